/*
 * Feeds generated JSON to `Champ.fromJson` and checks that it either returns a complete field or
 * throws the one expected type error. Each answer goes through `read`, which turns that error into
 * undefined, and the property then compares the outcome with the JSON's own shape.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Champ } from './Champ';
import { nearly } from '../../../../test/jsonArbitraries';

const VALID = { id: 3, name: 'Nord', latitude: '12.5', longitude: -1.5, area: 4, user_id: '9' };


const READ_FAILURE = /^Champ: expected a JSON object, got /;

/** The field read from `json`, or the failure it raised; any other failure fails the property. */
function read(json: unknown, withUserId: boolean): Champ | undefined {
  try {
    return Champ.fromJson(json, { withUserId });
  } catch (error) {
    expect(error).toBeInstanceOf(TypeError);
    expect((error as Error).message).toMatch(READ_FAILURE);
    return undefined;
  }
}

describe('Champ.fromJson on any answer', () => {
  it.each([
    ['any JSON value', fc.jsonValue()],
    ['a near-valid field', nearly(VALID)],
  ])('reads %s as a complete field or refuses it as not an object', (_case, answers) => {
    fc.assert(
      fc.property(answers, fc.boolean(), (json, withUserId) => {
        const champ = read(json, withUserId);
        // Null and arrays also have typeof "object", so both are ruled out by hand.
        const isObject = typeof json === 'object' && json !== null && !Array.isArray(json);
        expect(champ !== undefined).toBe(isObject);
        if (!champ) return;
        expect(typeof champ.id).toBe('string');
        expect(typeof champ.name).toBe('string');
        for (const n of [champ.latitude, champ.longitude, champ.area]) expect(Number.isFinite(n)).toBe(true);
        // The key itself must be absent, not just undefined, when no user id was asked for or the
        // value is no safe integer.
        if ('userId' in champ) expect(withUserId && Number.isSafeInteger(champ.userId)).toBe(true);
        expect(() => Champ.location(champ)).not.toThrow();
      }),
      { numRuns: 300 },
    );
  });
});
