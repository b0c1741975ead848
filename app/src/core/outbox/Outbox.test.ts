/*
 * Drives the outbox against an in-memory server, store and network state to fix when entries are
 * sent, kept, retried or refused. Entries are added for a farmer, a flush or a timer hands them to
 * the sender, and the server's records and requests show what arrived. The session is a plain
 * variable read through closures, so assigning it in the middle of a test changes the farmer or
 * the token. Timers are faked, so waiting is done by advancing the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeConnectivity } from '../../platform/connectivity/FakeConnectivity';
import { MemoryFarmerStore } from '../../platform/storage/MemoryFarmerStore';
import { HttpException } from '../network/HttpException';
import { Outbox, type OutboxEvent, type OutboxSession, retryDelay } from './Outbox';
import type { OutboxEntry } from './OutboxEntry';
import { REFUSED_BY_SERVER } from '../network/envelopeErrorMessage';
import { OutboxRefusal } from './sendOutcome';

/** A server that honours idempotency keys per farmer, as ours does, and can fail on demand. */
class KeyedServer {
  /**
   * Records hold what was stored; requests count every attempt, failed ones included. Comparing
   * the two tells a repeated send from a duplicate record.
   */
  readonly records: { farmerId: string; body: unknown }[] = [];
  readonly requests: { key: string; token: string }[] = [];
  readonly #answers = new Map<string, unknown>();
  /** What the next requests meet, one per request; empty means a normal answer. */
  readonly faults: ('down' | 'lose answer' | 401 | 422 | 500 | 429)[] = [];

