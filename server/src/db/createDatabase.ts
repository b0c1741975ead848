import { mkdirSync } from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { createHash } from 'node:crypto';
import { CompiledQuery, type Driver, Kysely, PostgresDialect, type PostgresPool, SqliteDialect, type SqliteDatabase } from 'kysely';
import type pg from 'pg';
import type { Settings } from '../settings.js';
import { type Dialect, migrateToLatest } from './migrations.js';
import type { DatabaseSchema } from './schema.js';

export type Db = Kysely<DatabaseSchema>;

export const SQLITE_FILE = 'verdalune.sqlite';

/**
 * Opens the configured database and brings its schema up to date. `onConnectionLost` hears
 * each PostgreSQL connection that drops (a restart, a terminated backend): the pool replaces
 * it on the next query, and the process goes on.
 */
export async function createDatabase(settings: Pick<Settings, 'databaseUrl' | 'dataDir'>, onConnectionLost: (error: Error) => void = () => {}): Promise<Db> {
  const dialect: Dialect = settings.databaseUrl ? 'postgres' : 'sqlite';
  const sqlite = settings.databaseUrl ? undefined : openSqlite(settings.dataDir);
  const db = new Kysely<DatabaseSchema>({
    dialect: settings.databaseUrl
      ? new PostgresDialect({ pool: namedReads(await postgresPool(settings.databaseUrl, onConnectionLost)) })
      : new ImmediateSqliteDialect({ database: sqlite!.database }),
  });
  try {
    await migrateToLatest(db as Kysely<unknown>, dialect);
  } catch (error) {
    await db.destroy();
    throw error;
  }
  if (sqlite) sqliteReaders.set(db, sqlite.reader);
  return db;
}

const sqliteReaders = new WeakMap<Db, SQLite.Database>();

/**
 * A second, read-only connection to a SQLite database, for the prepared reads of every request.
 * It reads what is committed, as another process would, and runs them at once: on Kysely's one
 * connection they would wait behind any transaction in progress, and inside one they would read
 * its writes before they are committed.
 */
export function sqliteReaderOf(db: Db): SQLite.Database | undefined {
  return sqliteReaders.get(db);
}

/**
 * Transactions take the write lock when they begin: a transaction that reads and then writes
 * would otherwise fail at once (SQLITE_BUSY, no waiting) whenever another process wrote in
 * between.
 */
class ImmediateSqliteDialect extends SqliteDialect {
  override createDriver(): Driver {
    const driver = super.createDriver();
    driver.beginTransaction = async (connection) => {
      await connection.executeQuery(CompiledQuery.raw('begin immediate'));
    };
    return driver;
  }
}

async function postgresPool(connectionString: string, onConnectionLost: (error: Error) => void): Promise<pg.Pool> {
  // Loaded only for PostgreSQL: a server on SQLite does not hold the driver in memory.
  const { default: { Pool } } = await import('pg');
  // A database that does not answer fails the request after 5 s instead of holding it.
  const pool = new Pool({ connectionString, max: 10, connectionTimeoutMillis: 5000, keepAlive: true });
  // An idle connection that drops is reported here; one that drops while a request holds it
  // is reported on the connection itself, where nobody else listens.
  pool.on('error', onConnectionLost);
  pool.on('connect', (client) => client.on('error', onConnectionLost));
  return pool;
}

const STATEMENT_CACHE_SIZE = 500;

function openSqlite(dataDir: string): { database: SqliteDatabase; reader: SQLite.Database } {
  mkdirSync(dataDir, { recursive: true });
  const file = path.join(dataDir, SQLITE_FILE);
  const database = new SQLite(file);
  database.pragma('journal_mode = WAL');
  // An answered write is on disk: power cuts are common where this runs.
  database.pragma('synchronous = FULL');
  database.pragma('foreign_keys = ON');
  // Another process on the same file: wait for its write instead of failing.
  database.pragma('busy_timeout = 5000');
  const reader = new SQLite(file, { readonly: true });
  reader.pragma('busy_timeout = 5000');
  // The queries are few and fixed; preparing each one anew costs as much as running it.
  const statements = new Map<string, SQLite.Statement>();
  return {
    database: {
      prepare(sql) {
        let statement = statements.get(sql);
        if (!statement) {
          if (statements.size >= STATEMENT_CACHE_SIZE) statements.clear();
          statement = database.prepare(sql);
          statements.set(sql, statement);
        }
        return statement;
      },
      close: () => {
        reader.close();
        database.close();
      },
    },
    reader,
  };
}

/**
 * Reads go to PostgreSQL as named prepared statements: each connection parses and plans a
 * query once, then only binds its values. Other statements (schema changes, several statements
 * in one text, transactions) go as they are.
 */
function namedReads(pool: pg.Pool): PostgresPool {
  const names = new Map<string, string>();
  const nameOf = (sql: string) => {
    let name = names.get(sql);
    if (name === undefined) {
      name = `q${createHash('sha1').update(sql).digest('base64url').slice(0, 20)}`;
      if (names.size < STATEMENT_CACHE_SIZE) names.set(sql, name);
    }
    return name;
  };
  return {
    async connect() {
      const client = await pool.connect();
      return {
        query: ((query: string, values: unknown[]) =>
          typeof query === 'string' && /^\s*select\s/i.test(query)
            ? client.query({ name: nameOf(query), text: query, values })
            : client.query(query, values)) as unknown as PoolClientQuery,
        release: () => client.release(),
      };
    },
    end: () => pool.end(),
  };
}

type PoolClientQuery = Awaited<ReturnType<PostgresPool['connect']>>['query'];
