/*
 * Checks that the server outlives the loss of its PostgreSQL connections. The harness reaches the
 * database through a local relay, so a test can take the database away without touching the real
 * server. One test ends the connections from the database side, the other cuts the relay and opens
 * it again; both then poll a route until it answers 200. The suite needs a real PostgreSQL and is
 * skipped without its address.
 */
import { createServer, type Server, type Socket, connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { UNAVAILABLE } from '../src/http/errorHandling.js';
import { type Farmer, Harness, withClient } from './harness.js';

const postgresUrl = process.env.TEST_DATABASE_URL;

/** A TCP relay in front of PostgreSQL that a test can cut and restore, as a restart would. */
class CuttableRelay {
  #server: Server | undefined;
  /**
   * Holds both ends of each relayed connection, so that a cut reaches them all.
   */
  readonly #sockets = new Set<Socket>();
  /**
   * Zero until the first opening, then kept: a reopened relay must listen where the harness's
   * connection string already points.
   */
  port = 0;

  constructor(private readonly target: { host: string; port: number }) {}

  async open(): Promise<void> {
    this.#server = createServer((client) => {
      const upstream = connect(this.target.port, this.target.host);
      // Either end going away takes the other with it, as a dropped connection would.
      for (const [socket, other] of [[client, upstream], [upstream, client]]) {
        this.#sockets.add(socket);
        socket.on('close', () => {
          this.#sockets.delete(socket);
          other.destroy();
        });
        // A socket error without a listener would end the test process; destroying the socket
        // leads to 'close', which takes the other end down.
        socket.on('error', () => socket.destroy());
      }
      client.pipe(upstream).pipe(client);
    });
    await new Promise<void>((resolve) => this.#server?.listen(this.port, '127.0.0.1', resolve));
    const address = this.#server.address();
    this.port = typeof address === 'object' && address ? address.port : 0;
  }

  /** Drops every connection and refuses new ones. */
  async cut(): Promise<void> {
    // Sockets go first, because closing a server waits for its open connections to end.
    for (const socket of this.#sockets) socket.destroy();
    // The callback also runs, with an error, when the server is already closed, so a second cut
    // resolves too.
    await new Promise<void>((resolve) => (this.#server ? this.#server.close(() => resolve()) : resolve()));
  }
}

const suite = postgresUrl ? describe : describe.skip;

suite(`PostgreSQL dropping connections${postgresUrl ? '' : ' [skipped: TEST_DATABASE_URL is not set]'}`, () => {
  // A skipped suite's body still runs while tests are collected, so the URL needs a value that
  // parses even when none is set.
  const url = new URL(postgresUrl ?? 'postgres://127.0.0.1:5432/none');
  const relay = new CuttableRelay({ host: url.hostname, port: Number(url.port || 5432) });
  let h: Harness;
  let farmer: Farmer;
  beforeAll(async () => {
    await relay.open();
    h = await Harness.start({ name: 'postgres', url: postgresUrl, via: `127.0.0.1:${relay.port}` });
    farmer = await h.farmer();
  });
  afterAll(async () => {
    // A failed cut must not keep the harness from being closed.
    await relay.cut().catch(() => {});
    await h?.close();
  });

  const fields = () => h.request({ method: 'GET', url: '/api/fields', token: farmer.token });
  /** Answers until one is 200, as the app's next tries would. */
  const servesAgain = async () => {
    // Twenty tries with 100 ms between them allow about two seconds, plus the time of the
    // requests.
    for (let i = 0; i < 20; i++) {
      if ((await fields()).statusCode === 200) return true;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    return false;
  };

  it('survives its backends being terminated, and serves on with new connections', async () => {
    // Several connections open and idle in the pool.
    await Promise.all(Array.from({ length: 6 }, fields));
    // This client connects directly and without the harness's application name, so it does not
    // terminate itself. The count leaves through the outer promise because withClient returns
    // nothing.
    const terminated = await new Promise<number>((resolve, reject) => {
      withClient(postgresUrl ?? '', async (c) => {
        const { rowCount } = await c.query('select pg_terminate_backend(pid) from pg_stat_activity where application_name = $1', [`verdalune_${h.schema}`]);
        resolve(rowCount ?? 0);
      }).catch(reject);
    });
    expect(terminated).toBeGreaterThan(0);
    const answers = await Promise.all(Array.from({ length: 4 }, fields));
    // A request may be handed a dead connection before the pool has noticed, so 503 is accepted
    // here, but no other failure.
    for (const answer of answers) expect([200, 503]).toContain(answer.statusCode);
    expect(await servesAgain()).toBe(true);
  });

  it('answers 503 in French while the database is away, and serves again once it is back, without a restart', async () => {
    await relay.cut();
    const during = await fields();
    expect(during.statusCode).toBe(503);
    expect(during.json()).toEqual({ status: 'failed', message: UNAVAILABLE });
    expect((await h.request({ method: 'GET', url: '/api/health' })).statusCode).toBe(503);
    // The same harness is used on, so recovery has to come from its pool opening new connections.
    await relay.open();
    expect(await servesAgain()).toBe(true);
  });
});
