import { type Compilable, CompiledQuery } from 'kysely';
import { type Db, sqliteReaderOf } from './createDatabase.js';

/**
 * A query built and compiled once, for the reads every request makes: each run only binds its
 * values (on SQLite, straight on the read connection). `build` receives placeholder values and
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
  const reader = sqliteReaderOf(db);
  if (reader) {
    const statement = reader.prepare<unknown[], Row>(compiled.sql);
    return async (...values) => statement.all(values);
  }
  return async (...values) => (await db.executeQuery<Row>(CompiledQuery.raw(compiled.sql, values))).rows;
}
