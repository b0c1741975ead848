/*
 * Supplies plant analysis tests with server data and a client that answers locally. The raw JSON
 * is turned into a result by the same fromJson the service uses, so the fixtures follow the real
 * parsing.
 */
import type { ApiClient } from '../../../core/network/ApiClient';
import { answeringTransport, type LocalAnswer, type SentRequest } from '../../../test/answeringTransport';
import { AnomalyAnalysisResponse } from '../models/AnomalyAnalysisResponse';

/** The "data" of a server answer for a tomato photo of the given class. */
export function analysisJson(className = 'Tomato___Late_blight', overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // "Tomato___Late_blight" is diseased and gets the anomaly record; "Tomato___healthy", or a name
  // without "___", gets null. Any diseased class receives the same "Mildiou" record unless
  // overridden. Overrides are spread last and replace whole top-level fields, so { plant: {...} }
  // does not merge with the default plant.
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

/**
 * Arguments left undefined fall through to analysisJson's defaults, a diseased tomato.
 */
export const analysisResult = (className?: string, overrides?: Record<string, unknown>) =>
  AnomalyAnalysisResponse.fromJson(analysisJson(className, overrides));

export type ServerAnswer = LocalAnswer;

/** Answers the client's requests locally, from `answer`, recording each request. */
export function answerLocally(client: ApiClient, answer: (request: SentRequest) => ServerAnswer | Promise<ServerAnswer>): SentRequest[] {
  // The transport is swapped on the client passed in, so call this before the first request. The
  // returned array is the live record: it is empty at first and grows with the requests.
  const { transport, sent } = answeringTransport(answer);
  client.transport = transport;
  return sent;
}
