import type { Compilable } from 'kysely';
import { type Db, preparedReadOf } from './createDatabase.js';

/**
 * A query built and compiled once, for the reads every request makes: each run only binds its
 * values, on the driver (see `preparedReadOf`). `build` receives placeholder values and
 * must use each once, in the order `run` is given them; the compiled query is checked for
 * exactly that.
 */
export function preparedQuery<Row, Values extends unknown[]>(
  db: Db,
  placeholders: Values,
  build: (...values: Values) => Compilable<Row>,
): (...values: Values) => Promise<Row[]> {
  const run = preparedReadOf(db)(compiledOnce(placeholders, build), 'rows') as (values: unknown[]) => Promise<Row[]>;
  return (...values) => run(values);
}

/**
 * The same for a read of one value, its first row's first column (undefined when it finds no
 * row): no row object or array is made for it.
 */
export function preparedValue<Value, Values extends unknown[]>(
  db: Db,
  placeholders: Values,
  build: (...values: Values) => Compilable<Record<string, Value>>,
): (...values: Values) => Promise<Value | undefined> {
  const run = preparedReadOf(db)(compiledOnce(placeholders, build), 'value') as (values: unknown[]) => Promise<Value | undefined>;
  return (...values) => run(values);
}

function compiledOnce<Values extends unknown[]>(placeholders: Values, build: (...values: Values) => Compilable<unknown>): string {
  const compiled = build(...placeholders).compile();
  if (compiled.parameters.length !== placeholders.length || compiled.parameters.some((p, i) => p !== placeholders[i])) {
    throw new Error(`prepared query binds its values in another order: ${compiled.sql}`);
  }
  return compiled.sql;
}
