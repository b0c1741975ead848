import { AxiosError, type InternalAxiosRequestConfig } from 'axios';
import type { ApiClient } from '../../../core/network/ApiClient';
import { AnomalyAnalysisResponse } from '../models/AnomalyAnalysisResponse';


/** The "data" of a server answer for a tomato photo of the given class. */
export function analysisJson(className = 'Tomato___Late_blight', overrides: Record<string, unknown> = {}): Record<string, unknown> {
  const diseased = !className.includes('___healthy') && className.includes('___');
  return {
    id: 9,
    model_result: { class_name: className, confidence: 0.5 },
    created_at: '2025-03-07T14:05:00Z',
    user_id: 3,
    images: ['/api/photos/p.jpg'],
    plant: {
      id: 1,
      nom_commun: 'Tomate',
      nom_scientifique: 'Solanum lycopersicum',
      famille_botanique: 'Solanacées',
      rubrics: [
        {
          id: 'r1',
          plant_id: 1,
          name: 'Morphologie',
          infos: [
            { id: 'i1', rubric_id: 'r1', key: 'Feuilles', value: 'Composées, dentées.' },
            { id: 'i2', rubric_id: 'r1', key: 'Racines', value: 'Pivotantes.' },
          ],
        },
        { id: 'r2', plant_id: 1, name: 'Culture', infos: [{ id: 'i3', rubric_id: 'r2', key: 'Semis', value: 'En pépinière.' }] },
      ],
    },
    anomaly: diseased
      ? {
          id: 4,
          plant_id: 1,
          nom: 'Mildiou',
          description: 'Maladie due à un oomycète.',
          symptoms: 'Taches brunes\nFeuilles flétries',
          causes: ['Humidité', 'Chaleur'],
          traitement: 'Retirer les feuilles atteintes.',
          prevention: 'Espacer les plants.',
        }
      : null,
    ...overrides,
  };
}

export const analysisResult = (className?: string, overrides?: Record<string, unknown>) =>
  AnomalyAnalysisResponse.fromJson(analysisJson(className, overrides));

export type ServerAnswer = { status: number; statusText?: string; data: unknown } | Error;

/** Answers the client's requests locally, from `answer`, recording each request. */
export function answerLocally(client: ApiClient, answer: (config: InternalAxiosRequestConfig) => ServerAnswer | Promise<ServerAnswer>) {
  const sent: InternalAxiosRequestConfig[] = [];
  client.dio.defaults.adapter = async (config) => {
    sent.push(config);
    const a = await answer(config);
    if (a instanceof Error) throw a;
    const response = { statusText: '', ...a, headers: {}, config, request: {} };
    if (!config.validateStatus?.(a.status)) throw new AxiosError('bad', AxiosError.ERR_BAD_RESPONSE, config, {}, response);
    return response;
  };
  return sent;
}
