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
  const compiled = build(...placeholders).compile();
  if (compiled.parameters.length !== placeholders.length || compiled.parameters.some((p, i) => p !== placeholders[i])) {
    throw new Error(`prepared query binds its values in another order: ${compiled.sql}`);
  }
  const run = preparedReadOf(db)<Row>(compiled.sql);
  return (...values) => run(values);
}
