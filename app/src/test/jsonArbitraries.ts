import fc from 'fast-check';

/** Objects whose members shadow Object.prototype, as a server may well send them. */
const shadowing = fc.dictionary(fc.constantFrom('toString', 'valueOf', 'constructor', '__proto__'), fc.jsonValue({ maxDepth: 1 }), {
  minKeys: 1,
  noNullPrototype: true,
});
const stranger = fc.oneof(fc.jsonValue({ maxDepth: 2 }), shadowing, fc.array(shadowing, { minLength: 1, maxLength: 2 }));
const anyNumber = fc.double({ noNaN: true, noDefaultInfinity: true });

/** The value with members dropped, replaced by another JSON value, or numbers written as texts, at any depth. */
export function nearly(value: unknown): fc.Arbitrary<unknown> {
  let same: fc.Arbitrary<unknown> = fc.constant(value);
  if (Array.isArray(value)) same = fc.tuple(...value.map(nearly));
  else if (typeof value === 'object' && value !== null) {
    const model = Object.fromEntries(Object.entries(value).map(([k, v]) => [k, nearly(v)]));
    same = fc.oneof(fc.record(model, { noNullPrototype: true }), fc.record(model, { requiredKeys: [], noNullPrototype: true }));
  } else if (typeof value === 'number') same = fc.oneof(fc.constant(value), anyNumber, anyNumber.map(String), fc.constant(` ${value} `));
  return fc.oneof({ arbitrary: same, weight: 4 }, { arbitrary: stranger, weight: 1 });
}
