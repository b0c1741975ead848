import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { requireSameUser } from '../accounts/authentication.js';
import { parseBody } from '../http/parseBody.js';
import { plantAnalysisJson, soilAnalysisJson } from '../soil/AnalysisRepository.js';
import type { Services } from '../Services.js';
import { describeRecommendations } from '../soil/CropRecommender.js';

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
});

export async function analysisRoutes(app: FastifyInstance, { analyses, recommender, photos, authenticate }: Services): Promise<void> {
  app.addHook('preHandler', authenticate);

  app.post('/soil-analyses', async (request, reply) => {
    const reading = parseBody(soilBody, request.body);
    const crops = recommender.recommend(reading);
    const row = await analyses.addSoil({
      ...reading,
      user_id: request.user.id,
      crops: JSON.stringify(crops),
      result: describeRecommendations(crops),
    });
    return reply.status(201).send({ status: 'success', message: 'Analyse du sol enregistrée', data: soilAnalysisJson(row) });
  });

  app.get<{ Params: { id: string } }>('/users/:id/analyses', async (request) => {
    requireSameUser(request, request.params.id);
    const [soil, plant] = await Promise.all([analyses.soilOf(request.user.id), analyses.plantOf(request.user.id)]);
    const items = [
      ...soil.map((row) => ({ type: 'soil_analysis' as const, analyzable: soilAnalysisJson(row) })),
      ...plant.map((row) => ({ type: 'anomaly_detection_analysis' as const, analyzable: plantAnalysisJson(row, (n) => photos.url(n)) })),
    ]
      .sort((a, b) => b.analyzable.created_at.localeCompare(a.analyzable.created_at))
      .map(({ type, analyzable }) => ({
        // Soil and photo analyses are numbered apart; the prefix keeps history ids distinct.
        id: `${type === 'soil_analysis' ? 'soil' : 'plant'}-${analyzable.id}`,
        type,
        parcel_id: analyzable.parcel_id,
        created_at: analyzable.created_at,
        analyzable,
      }));
    return { status: 'success', data: items };
  });
}
