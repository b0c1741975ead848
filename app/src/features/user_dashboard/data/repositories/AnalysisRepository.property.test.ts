import fc from 'fast-check';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiClient } from '../../../../core/network/ApiClient';
import { analysisToJson } from '../../domain/entities/Analysis';
import { AnalysisRepository } from './AnalysisRepository';

const PLANT = {
  id: 7,
  type: 'anomaly_detection_analysis',
  parcel_id: 3,
  created_at: '2025-03-07T14:05:00Z',
  analyzable: { plant: { nom_commun: 'Tomate' }, anomaly: { name: 'Mildiou' }, images: ['/api/photos/1.jpg'], model_result: { class_name: 'x' } },
};
const SOIL = { id: 'soil-1', type: 'soil_analysis', parcel_id: null, created_at: '2025-03-08T09:00:00+02:00', analyzable: { result: 'Maïs conseillé' } };

/** Objects whose members shadow Object.prototype, as a server may well send them. */
const shadowing = fc.dictionary(fc.constantFrom('toString', 'valueOf', 'constructor', '__proto__'), fc.jsonValue({ maxDepth: 1 }), {
  minKeys: 1,
  noNullPrototype: true,
});
const stranger = fc.oneof(fc.jsonValue({ maxDepth: 2 }), shadowing, fc.array(shadowing, { minLength: 1, maxLength: 2 }));
const anyNumber = fc.double({ noNaN: true, noDefaultInfinity: true });

/** The value with members dropped, replaced by another JSON value, or numbers written as texts, at any depth. */
function nearly(value: unknown): fc.Arbitrary<unknown> {
  let same: fc.Arbitrary<unknown> = fc.constant(value);
  if (Array.isArray(value)) same = fc.tuple(...value.map(nearly));
  else if (typeof value === 'object' && value !== null) {
    const model = Object.fromEntries(Object.entries(value).map(([k, v]) => [k, nearly(v)]));
    same = fc.oneof(fc.record(model, { noNullPrototype: true }), fc.record(model, { requiredKeys: [], noNullPrototype: true }));
  } else if (typeof value === 'number') same = fc.oneof(fc.constant(value), anyNumber, anyNumber.map(String), fc.constant(` ${value} `));
  return fc.oneof({ arbitrary: same, weight: 4 }, { arbitrary: stranger, weight: 1 });
}
/** Server timestamps at the ends of the date range, with and without a zone, so offsets may push them past it. */
const timestamps = fc
  .tuple(fc.date({ noInvalidDate: true }), fc.constantFrom('Z', '', '+01:00', '-01:00', '+14:00', '-0930'))
  .map(([date, zone]) => date.toISOString().replace('Z', zone));

const withTimestamp = (items: fc.Arbitrary<unknown>) =>
  fc.tuple(items, timestamps, fc.boolean()).map(([item, created_at, swap]) =>
    swap && typeof item === 'object' && item !== null && !Array.isArray(item) ? { ...item, created_at } : item,
  );
const items = fc.array(withTimestamp(fc.oneof(nearly(PLANT), nearly(SOIL))), { maxLength: 4 });

function repoAnswering(body: unknown) {
  const get = () => Promise.resolve({ status: 200, data: body as never });
  return new AnalysisRepository({ get } as unknown as Pick<ApiClient, 'get'>);
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('AnalysisRepository.fetchUserAnalyses on any answer', () => {
  it.each([
    ['any JSON value', fc.jsonValue()],
    ['a near-valid list', fc.oneof(items.map((data) => ({ data })), items)],
  ])('gives for %s a list of complete analyses, newest first, and never raises', async (_case, answers) => {
    await fc.assert(
      fc.asyncProperty(answers, async (body) => {
        const list = await repoAnswering(body).fetchUserAnalyses('12');
        const times = list.map((a) => a.createdAt.instant.getTime());
        expect(times.every(Number.isFinite)).toBe(true);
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