  post(session: OutboxSession, key: string, body: unknown): Promise<unknown> {
    this.requests.push({ key, token: session.token });
    const fault = this.faults.shift();
    if (fault === 'down') return Promise.reject(new HttpException('connection error', 'the server could not be reached'));
    if (typeof fault === 'number') {
      // Every numeric fault carries this envelope. Its message and its field message become the
      // two lines expected as the reason for the 422.
      const envelope = { status: 'failed', message: 'Les données envoyées sont invalides.', errors: { ph: ['La valeur du pH doit être comprise entre 0 et 14'] } };
      return Promise.reject(HttpException.badResponse(fault, envelope));
    }
    // The key is scoped by farmer, so equal keys from two farmers would still make two records.
    const scoped = `${session.farmerId}/${key}`;
    // A known key stores nothing new, and the first answer is given again below.
    if (!this.#answers.has(scoped)) {
      this.records.push({ farmerId: session.farmerId, body });
      this.#answers.set(scoped, { id: this.records.length, body });
    }
    // This comes after the record is stored, unlike 'down', which fails before it: the server has
    // the data but the sender cannot know it.
    if (fault === 'lose answer') return Promise.reject(new HttpException('timeout', '30000 ms'));
    return Promise.resolve(this.#answers.get(scoped));
  }
}

const AWA: OutboxSession = { farmerId: '1', token: 'token-awa' };
const BILA: OutboxSession = { farmerId: '2', token: 'token-bila' };

let store: MemoryFarmerStore;
let connectivity: FakeConnectivity;
let server: KeyedServer;
let session: OutboxSession | null;
let outbox: Outbox;
let events: OutboxEvent[];

beforeEach(() => {
  // The fake clock is in place before the outbox is built, so any timer it sets obeys the test.
  vi.useFakeTimers();
  store = new MemoryFarmerStore();
  connectivity = new FakeConnectivity(true);
  server = new KeyedServer();
  session = AWA;
  outbox = new Outbox({ store, connectivity, session: async () => session });
  // The sender reads the token at send time, as the server client does.
  outbox.setSender('soil_analysis', (entry: OutboxEntry) => server.post(session!, entry.id, entry.payload));
  events = [];
  outbox.subscribe((event) => events.push(event));
});

afterEach(() => {
  vi.useRealTimers();
});

const addReadings = async (farmerId: string, ...phs: number[]) => {
  // Each add is awaited before the next, which fixes the order the entries were made in.
  for (const ph of phs) await outbox.add(farmerId, 'soil_analysis', { ph });
};
const sentPhs = () => server.records.map((r) => (r.body as { ph: number }).ph);

describe('Outbox', () => {
  it('sends the entries in the order they were made and empties itself', async () => {
    await addReadings('1', 6.1, 6.2, 6.3);
    await outbox.flush();
    expect(sentPhs()).toEqual([6.1, 6.2, 6.3]);
    // The ids are the server's record count at the time of storing, so 1, 2, 3 also confirms the
    // order. The inner check only narrows the event type for the compiler.
    expect(events.filter((e) => e.type === 'sent').map((e) => (e.type === 'sent' ? e.answer : null))).toEqual([
      { id: 1, body: { ph: 6.1 } },
      { id: 2, body: { ph: 6.2 } },
      { id: 3, body: { ph: 6.3 } },
    ]);
    expect(await outbox.entries('1')).toEqual([]);
  });

  it('stores one record when the answer is lost and the retry repeats the same key', async () => {
    await addReadings('1', 6.5);
    server.faults.push('lose answer');
    await outbox.flush();
    expect(server.records).toHaveLength(1);
    expect(await outbox.entries('1')).toHaveLength(1);

    // The first retry is due after 5,000 ms, the delay for one failure.
    await vi.advanceTimersByTimeAsync(retryDelay(1));
    expect(server.requests).toHaveLength(2);
    expect(server.requests[0].key).toBe(server.requests[1].key);
    expect(server.records).toHaveLength(1);
    expect(await outbox.entries('1')).toEqual([]);
  });

  it('sends each entry once when chances come while a run is going', async () => {
    await addReadings('1', 6.1, 6.2);
    // Three overlapping flushes with two entries must still make two requests, not six.
    await Promise.all([outbox.flush(), outbox.flush(), outbox.flush()]);
    expect(server.requests).toHaveLength(2);
  });

  it('waits longer after each failure in a row, keeps the later entries behind the first, and tries at once when the network returns', async () => {
    // The delay doubles from 5 s and stops at 300 s: the seventh would be 5,000 × 64 = 320,000 ms,
    // so it is already capped.
    expect([1, 2, 3, 4, 7, 20].map(retryDelay)).toEqual([5_000, 10_000, 20_000, 40_000, 300_000, 300_000]);
    await addReadings('1', 6.1, 6.2);
    // One fault for each of the first three attempts, which fall at 0, 5,000 and 15,000 ms. The
    // clock is stopped 1 ms short of each retry to show that none comes early.
    server.faults.push('down', 500, 429);
    await outbox.flush();
    await vi.advanceTimersByTimeAsync(4_999);
    expect(server.requests).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(server.requests).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(9_999);
    expect(server.requests).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(server.requests).toHaveLength(3);
    expect(server.records).toEqual([]);
    // Only the first entry was tried; the second still has 0 attempts because it waits behind it.
    expect((await outbox.entries('1')).map((e) => e.attempts)).toEqual([3, 0]);

    // The next retry would be 20 s away, yet starting sends both entries without the clock moving.
    const stop = outbox.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(sentPhs()).toEqual([6.1, 6.2]);
    stop();
  });

  it('tries nothing while the phone is offline and sends when the online event comes', async () => {
    const stop = outbox.start();
    connectivity.setOnline(false);
    await addReadings('1', 6.5);
    await outbox.flush();
    // Ten minutes is twice the longest retry delay, so a pending timer would have fired by now.
    await vi.advanceTimersByTimeAsync(600_000);
    expect(server.requests).toEqual([]);
    connectivity.setOnline(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(sentPhs()).toEqual([6.5]);
    stop();
  });

  it.each([
    ['a 422', 422, 'Les données envoyées sont invalides.\nLa valeur du pH doit être comprise entre 0 et 14'],
    ['a refusal answered with a success status', new OutboxRefusal('Photo non reconnue.'), 'Photo non reconnue.'],
  ])('keeps an entry refused with %s, with the server’s reason, sends the next ones and never sends it again', async (_, fault, reason) => {
    // The OutboxRefusal row needs a sender of its own, which rejects only the entry with pH 1; the
    // 422 row uses the server's fault queue.
    if (fault instanceof OutboxRefusal) outbox.setSender('soil_analysis', (e) => ((e.payload as { ph: number }).ph === 1 ? Promise.reject(fault) : server.post(session!, e.id, e.payload)));
    else server.faults.push(fault as 422);
    await addReadings('1', 1, 6.2);
    await outbox.flush();
    // In the 422 row the fault is already used up, so sending the refused entry again would
    // succeed and add 1 to the records.
    await outbox.flush();
    const [refused] = await outbox.entries('1');
    expect(refused).toMatchObject({ payload: { ph: 1 }, refusal: reason });
    expect(sentPhs()).toEqual([6.2]);
    await outbox.remove('1', refused);
    expect(await outbox.entries('1')).toEqual([]);
  });

  it('keeps everything on a 401 for the same farmer’s next sign-in, without retrying meanwhile', async () => {
    await addReadings('1', 6.1, 6.2);
    // Only one 401 is queued. Any further request would be answered normally, so a single request
    // proves that the run stopped and no retry was set.
    server.faults.push(401);
    await outbox.flush();
    await vi.advanceTimersByTimeAsync(600_000);
    expect(server.requests).toHaveLength(1);
    expect((await outbox.entries('1')).map((e) => e.refusal)).toEqual([undefined, undefined]);

    session = { farmerId: '1', token: 'token-awa-2' };
    await outbox.flush();
    expect(sentPhs()).toEqual([6.1, 6.2]);
    // The first request is skipped because it was the refused one, sent with the old token.
    expect(server.requests.slice(1).map((r) => r.token)).toEqual(['token-awa-2', 'token-awa-2']);
  });

  it('never sends a farmer’s entries under another farmer’s session', async () => {
    await addReadings('1', 6.1);
    session = BILA;
    await outbox.flush();
    expect(server.requests).toEqual([]);
    expect(await outbox.entries('2')).toEqual([]);
    expect(await outbox.entries('1')).toHaveLength(1);

    // A switch during a run stops it before the next entry.
    session = AWA;
    // The entry with 6.1 is still waiting from the first half, so farmer 1 now has two.
    await addReadings('1', 6.2);
    outbox.setSender('soil_analysis', async (entry) => {
      const answer = await server.post(session!, entry.id, entry.payload);
      // The farmer changes once the first answer is in, so the second entry must stay in the
      // store.
      session = BILA;
      return answer;
    });
    await outbox.flush();
    expect(server.requests.map((r) => r.token)).toEqual(['token-awa']);
    expect(await outbox.entries('1')).toHaveLength(1);
  });

  it('sends nothing without a session', async () => {
    await addReadings('1', 6.1);
    session = null;
    await outbox.flush();
    expect(server.requests).toEqual([]);
  });
});

describe('refusal reasons', () => {
  it.each([
    [{ status: 'failed', message: '' }, REFUSED_BY_SERVER],
    [{ status: 'failed', message: [] }, REFUSED_BY_SERVER],
    ['<html>', REFUSED_BY_SERVER],
    [{ message: 'Champ introuvable' }, 'Champ introuvable'],
  ])('reads %j as “%s”', async (body, reason) => {
    // The sender looks up post on the server at each call, so replacing it here takes effect
    // without setting the sender again.
    server.post = () => Promise.reject(HttpException.badResponse(404, body));
    await addReadings('1', 6.1);
    await outbox.flush();
    // A 404 without a usable message gives the general refusal, not the 404 sentence that the
    // HttpException itself carries.
    expect((await outbox.entries('1'))[0].refusal).toBe(reason);
  });
});
