/*
 * Records soil readings, pages through a farmer's soil and photo analyses, and answers the home
 * screen's counters, all behind one authentication hook. A posted reading is validated, held to
 * the daily limit, placed in a zone through its plot or field, scored by the recommender, then
 * stored with its crops and description. Both read routes fetch soil and plant rows separately and
 * merge them in `historyItems`, whose sort order the paging relies on. Plot names are looked up
 * after the soil rows, which supply the plot ids.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { requireSameUser } from '../accounts/authentication.js';
import { notFound } from '../http/HttpError.js';
import { parseBody } from '../http/parseBody.js';
import type { PhotoStore } from '../plant/PhotoStore.js';
import { type HistoryAnchor, type PlantAnalysisRow, type PlotNames, plantAnalysisJson, type SoilSummaryRow, soilAnalysisJson } from '../soil/AnalysisRepository.js';
import { ALERT_WINDOW_DAYS } from '../soil/soilAlerts.js';
import { requireDailyRoom } from '../soil/dailyLimit.js';
import { historyId, KIND_ORDER, parseHistoryQuery } from '../soil/historyPage.js';
import type { Services } from '../Services.js';
import { answerExtras, describeAnswer } from '../soil/soilAnswerJson.js';
import { zoneOfLatitude } from '../soil/burkina/zones.js';

/**
 * Both bounds are inclusive and share one message: with 0 and 14, a pH of 14 passes and 14.1 is
 * refused. With `integer`, a humidity of 45.5 fails even though it lies in range.
 */
const measure = (label: string, min: number, max: number, unit: string, integer = false) => {
  const range = `${label} doit être comprise entre ${min} et ${max}${unit}`;
  const number = z.number({ error: `${label} doit être un nombre` });
  return (integer ? number.int(`${label} doit être un nombre entier`) : number).min(min, range).max(max, range);
};

const soilBody = z.object({
  ph: measure('La valeur du pH', 0, 14, ''),
  temperature: measure('La température', -40, 80, ' °C'),
  humidity: measure("L'humidité", 0, 100, ' %', true),
  ec: measure('La conductivité', 0, 20_000, ' µS/cm', true),
  n: measure("La teneur en azote", 0, 2_000, ' mg/kg', true),
  p: measure('La teneur en phosphore', 0, 2_000, ' mg/kg', true),
  k: measure('La teneur en potassium', 0, 2_000, ' mg/kg', true),
  // The plot the sample was taken in, or else the chosen field, whose latitude gives the zone.
  parcel_id: idOf('La parcelle est invalide'),
  field_id: idOf('Le champ est invalide'),
  // When the sample was taken: a reading sent late from the phone's outbox is judged by its own day.
  taken_at: z.iso.datetime({ offset: true, error: 'La date de la mesure est invalide' }).optional(),
});

/** Earliest and latest days a reading may claim; a clock further off is not believed. */
const TAKEN_AT_PAST_MS = 366 * 86_400_000;
const TAKEN_AT_FUTURE_MS = 86_400_000;

/**
 * A missing date gives NaN, and both comparisons with NaN are false, so `now` is returned without
 * a separate check. A reading taken 3 days ago has an age of 259,200,000 ms and keeps its day; one
 * dated 2 days ahead has -172,800,000, below -86,400,000, and becomes `now`. A date out of range
 * is replaced, not refused.
 */
function sampleDay(takenAt: string | undefined, now = new Date()): Date {
  const taken = takenAt === undefined ? NaN : Date.parse(takenAt);
  const age = now.getTime() - taken;
  return age <= TAKEN_AT_PAST_MS && age >= -TAKEN_AT_FUTURE_MS ? new Date(taken) : now;
}

/** An optional id, which the app sends as a JSON string. */
function idOf(message: string) {
  // Text and numbers are both turned into text so that one pattern judges them: "12" and 12 give
  // 12, while "0", "007" and 1.5 are refused. `nullish` lets null and a missing key through, so
  // callers must handle both. `soilBody` calls this function while the module loads, which works
  // because function declarations are hoisted.
  return z
    .union([z.string(), z.number()], { error: message })
    .transform(String)
    .pipe(z.string().regex(/^[1-9]\d{0,9}$/, message).transform(Number))
    .nullish();
}

