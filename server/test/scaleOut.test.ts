/*
 * Runs two servers on the same PostgreSQL schema and checks that they act as one: limits and code
 * attempts add up, photos stored through one are served by the other, and a session ended on one
 * ends on both. The tests send related requests to `a` and `b` in turn, so a count kept in the
 * memory of one server would show. The suite is skipped when no database URL is set.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Harness, multipart, registration } from './harness.js';
import { FakeClassifier, FakeKnowledge, JPEG } from './plantFakes.js';

const postgresUrl = process.env.TEST_DATABASE_URL;
const suite = postgresUrl ? describe : describe.skip;

suite(`two servers on one PostgreSQL database${postgresUrl ? '' : ' [skipped: TEST_DATABASE_URL is not set]'}`, () => {
  let a: Harness;
  let b: Harness;
  beforeAll(async () => {
    // Instances behind one balancer share their settings, the token secret among them.
    const env = { AUTH_RATE_LIMIT_PER_ACCOUNT: '10', JWT_SECRET: 's'.repeat(40) };
    const plant = { plantClassifier: new FakeClassifier(), plantKnowledge: new FakeKnowledge() };
    a = await Harness.start({ name: 'postgres', url: postgresUrl }, env, plant);
    // `a` has to be running first, because `b` takes over its schema; with a schema of its own it
    // would share no rows.
    b = await Harness.start({ name: 'postgres', url: postgresUrl, schema: a.schema }, env, plant);
  });
  afterAll(async () => {
    // `?.` covers a start that failed in `beforeAll` and left the variable unset.
    await b?.close();
    await a?.close();
  });

  it('give together the sign-in limit of one', async () => {
    const statuses = [];
    for (let i = 0; i < 12; i++) {
      const server = i % 2 === 0 ? a : b;
      // Each attempt comes from another address, so the limit reached must be the one on the
      // account. Each server sees only 6 of the 12 attempts, below the limit of 10, so the two 429
      // answers need a shared count.
      const answer = await server.request({ method: 'POST', url: '/api/auth/login', payload: { phone_number: '70888888', password: 'Wrong1234' }, remoteAddress: `10.9.0.${i + 1}` });
      statuses.push(answer.statusCode);
    }
    expect(statuses).toEqual([...Array(10).fill(401), 429, 429]);
  });

  it('count the wrong codes together', async () => {
    const { data } = (await a.request({ method: 'POST', url: '/api/users/farmers/register', payload: registration({ phone_number: '70888889' }) })).json();
    const code = a.lastCode('+22670888889');
    // Guarantees a code that is wrong, even if the one sent happens to be all zeros.
    const wrong = code === '000000' ? '111111' : '000000';
    for (let i = 0; i < 5; i++) {
      const server = i % 2 === 0 ? a : b;
      expect((await server.request({ method: 'POST', url: `/api/users/${data.user.id}/verify-otp`, payload: { otp_code: wrong } })).statusCode).toBe(400);
    }
    // `a` has had three wrong codes and `b` two. The right code is refused now because the five
    // together have used it up.
    const usedUp = await b.request({ method: 'POST', url: `/api/users/${data.user.id}/verify-otp`, payload: { otp_code: code } });
    expect(usedUp.statusCode).toBe(400);
    expect(usedUp.json().message).toMatch(/^Ce code n’est plus valable/);
  });

  it('each serve the photos the other stored', async () => {
    const farmer = await a.farmer();
    const upload = await a.request({ method: 'POST', url: '/api/anomaly-analyses/img', token: farmer.token, ...multipart('image', JPEG) });
    const photo = await b.request({ method: 'GET', url: upload.json().data.images[0] });
    expect(photo.statusCode).toBe(200);
    expect(photo.rawPayload.equals(JPEG)).toBe(true);
  });

  it('end a session on both when it ends on one (the other within its two-second user cache)', async () => {
    const farmer = await a.farmer();
    const me = (server: Harness) => server.request({ method: 'GET', url: '/api/auth/me', token: farmer.token });
    // Makes `b` look the user up before the sign-out, so that the test covers the case where `b`
    // still remembers the session.
    expect((await me(b)).statusCode).toBe(200);
    await a.request({ method: 'POST', url: '/api/auth/logout', token: farmer.token });
    expect((await me(a)).statusCode).toBe(401);
    // Polls for up to three seconds, which leaves a second beyond the life of the cache.
    await expect.poll(async () => (await me(b)).statusCode, { timeout: 3000, interval: 200 }).toBe(401);
  });
});
