import { type RawBuilder, sql } from 'kysely';
import type { Dialect } from './migrations.js';

/**
 * An aggregate that gives the selected rows as one JSON array text, written by the database: a
 * route that only passes rows on sends that text as it is, with no row objects to build and
 * serialise again. `columns` become the keys, in their order; the array is in `orderBy` order.
 *
 * Select it from a subquery ordered by `orderBy`. SQLite keeps a subquery's ORDER BY under an
 * aggregate (other than count, min or max) and feeds the rows in that order, which an index
 * often gives for free; an ORDER BY inside the aggregate would sort them again in a temporary
 * tree, a third of the read. PostgreSQL orders inside the aggregate, as the standard promises.
 */
export function jsonArrayOf(dialect: Dialect, columns: readonly string[], orderBy: string): RawBuilder<string> {
  const pairs = sql.join(columns.map((column) => sql`${sql.lit(column)}, ${sql.ref(column)}`));
  return dialect === 'postgres'
    ? sql<string>`coalesce(json_agg(json_build_object(${pairs}) order by ${sql.ref(orderBy)}), '[]')::text`
    : sql<string>`json_group_array(json_object(${pairs}))`;
}