export async function analysisRoutes(app: FastifyInstance, { analyses, recommender, photos, farm, authenticate, idempotent, settings }: Services): Promise<void> {
  app.addHook('preHandler', authenticate);

  app.post('/soil-analyses', idempotent, async (request, reply) => {
    // Splitting off the plot, field and date leaves `reading` with the seven measurements alone,
    // which go unchanged to the recommender and into the stored row.
    const { parcel_id: parcelId, field_id: fieldId, taken_at: takenAt, ...reading } = parseBody(soilBody, request.body);
    const userId = request.user.id;
    await requireDailyRoom(analyses, 'soil', userId, settings.dailySoilAnalyses);
    const plot = parcelId == null ? undefined : await farm.parcelOf(userId, parcelId);
    // The plot's own field wins over a `field_id` sent along with it. Without any field the zone
    // below is null.
    const field = await farm.fieldOfSample(userId, plot?.field_id ?? fieldId ?? undefined);
    const answer = recommender.recommend(reading, { zone: field ? zoneOfLatitude(field.latitude) : null, date: sampleDay(takenAt) });
    const row = await analyses.addSoil({
      ...reading,
      user_id: userId,
      parcel_id: plot?.id ?? null,
      crops: JSON.stringify(answer.crops),
      result: describeAnswer(answer),
    });
    const names = plot && (await analyses.plotNamesOf(userId, [plot.id])).get(plot.id);
    return reply.status(201).send({ status: 'success', message: 'Analyse du sol enregistrée', data: { ...soilAnalysisJson(row, names), ...answerExtras(answer) } });
  });

  app.get<{ Params: { id: string }; Querystring: { limit?: string; before?: string } }>('/users/:id/analyses', async (request) => {
    requireSameUser(request, request.params.id);
    const userId = request.user.id;
    const { limit, before } = parseHistoryQuery(request.query);
    // The cursor holds a kind and an id but no time, so the creation time is looked up under this
    // user's id; an unknown item ends in a 404 instead of an empty page.
    let anchor: HistoryAnchor | undefined;
    if (before) {
      const createdAt = await analyses.createdAtOf(userId, before);
      if (createdAt === undefined) throw notFound('Analyse introuvable');
      anchor = { ...before, createdAt };
    }
    // One more than the page tells whether another page follows.
    const [soil, plant] = await Promise.all([analyses.soilOf(userId, limit + 1, anchor), analyses.plantOf(userId, limit + 1, anchor)]);
    const items = historyItems(soil, plant, await analyses.plotNamesOf(userId, soil.map((row) => row.parcel_id)), photos);
    const page = items.slice(0, limit);
    // Each query asks for `limit + 1` rows because a whole page may come from one kind. With a
    // limit of 20, 21 soil and 3 plant rows make 24 items: 20 are sent and `next_before` is the
    // twentieth's id. With 15 and 5 nothing is left over, so it is null.
    return { status: 'success', data: page, next_before: items.length > limit ? (page.at(-1)?.id ?? null) : null };
  });

  // The home screen's counters and latest items in one small answer, instead of the whole history.
  app.get('/dashboard', async (request) => {
    const userId = request.user.id;
    const since = new Date(Date.now() - ALERT_WINDOW_DAYS * 24 * 3600 * 1000).toISOString();
    const [fields, alerts, soil, plant] = await Promise.all([
      farm.fields.count(userId),
      analyses.alertCount(userId, since),
      analyses.soilOf(userId, DASHBOARD_RECENT),
      analyses.plantOf(userId, DASHBOARD_RECENT),
    ]);
    const plots = await analyses.plotNamesOf(userId, soil.map((row) => row.parcel_id));
    return { status: 'success', data: { fields, alerts, recent: historyItems(soil, plant, plots, photos).slice(0, DASHBOARD_RECENT) } };
  });
}

const DASHBOARD_RECENT = 5;

/** Soil and photo analyses as history items, in history order, soil analyses with their plot's names. */
function historyItems(soil: SoilSummaryRow[], plant: PlantAnalysisRow[], plots: Map<number, PlotNames>, photos: PhotoStore) {
  // Newest first, then by `KIND_ORDER`, then the higher id, so items with equal timestamps keep a
  // fixed order from one page to the next. A soil row without a plot looks up key 0, which `idOf`
  // never accepts as an id, and so gets no names.
  return [
    ...soil.map((row) => ({ kind: 'soil' as const, type: 'soil_analysis' as const, analyzable: soilAnalysisJson(row, plots.get(row.parcel_id ?? 0)) })),
    ...plant.map((row) => ({ kind: 'plant' as const, type: 'anomaly_detection_analysis' as const, analyzable: plantAnalysisJson(row, (n) => photos.url(n)) })),
  ]
    .sort(
      (a, b) =>
        b.analyzable.created_at.localeCompare(a.analyzable.created_at) ||
        KIND_ORDER.indexOf(a.kind) - KIND_ORDER.indexOf(b.kind) ||
        b.analyzable.id - a.analyzable.id,
    )
    .map(({ kind, type, analyzable }) => ({
      // Soil and photo analyses are numbered apart; the prefix keeps history ids distinct.
      id: historyId(kind, analyzable.id),
      type,
      parcel_id: analyzable.parcel_id,
      created_at: analyzable.created_at,
      analyzable,
    }));
}
