import pg from 'pg';

/** One line saying whether the server suite also runs on PostgreSQL; afterwards, the test schemas go. */
export default function announceDatabases(): () => Promise<void> {
  const url = process.env.TEST_DATABASE_URL;
  console.log(
    url
      ? 'Server suite: SQLite and PostgreSQL (TEST_DATABASE_URL).'
      : 'Server suite: SQLite only; the PostgreSQL run is skipped because TEST_DATABASE_URL is not set.',
  );
  // Schemas are dropped only once every file is done: the migrator reads the catalogue of every
  // schema, and a schema dropped meanwhile by another file makes that read fail.
  return async () => {
    if (!url) return;
    const client = new pg.Client({ connectionString: url });
    await client.connect();
    try {
      const { rows } = await client.query<{ name: string }>("select nspname as name from pg_namespace where nspname like 'test\\_%'");
      for (const { name } of rows) await client.query(`drop schema "${name}" cascade`);
    } finally {
      await client.end();
    }
  };
}
