/*
 * Checks that a field can be read from any JSON object, however damaged its members, and that
 * anything else is refused with one known TypeError. Inputs are either arbitrary JSON or mutations
 * of a valid field, built recursively so that damage can occur at any depth. Accepted fields are
 * then checked for usable types, finite numbers and a location that can be computed.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Champ } from './Champ';

/**
 * Latitude and user_id are texts while the other numbers are plain, so both spellings occur even
 * before mutation.
 */
const VALID = { id: 3, name: 'Nord', latitude: '12.5', longitude: -1.5, area: 4, user_id: '9' };

/** Objects whose members shadow Object.prototype, as a server may well send them. */
const shadowing = fc.dictionary(fc.constantFrom('toString', 'valueOf', 'constructor', '__proto__'), fc.jsonValue({ maxDepth: 1 }), {
  minKeys: 1,
  noNullPrototype: true,
});
const stranger = fc.oneof(fc.jsonValue({ maxDepth: 2 }), shadowing, fc.array(shadowing, { minLength: 1, maxLength: 2 }));
/**
 * NaN and the infinities are excluded, which leaves numbers that JSON can write.
 */
const anyNumber = fc.double({ noNaN: true, noDefaultInfinity: true });

/** The value with members dropped, replaced by another JSON value, or numbers written as texts, at any depth. */
function nearly(value: unknown): fc.Arbitrary<unknown> {
  let same: fc.Arbitrary<unknown> = fc.constant(value);
  if (Array.isArray(value)) same = fc.tuple(...value.map(nearly));
  else if (typeof value === 'object' && value !== null) {
    // Members are mutated first, then the record is built either with all of them or with any
    // subset, since an empty requiredKeys makes each one optional.
    const model = Object.fromEntries(Object.entries(value).map(([k, v]) => [k, nearly(v)]));
    same = fc.oneof(fc.record(model, { noNullPrototype: true }), fc.record(model, { requiredKeys: [], noNullPrototype: true }));
  } else if (typeof value === 'number') same = fc.oneof(fc.constant(value), anyNumber, anyNumber.map(String), fc.constant(` ${value} `));
  // The weights keep about four in five values close to the original at each level, so most
  // mutations still get past the outer shape.
  return fc.oneof({ arbitrary: same, weight: 4 }, { arbitrary: stranger, weight: 1 });
}

const READ_FAILURE = /^Champ: expected a JSON object, got /;

/** The field read from `json`, or the failure it raised; any other failure fails the property. */
function read(json: unknown, withUserId: boolean): Champ | undefined {
  try {
    return Champ.fromJson(json, { withUserId });
  } catch (error) {
    // Both the class and the message are checked, so a TypeError from an accidental property
    // access does not pass as a refusal.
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
        const isObject = typeof json === 'object' && json !== null && !Array.isArray(json);
        // This holds in both directions: an object must give a field, and a non-object must not.
        expect(champ !== undefined).toBe(isObject);
        if (!champ) return;
        expect(typeof champ.id).toBe('string');
        expect(typeof champ.name).toBe('string');
        for (const n of [champ.latitude, champ.longitude, champ.area]) expect(Number.isFinite(n)).toBe(true);
        // The user id may be absent even when requested, but if present it must have been
        // requested and be a safe integer.
        if ('userId' in champ) expect(withUserId && Number.isSafeInteger(champ.userId)).toBe(true);
        expect(() => Champ.location(champ)).not.toThrow();
      }),
      { numRuns: 300 },
    );
  });
});
