/*
 * Checks with generated JSON that `Parcelle.fromJson` accepts exactly the JSON objects: null,
 * arrays and plain values must raise its own error, anything else must give three strings and a
 * finite area.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Parcelle } from './Parcelle';
import { nearly } from '../../../../test/jsonArbitraries';

const VALID = { id: 4, name: 'Bas-fond', area: '1.5', field_id: 3 };

describe('Parcelle.fromJson on any answer', () => {
  it.each([
    ['any JSON value', fc.jsonValue()],
    ['a near-valid plot', nearly(VALID)],
  ])('reads %s as a complete plot or refuses it as not an object', (_case, answers) => {
    fc.assert(
      fc.property(answers, (json) => {
        const isObject = typeof json === 'object' && json !== null && !Array.isArray(json);
        if (!isObject) {
          expect(() => Parcelle.fromJson(json)).toThrow(/^Parcelle: expected a JSON object, got /);
          return;
        }
        // A throw here fails the property, so even an object with missing or mistyped fields has
        // to be read.
        const parcelle = Parcelle.fromJson(json);
        expect([typeof parcelle.id, typeof parcelle.name, typeof parcelle.champId]).toEqual(['string', 'string', 'string']);
        expect(Number.isFinite(parcelle.superficie)).toBe(true);
      }),
      { numRuns: 300 },
    );
  });
});
