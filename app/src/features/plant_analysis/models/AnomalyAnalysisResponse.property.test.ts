/*
 * Feeds generated JSON to the analysis parser and accepts two outcomes: a result whose checked
 * fields have the right types, or a JsonTypeError. Any other exception, such as a plain TypeError
 * from reading a property of null, fails the property.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { AnomalyAnalysisResponse } from './AnomalyAnalysisResponse';
import { asObject, JsonTypeError } from './json';
import { nearly } from '../../../test/jsonArbitraries';

/**
 * Mixes key names and timestamp forms on purpose: a comma fraction with an offset, a date alone, a
 * space in place of the "T", and a "Z" time.
 */
const ANSWER = {
  id: 7,
  model_result: { class_name: 'Tomato___Late_blight', confidence: 0.93, details: 'ok' },
  created_at: '2025-03-07T14:05:00,5+01:00',
  user_id: 3,
  parcel_id: 2,
  images: ['/api/photos/a.jpg'],
  plant: {
    id: 11,
    nom_commun: 'Tomate',
    est_active: true,
    galerie_photos: ['g.jpg'],
    updated_at: '2025-03-07',
    rubrics: [{ id: 'r1', plant_id: 11, name: 'Morphologie', infos: [{ id: 'i1', rubric_id: 'r1', title: 'Feuilles', created_at: '2025-03-07 14:05' }] }],
    anomalies: [{ id: 5, plant_id: 11, symptomes: ['a'], causes: ['b'] }],
  },
  anomaly: { id: 5, plant_id: 11, nom: 'Mildiou', symptoms: 'a\nb', causes: 'Champignon', images: ['x'], created_at: '2025-03-07T14:05:00Z' },
};

/**
 * Undefined passes because the records' timestamps are optional; an invalid Date does not, as its
 * getTime is NaN.
 */
const dates = (value: unknown) => value === undefined || (value instanceof Date && Number.isFinite(value.getTime()));

describe('AnomalyAnalysisResponse.fromJson on any answer', () => {
  it.each([
    ['any JSON value', fc.jsonValue()],
    ['a near-valid analysis', nearly(ANSWER)],
    ['an analysis with any timestamp', fc.date({ noInvalidDate: true }).map((d) => ({ ...ANSWER, created_at: d.toISOString() }))],
  ])('reads %s as a complete analysis or fails with a JSON type error', (_case, answers) => {
    fc.assert(
      fc.property(answers, (json) => {
        let result: AnomalyAnalysisResponse;
        try {
          // asObject belongs inside the try, since a drawn value can be null, a number or a list.
          result = AnomalyAnalysisResponse.fromJson(asObject(json, '"data"'));
        } catch (error) {
          expect(error).toBeInstanceOf(JsonTypeError);
          return;
        }
        // Checked outside the try, so that a failed expectation is not caught as if it were a
        // parse error.
        expect(Number.isInteger(result.userId) && Number.isInteger(result.plant.id)).toBe(true);
        expect(Number.isFinite(result.modelResult.confidence)).toBe(true);
        expect(typeof result.modelResult.className).toBe('string');
        expect(result.images.every((i) => typeof i === 'string')).toBe(true);
        const records = [result.plant, ...(result.anomaly ? [result.anomaly] : []), ...(result.plant.anomalies ?? []), ...(result.plant.rubrics ?? [])];
        expect(records.every((r) => dates(r.createdAt) && dates(r.updatedAt))).toBe(true);
        // The analysis needs its own timestamp, so the instanceof check rules out the undefined
        // that dates lets through.
        expect(result.createdAt instanceof Date && dates(result.createdAt)).toBe(true);
      }),
      { numRuns: 300 },
    );
  });
});
