import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, Migrator, PostgresDialect, SqliteDialect, sql } from 'kysely';
import pg from 'pg';
import { afterEach, expect, it } from 'vitest';
import { type Dialect, migrateToLatest, migrations } from '../src/db/migrations.js';
import { describeEachDatabase } from './harness.js';

describeEachDatabase('migrations', (backend) => {
  let cleanup = async () => {};
  afterEach(() => cleanup());

  async function open(): Promise<{ db: Kysely<unknown>; dialect: Dialect }> {
    if (!backend.url) {
      const dir = mkdtempSync(path.join(tmpdir(), 'verdalune-migrations-'));
      const database = new SQLite(path.join(dir, 'db.sqlite'));
      database.pragma('foreign_keys = ON');
      const db = new Kysely<unknown>({ dialect: new SqliteDialect({ database }) });
      cleanup = async () => {
        await db.destroy();
        rmSync(dir, { recursive: true, force: true });
      };
      return { db, dialect: 'sqlite' };
    }
    const schema = `test_${randomBytes(6).toString('hex')}`;
    const pool = new pg.Pool({ connectionString: backend.url, max: 1, options: `-c search_path=${schema}` });
    const db = new Kysely<unknown>({ dialect: new PostgresDialect({ pool }) });
    await sql.raw(`create schema ${schema}`).execute(db);
    // The suite's teardown drops the schema.
    cleanup = () => db.destroy();
    return { db, dialect: 'postgres' };
  }

  it('ties no existing soil analysis to a plot when the plot column arrives', async () => {
    const { db, dialect } = await open();
    const migrationTableSchema = dialect === 'postgres' ? (await sql<{ s: string }>`select current_schema() as s`.execute(db)).rows[0].s : undefined;
    const first = new Migrator({ db, provider: { getMigrations: async () => migrations(dialect) }, migrationTableSchema });
    expect((await first.migrateTo('001_initial')).error).toBeUndefined();
    const now = new Date().toISOString();
    await sql`insert into users (lastname, firstname, phone_number, calling_code, password_hash, created_at, updated_at)
      values ('Ouédraogo', 'Awa', '70000000', '+226', 'x', ${now}, ${now})`.execute(db);
    await sql`insert into soil_analyses (user_id, ph, temperature, humidity, ec, n, p, k, crops, result, created_at)
      values (1, 6.5, 25.3, 45, 300, 100, 21, 150, '[]', 'Cultures', ${now})`.execute(db);

    await migrateToLatest(db, dialect);

    const rows = await sql<{ ph: number; parcel_id: number | null }>`select ph, parcel_id from soil_analyses`.execute(db);
    expect(rows.rows).toEqual([{ ph: 6.5, parcel_id: null }]);
  });
});
