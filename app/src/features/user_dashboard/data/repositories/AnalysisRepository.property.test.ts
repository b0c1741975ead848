/*
 * Feeds generated server answers to the history page reader and checks that it has two outcomes: a
 * well-formed page or the one known error. The generators go from arbitrary JSON to lists of
 * slightly damaged real-looking items, which get deeper into the mapping than random values would.
 */
import fc from 'fast-check';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiClient } from '../../../../core/network/ApiClient';
import { analysisToJson } from '../../domain/entities/Analysis';
import { AppException } from '../../../../core/errors/AppException';
import { UNREADABLE_ANSWER } from '../../../../core/network/HttpException';
import { AnalysisRepository } from './AnalysisRepository';
import { nearly } from '../../../../test/jsonArbitraries';

/**
 * Valid starting points for nearly, one for each kind of analysis.
 */
const PLANT = {
  id: 7,
  type: 'anomaly_detection_analysis',
  parcel_id: 3,
  created_at: '2025-03-07T14:05:00Z',
  analyzable: { plant: { nom_commun: 'Tomate' }, anomaly: { name: 'Mildiou' }, images: ['/api/photos/1.jpg'], model_result: { class_name: 'x' } },
};
const SOIL = { id: 'soil-1', type: 'soil_analysis', parcel_id: null, created_at: '2025-03-08T09:00:00+02:00', analyzable: { result: 'Maïs conseillé' } };

/** Server timestamps at the ends of the date range, with and without a zone, so offsets may push them past it. */
const timestamps = fc
  .tuple(fc.date({ noInvalidDate: true }), fc.constantFrom('Z', '', '+01:00', '-01:00', '+14:00', '-0930'))
  .map(([date, zone]) => date.toISOString().replace('Z', zone));

/**
 * About half of the object items get an extreme timestamp in place of their own; values that are
 * not objects pass through unchanged.
 */
const withTimestamp = (items: fc.Arbitrary<unknown>) =>
  fc.tuple(items, timestamps, fc.boolean()).map(([item, created_at, swap]) =>
    swap && typeof item === 'object' && item !== null && !Array.isArray(item) ? { ...item, created_at } : item,
  );
const items = fc.array(withTimestamp(fc.oneof(nearly(PLANT), nearly(SOIL))), { maxLength: 4 });

/**
 * The repository needs just a get method here, so the stub answers every request with the same
 * body.
 */
function repoAnswering(body: unknown) {
  const get = () => Promise.resolve({ status: 200, data: body as never });
  return new AnalysisRepository({ get } as unknown as Pick<ApiClient, 'get'>);
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('AnalysisRepository.fetchHistoryPage on any answer', () => {
  it.each([
    ['any JSON value', fc.jsonValue()],
    ['a near-valid list', fc.oneof(items.map((data) => ({ data })), items)],
  ])('gives for %s a page of complete analyses, newest first, or an unreadable answer', async (_case, answers) => {
    // A failed expectation rejects the property, and fast-check then shrinks the body to a smaller
    // failing one.
    await fc.assert(
      fc.asyncProperty(answers, async (body) => {
        const page = await repoAnswering(body)
          .fetchHistoryPage('12')
          .catch((error: unknown) => {
            // A rejection is accepted if it is an AppException with this exact message; any other
            // error fails the run.
            expect(error).toBeInstanceOf(AppException);
            expect((error as Error).message).toBe(UNREADABLE_ANSWER);
            return null;
          });
        // After an accepted rejection the list is empty and the checks below pass trivially.
        const list = page?.analyses ?? [];
        const times = list.map((a) => a.createdAt.instant.getTime());
        expect(times.every(Number.isFinite)).toBe(true);
        // Sorting a copy matters: sort works in place, and would otherwise compare the array with
        // itself.
        expect(times).toEqual([...times].sort((a, b) => b - a));
        for (const analysis of list) {
          expect(['plant', 'soil']).toContain(analysis.type);
          expect([typeof analysis.id, typeof analysis.name, typeof analysis.result]).toEqual(['string', 'string', 'string']);
          expect(() => analysisToJson(analysis)).not.toThrow();
        }
      }),
      { numRuns: 300 },
    );
  });
});
