/*
 * Answers `/health` with the server's time once a trivial query succeeds, so a database failure
 * fails the check.
 */
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import type { Services } from '../Services.js';

export async function healthRoutes(app: FastifyInstance, { db }: Services): Promise<void> {
  app.get('/health', async () => {
    await sql`select 1`.execute(db);
    return { status: 'success', data: { service: 'verdalune', time: new Date().toISOString() } };
  });
}
