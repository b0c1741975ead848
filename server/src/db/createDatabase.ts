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
  let db: Db;
  let read: PreparedRead;
  if (settings.databaseUrl) {
    const pool = await postgresPool(settings.databaseUrl, onConnectionLost);
    db = new Kysely<DatabaseSchema>({ dialect: new PostgresDialect({ pool: namedReads(pool) }) });
    read = (sql, shape) => {
      const name = statementName(sql);
      return shape === 'rows'
        ? async (values) => (await pool.query({ name, text: sql, values })).rows
        : async (values) => (await pool.query({ name, text: sql, values, rowMode: 'array' })).rows[0]?.[0];
    };
  } else {
    const { database, reader } = openSqlite(settings.dataDir);
    db = new Kysely<DatabaseSchema>({ dialect: new ImmediateSqliteDialect({ database }) });
    read = (sql, shape) => {
      const statement = reader.prepare(sql);
      if (shape === 'rows') return async (values) => statement.all(values);
      statement.pluck();
      return async (values) => statement.get(values);
    };
  }
  try {
    await migrateToLatest(db as Kysely<unknown>, dialect);
  } catch (error) {
    await db.destroy();
    throw error;
  }
  preparedReads.set(db, read);
  return db;
}

/** What a prepared read answers: all its rows, or its first row's first value (undefined without a row). */
export type ReadShape = 'rows' | 'value';

/** A read compiled once into a function of its values, run on the driver without Kysely. */
export type PreparedRead = (sql: string, shape: ReadShape) => (values: unknown[]) => Promise<unknown>;

const preparedReads = new WeakMap<Db, PreparedRead>();

/**
 * How the reads of every request run on this database. On PostgreSQL, a named statement on any
 * pooled connection. On SQLite, a second, read-only connection: it reads what is committed, as
 * another process would, and at once, where on Kysely's one connection a read would wait behind
 * any transaction in progress.
 */
export function preparedReadOf(db: Db): PreparedRead {
  const read = preparedReads.get(db);
  if (!read) throw new Error('prepared reads need a database opened by createDatabase');
  return read;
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
  // Connections are kept while idle (no idle timeout): a timer for each release costs every query.
  const pool = new Pool({ connectionString, max: 10, connectionTimeoutMillis: 5000, idleTimeoutMillis: 0, keepAlive: true });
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

const statementNames = new Map<string, string>();

/** The same name for the same text, on every connection. */
function statementName(sql: string): string {
  let name = statementNames.get(sql);
  if (name === undefined) {
    name = `q${createHash('sha1').update(sql).digest('base64url').slice(0, 20)}`;
    if (statementNames.size < STATEMENT_CACHE_SIZE) statementNames.set(sql, name);
  }
  return name;
}

/**
 * Reads go to PostgreSQL as named prepared statements: each connection parses and plans a
 * query once, then only binds its values. Other statements (schema changes, several statements
 * in one text, transactions) go as they are.
 */
function namedReads(pool: pg.Pool): PostgresPool {
  return {
    async connect() {
      const client = await pool.connect();
      return {
        query: ((query: string, values: unknown[]) =>
          typeof query === 'string' && /^\s*select\s/i.test(query)
            ? client.query({ name: statementName(query), text: query, values })
            : client.query(query, values)) as unknown as PoolClientQuery,
        release: () => client.release(),
      };
    },
    end: () => pool.end(),
  };
}

type PoolClientQuery = Awaited<ReturnType<PostgresPool['connect']>>['query'];
