/*
 * Takes a plant photo, classifies it and stores the diagnosis, and serves stored photos by name.
 * The form, the image type, the presence of a model and the daily limit are checked before the
 * photo enters the decode queue, where the costly work happens. Low confidence or a class without
 * a sheet ends in a `refusal`; only a described result reaches `photos.save` and `addPlant`.
 */
import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { HttpError, invalidInput } from '../http/HttpError.js';
import { DecodeQueue } from '../plant/DecodeQueue.js';
import { imageTypeOf } from '../plant/imageType.js';
import type { PlantPrediction } from '../plant/PlantClassifier.js';
import { UnreadableImageError } from '../plant/UnreadableImageError.js';
import { plantAnalysisJson } from '../soil/AnalysisRepository.js';
import { requireDailyRoom } from '../soil/dailyLimit.js';
import type { Services } from '../Services.js';

export const NO_MODEL = "Aucun modèle de reconnaissance des plantes n'est installé sur ce serveur.";
export const NOT_RECOGNISED = "Photo non reconnue. Prenez une photo nette d'une seule feuille, en pleine lumière.";
export const NOT_DESCRIBED = "Cette plante ou cette maladie n'est pas encore décrite sur ce serveur : aucun diagnostic ne peut être donné.";

/** Photos decoded at once for the whole server; the thread pool has 4 threads and logins need one. */
const DECODES_AT_ONCE = 2;
/** A farmer's photos waiting behind the one being decoded. */
const PHOTOS_WAITING_PER_FARMER = 3;
const TOO_MANY_PHOTOS = 'Trop de photos envoyées à la fois. Attendez le résultat de la précédente.';
const NO_BOUNDARY = 'Le formulaire multipart est mal formé (délimiteur absent)';

/**
 * Handlers return this instead of throwing it, so the reply keeps the default status 200 and the
 * client must read `status` to tell a refusal from a result.
 */
const refusal = (message: string) => ({ status: 'failed', data: { status: 'failed', message } });

export async function plantRoutes(app: FastifyInstance, services: Services): Promise<void> {
  const { analyses, photos, authenticate, idempotent, plantClassifier, plantKnowledge, settings } = services;
  // Created once per registration and shared by its requests; a queue made inside the handler
  // would limit nothing.
  const decodeQueue = new DecodeQueue(DECODES_AT_ONCE, PHOTOS_WAITING_PER_FARMER);
  // Here only: the plugin's hooks run on every request of the scope it is registered in.
  await app.register(multipart, { limits: { fileSize: settings.uploadLimitBytes, files: 1, fields: 10, parts: 11 } });

  // The hooks of `idempotent` are written out because `preHandler` must also hold `authenticate`,
  // which has to come first in the array.
  app.post('/anomaly-analyses/img', { preHandler: [authenticate, idempotent.preHandler], onSend: idempotent.onSend }, async (request, reply) => {
    const bytes = await readImagePart(request);
    const type = imageTypeOf(bytes);
    if (!type) throw invalidInput('image', 'La photo doit être une image JPEG, PNG ou WebP');
    if (!plantClassifier || !plantKnowledge) return refusal(NO_MODEL);
    await requireDailyRoom(analyses, 'plant', request.user.id, settings.dailyPhotoAnalyses);

    // Queued under the user's id, so the waiting limit counts per farmer. An unreadable image
    // becomes an input error; other failures pass through unchanged.
    const queued = await decodeQueue.run(String(request.user.id), () => plantClassifier.classify(bytes)).catch((error: unknown) => {
      if (error instanceof UnreadableImageError) throw invalidInput('image', UNREADABLE);
      throw error;
    });
    if (!queued) throw new HttpError(429, TOO_MANY_PHOTOS);
    const prediction: PlantPrediction = queued.value;
    // A confidence equal to the floor passes: with 0.5, a prediction of 0.49 is refused and 0.5
    // goes on.
    if (prediction.confidence < settings.plantConfidenceFloor) return refusal(NOT_RECOGNISED);
    const description = plantKnowledge.describe(prediction.className);
    if (!description) {
      // The model's labels file names a class the plant sheets lack: the operator must add it.
      request.log.warn({ className: prediction.className }, 'no plant sheet for this class');
      return refusal(NOT_DESCRIBED);
    }
    const { plant, anomaly } = description;
    // `photos.save` is awaited while the row's values are being built, so the photo is stored
    // before the row that names it. A confidence of 0.873 reads as 87 %. A null anomaly stays null
    // instead of becoming the JSON text "null".
    const row = await analyses.addPlant({
      user_id: request.user.id,
      class_name: prediction.className,
      confidence: prediction.confidence,
      details: `Reconnu avec une confiance de ${Math.round(prediction.confidence * 100)} %`,
      photo_name: await photos.save(bytes, type),
      plant: JSON.stringify(plant),
      anomaly: anomaly === null ? null : JSON.stringify(anomaly),
    });
    return reply.status(201).send({ status: 'success', message: 'Analyse de la photo terminée', data: plantAnalysisJson(row, (n) => photos.url(n)) });
  });

  app.get<{ Params: { name: string } }>('/photos/:name', async (request, reply) => {
    const photo = await photos.read(request.params.name);
    if (!photo) throw new HttpError(404, 'Photo introuvable');
    // An app served from an allowed origin shows these in image elements, which same-origin would block.
    if (settings.corsOrigins.length > 0) reply.header('Cross-Origin-Resource-Policy', 'cross-origin');
    // Browsers may keep the photo for 365 days (31,536,000 seconds) without asking again, so a
    // photo name must never be reused for other bytes. `private` keeps it out of shared caches.
    return reply.type(photo.contentType).header('Cache-Control', 'private, max-age=31536000, immutable').send(photo.bytes);
  });
}

const UNREADABLE = 'La photo est incomplète ou abîmée : reprenez-la et envoyez-la de nouveau';
const NO_IMAGE = 'Envoyez la photo dans le champ « image » d’un formulaire multipart';

/** The bytes of the `image` part; the multipart limits refuse anything larger. */
async function readImagePart(request: FastifyRequest): Promise<Buffer> {
  if (!request.isMultipart()) throw invalidInput('image', NO_IMAGE);
  // Checked before the parser runs, so a missing boundary gets its own 400 message.
  if (!/;\s*boundary=/i.test(request.headers['content-type'] ?? '')) throw new HttpError(400, NO_BOUNDARY);
  const part = await request.file();
  // The first file part decides: if it comes under another field name, the request is refused.
  if (!part || part.fieldname !== 'image') throw invalidInput('image', NO_IMAGE);
  return part.toBuffer();
}
