/*
 * Checks that a POST sent again with the same idempotency key creates its record once and gets the
 * first answer back. The tests send requests through the post helper, then compare status codes,
 * ids and the idempotent-replayed header, or count rows in the database. They also cover when a
 * key is freed, taken over or refused, and that keys belong to one farmer. The harness, the farmer
 * and the field are shared by the whole suite, so most counts are taken relative to a value read
 * just before.
 */
import type { InjectOptions } from 'fastify';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { INVALID_KEY, KEY_REUSED } from '../src/http/idempotency.js';
import { describeEachDatabase, type Farmer, Harness, multipart } from './harness.js';
import { FakeClassifier, FakeKnowledge, JPEG } from './plantFakes.js';

const READING = { ph: 6.5, temperature: 25.3, humidity: 45, ec: 300, n: 100, p: 21, k: 150 };

describeEachDatabase('idempotency keys', (backend) => {
  let h: Harness;
  let farmer: Farmer;
  let fieldId: number;
  let keys = 0;
  // The counter keeps two keys apart even when they are made within the same millisecond.
  const newKey = () => `entry-${Date.now()}-${++keys}`;

  beforeAll(async () => {
    h = await Harness.start(backend, {}, { plantClassifier: new FakeClassifier(), plantKnowledge: new FakeKnowledge() });
    farmer = await h.farmer();
    // The field is created without a key. Its id is needed later as the parent of the plot in the
    // creation table.
    fieldId = (await post(farmer, '/api/fields', undefined, { payload: { name: 'Champ', latitude: 12, longitude: -1, area: 10 } })).json().data.id;
  });
  afterAll(() => h?.close());

  function post(as: Farmer, url: string, key: string | undefined, body: Pick<InjectOptions, 'payload' | 'headers'>) {
    // The body's own headers are merged with the key instead of being replaced, because a
    // multipart body needs its content type to be parsed. With an undefined key the spread adds
    // nothing and the request goes out without the header.
    return h.request({ method: 'POST', url, token: as.token, ...body, headers: { ...body.headers, ...(key && { 'idempotency-key': key }) } });
  }
  const history = async (as: Farmer) =>
    (await h.request({ method: 'GET', url: `/api/users/${as.id}/analyses`, token: as.token })).json().data as { type: string }[];
  const count = async (table: 'soil_analyses' | 'plant_analyses' | 'fields' | 'parcels', as: Farmer) =>
    Number((await h.app.services.db.selectFrom(table).select((e) => e.fn.countAll().as('n')).where('user_id', '=', as.id).executeTakeFirstOrThrow()).n);

  it('answers a replayed analysis POST with the first answer and stores one record', async () => {
    const key = newKey();
    const first = await post(farmer, '/api/soil-analyses', key, { payload: READING });
    const replay = await post(farmer, '/api/soil-analyses', key, { payload: READING });
    expect(first.statusCode).toBe(201);
    expect(replay.statusCode).toBe(201);
    expect(replay.json()).toEqual(first.json());
    expect(replay.headers['idempotent-replayed']).toBe('true');
    // This absolute count holds because no earlier test stores a soil analysis for the shared
    // farmer. A test that does so must come after this one or use a farmer of its own.
    expect((await history(farmer)).filter((i) => i.type === 'soil_analysis')).toHaveLength(1);
  });

  // The bodies are functions because this table is built while tests are collected, before
  // beforeAll has set fieldId. Calling them per request also gives each request its own body.
  it.each([
    ['a field', 'fields', '/api/fields', () => ({ payload: { name: 'Champ hors ligne', latitude: 12, longitude: -1 } })],
    ['a plot', 'parcels', '/api/parcels', () => ({ payload: { name: 'Parcelle', area: 1, field_id: String(fieldId) } })],
    ['a photo analysis', 'plant_analyses', '/api/anomaly-analyses/img', () => multipart('image', JPEG)],
  ] as const)('creates %s once for a key sent three times', async (_, table, url, body) => {
    const before = await count(table, farmer);
    const key = newKey();
    const answers = [await post(farmer, url, key, body()), await post(farmer, url, key, body()), await post(farmer, url, key, body())];
    expect(answers.map((a) => a.statusCode)).toEqual([201, 201, 201]);
    // Three equal ids collapse to a set of size 1; a second record would make it 2.
    expect(new Set(answers.map((a) => a.json().data.id)).size).toBe(1);
    expect(await count(table, farmer)).toBe(before + 1);
  });

  it('keeps keys apart per farmer: the same key of another farmer creates that farmer’s own record', async () => {
    const other = await h.farmer();
    const key = newKey();
    const mine = await post(farmer, '/api/soil-analyses', key, { payload: READING });
    // The different ph tells the two answers apart: had the first farmer's answer been replayed,
    // it would show 6.5 instead of 7.
    const theirs = await post(other, '/api/soil-analyses', key, { payload: { ...READING, ph: 7 } });
    expect(theirs.statusCode).toBe(201);
    expect(theirs.json().data).toMatchObject({ user_id: other.id, sensor_data: { ph: 7 } });
    expect(theirs.json().data.id).not.toBe(mine.json().data.id);
    expect(await history(other)).toHaveLength(1);
  });

  it('frees the key of a refused request, so that the corrected retry is stored', async () => {
    const key = newKey();
    const before = await count('soil_analyses', farmer);
    // A ph of 15 fails validation. If the refusal stayed bound to the key, the corrected reading
    // could not be stored under it.
    expect((await post(farmer, '/api/soil-analyses', key, { payload: { ...READING, ph: 15 } })).statusCode).toBe(422);
    const retry = await post(farmer, '/api/soil-analyses', key, { payload: READING });
    expect(retry.statusCode).toBe(201);
    // A missing header shows that the retry really ran and was not answered from a stored result.
    expect(retry.headers['idempotent-replayed']).toBeUndefined();
    expect(await count('soil_analyses', farmer)).toBe(before + 1);
  });

  it('runs two simultaneous requests with one key once', async () => {
    const key = newKey();
    const before = await count('soil_analyses', farmer);
    // Both requests are started before either is awaited, so they can overlap.
    const answers = await Promise.all([post(farmer, '/api/soil-analyses', key, { payload: READING }), post(farmer, '/api/soil-analyses', key, { payload: READING })]);
    // The second either waits for nothing (409, to retry) or comes after the first (its answer again).
    expect(answers.map((a) => a.statusCode).sort()).toEqual(expect.arrayContaining([201]));
    for (const answer of answers) expect([201, 409]).toContain(answer.statusCode);
    // The status codes may differ from run to run, but the row count may not: exactly one analysis
    // is added.
    expect(await count('soil_analyses', farmer)).toBe(before + 1);
  });

  it('takes over a key whose first request never answered', async () => {
    const key = newKey();
    const longAgo = new Date(Date.now() - 10 * 60 * 1000).toISOString();
    // Imitates a request that claimed the key ten minutes ago and stopped before storing an
    // answer: status_code and body are still null. The age matters, since a recent unanswered
    // claim may belong to a request still running, which is the 409 case above.
    await h.app.services.db
      .insertInto('idempotency_keys')
      .values({ user_id: farmer.id, key, route: '/api/soil-analyses', status_code: null, body: null, created_at: longAgo })
      .execute();
    expect((await post(farmer, '/api/soil-analyses', key, { payload: READING })).statusCode).toBe(201);
  });

  it.each([
    ['too short', 'abc'],
    ['with a blank', 'entry with blank'],
    ['too long', 'x'.repeat(101)],
  ])('refuses a key %s', async (_, key) => {
    const answer = await post(farmer, '/api/soil-analyses', key, { payload: READING });
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toEqual({ status: 'failed', message: INVALID_KEY });
  });

  it('refuses a key already used for another kind of request', async () => {
    const key = newKey();
    await post(farmer, '/api/soil-analyses', key, { payload: READING });
    // Same farmer and same key, but another route. Replaying the stored soil analysis here would
    // make the client believe that its field exists.
    const answer = await post(farmer, '/api/fields', key, { payload: { name: 'Champ', latitude: 1, longitude: 1 } });
    expect(answer.statusCode).toBe(422);
    expect(answer.json().message).toBe(KEY_REUSED);
  });

  it('checks the session before the key: a replay without a valid token is refused', async () => {
    const key = newKey();
    await post(farmer, '/api/soil-analyses', key, { payload: READING });
    // No token is sent, although the key has a stored answer. That answer holds the farmer's data,
    // so the 401 must come before any lookup by key.
    const answer = await h.request({ method: 'POST', url: '/api/soil-analyses', payload: READING, headers: { 'idempotency-key': key } });
    expect(answer.statusCode).toBe(401);
  });
});
