/*
 * Lists, creates, changes and deletes a farmer's fields and parcels. Each handler hands the
 * authenticated user's id to `farm`, so the routes themselves hold no ownership logic. Bodies are
 * parsed before `farm` is called, so an invalid one changes nothing. The two creations go through
 * `idempotent`; updates and deletions do not.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { pathId } from '../http/ids.js';
import { parseBody } from '../http/parseBody.js';
import type { Services } from '../Services.js';

/**
 * Trimming comes before the length checks, so a name of spaces counts as empty and the 200
 * characters exclude surrounding blanks.
 */
const name = z.string({ error: 'Le nom est requis' }).trim().min(1, 'Le nom est requis').max(200, 'Le nom est trop long');
const coordinate = (label: string, limit: number) =>
  z
    .number({ error: `La ${label} doit être un nombre` })
    .min(-limit, `La ${label} doit être comprise entre -${limit} et ${limit}`)
    .max(limit, `La ${label} doit être comprise entre -${limit} et ${limit}`);
const area = z
  .number({ error: 'La superficie doit être un nombre' })
  .min(0, 'La superficie ne peut pas être négative')
  .max(1_000_000, 'La superficie est trop grande');

/**
 * PUT uses this schema as well as POST, so an update is a full body: leaving out `location` passes
 * on the default, not the text stored earlier. `area` may be missing here, while a parcel must
 * have one.
 */
const fieldBody = z.object({
  name,
  location: z
    .string({ error: "L'emplacement doit être un texte" })
    .max(500, "L'emplacement ne doit pas dépasser 500 caractères")
    .optional()
    .default(''),
  latitude: coordinate('latitude', 90),
  longitude: coordinate('longitude', 180),
  area: area.optional(),
});

/**
 * An update needs `field_id` too, so it must name the parcel's field even when that stays the
 * same. "7" and 7 both give 7; "07" and "0" are refused.
 */
const parcelBody = z.object({
  name,
  area,
  // The app sends the field's id as a JSON string.
  field_id: z
    .union([z.string(), z.number()], { error: 'Le champ est requis' })
    .transform(String)
    .pipe(z.string().regex(/^[1-9]\d{0,9}$/, 'Le champ est invalide').transform(Number)),
});

export async function farmRoutes(app: FastifyInstance, { farm, authenticate, idempotent }: Services): Promise<void> {
  // Runs before the handlers of this scope and before a route's own `preHandler`, so the user is
  // known by the time `idempotent` and `request.user.id` need it.
  app.addHook('preHandler', authenticate);

  // The most frequent read: the list goes out as the database wrote it.
  app.get('/fields', async (request, reply) =>
    reply.type('application/json; charset=utf-8').send(`{"status":"success","data":${await farm.fields.listJson(request.user.id)}}`),
  );

  app.post('/fields', idempotent, async (request, reply) => {
    const field = await farm.fields.create(request.user.id, parseBody(fieldBody, request.body));
    return reply.status(201).send({ status: 'success', message: 'Champ créé', data: field });
  });

  app.put<{ Params: { id: string } }>('/fields/:id', async (request) => {
    const field = await farm.updateField(request.user.id, pathId(request.params.id), parseBody(fieldBody, request.body));
    return { status: 'success', message: 'Champ modifié', data: field };
  });

  app.delete<{ Params: { id: string } }>('/fields/:id', async (request) => {
    await farm.deleteField(request.user.id, pathId(request.params.id));
    return { status: 'success', message: 'Champ supprimé' };
  });

  app.get<{ Params: { id: string } }>('/fields/:id/parcels', async (request) => {
    // The field is resolved for this user first, and the list is then asked for with the id of the
    // field found.
    const field = await farm.fieldOf(request.user.id, pathId(request.params.id));
    return { status: 'success', data: (await farm.parcels.listOfField(request.user.id, field.id)) };
  });

  app.post('/parcels', idempotent, async (request, reply) => {
    const parcel = await farm.createParcel(request.user.id, parseBody(parcelBody, request.body));
    return reply.status(201).send({ status: 'success', message: 'Parcelle créée', data: parcel });
  });

  app.put<{ Params: { id: string } }>('/parcels/:id', async (request) => {
    const parcel = await farm.updateParcel(request.user.id, pathId(request.params.id), parseBody(parcelBody, request.body));
    return { status: 'success', message: 'Parcelle modifiée', data: parcel };
  });

  app.delete<{ Params: { id: string } }>('/parcels/:id', async (request) => {
    await farm.deleteParcel(request.user.id, pathId(request.params.id));
    return { status: 'success', message: 'Parcelle supprimée' };
  });
}
