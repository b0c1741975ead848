/** One line saying whether the server suite also runs on PostgreSQL. */
export default function announceDatabases(): void {
  console.log(
    process.env.TEST_DATABASE_URL
      ? 'Server suite: SQLite and PostgreSQL (TEST_DATABASE_URL).'
      : 'Server suite: SQLite only; the PostgreSQL run is skipped because TEST_DATABASE_URL is not set.',
  );
}
