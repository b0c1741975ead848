/*
 * Feeds generated answers to the crop and sensor readers and checks that they return well-formed
 * values, return null or throw an AppException. The generator mixes arbitrary JSON, damaged
 * variants of a valid answer and infinite numbers, so both the deep checks and the early refusals
 * are reached. A shared helper turns the permitted exception into undefined, which lets each
 * property skip refused answers.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { AppException } from '../../../core/errors/AppException';
import { NPKData } from '../../sensor/domain/entities/NPKData';
import { readCrops, readSensorData } from './soilAnswer';
import { nearly } from '../../../test/jsonArbitraries';

/**
 * The second crop has no name on purpose: a missing name is valid, a missing probability is not.
 */
const ANSWER = {
  status: 'success',
  data: {
    crops_recommanded: [{ crop: 'maïs', probability: 0.873 }, { probability: 0.07 }],
    sensor_data: { temperature: 25.3, humidity: 45, ec: 300, ph: 6.5, n: 100, p: 21, k: 150 },
  },
};
/**
 * These fallback values already meet the finite and integer checks below, so a member filled in
 * from here passes like an echoed one.
 */
const SENT = new NPKData(20, 40, 200, 6, 90, 20, 140);

// JSON texts such as 1e400 decode as an infinity.
const answers = fc.oneof(fc.jsonValue(), nearly(ANSWER), fc.constantFrom(Infinity, -Infinity).map((p) => ({ data: { crops_recommanded: [{ probability: p }], sensor_data: { ph: p } } })));
/**
 * The readers take a record, so top-level arrays, null and primitives are dropped before they are
 * called.
 */
const objects = answers.filter((v): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v));

/** The result, or undefined after an app exception; any other failure fails the property. */
function settle<T>(read: () => T): T | undefined {
  try {
    return read();
  } catch (error) {
    // When the error is of another class this expectation itself throws, which fails the property
    // instead of hiding the error.
    expect(error).toBeInstanceOf(AppException);
    return undefined;
  }
}

describe('soil analysis answer reading on any answer', () => {
  it('gives recommendations with finite scores, no list (null), or an app exception', () => {
    fc.assert(
      fc.property(objects, (answer) => {
        // Both null and undefined become an empty list here, so the loop body runs just for crops
        // that were really read.
        for (const r of settle(() => readCrops(answer)) ?? []) {
          expect(Number.isFinite(r.compatibilityScore)).toBe(true);
          if ('crop' in r) expect(typeof r.crop).toBe('string');
        }
      }),
      { numRuns: 300 },
    );
  });

  it('gives the echoed reading with finite values, nothing (null), or an app exception', () => {
    fc.assert(
      fc.property(objects, (answer) => {
        const echo = settle(() => readSensorData(answer, SENT));
        if (!echo) return;
        const { temperature, humidity, ec, ph, n, p, k } = echo.data;
        expect([temperature, ph].every(Number.isFinite) && [humidity, ec, n, p, k].every(Number.isInteger)).toBe(true);
      }),
      { numRuns: 300 },
    );
  });
});
