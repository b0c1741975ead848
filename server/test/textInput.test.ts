/*
 * Sends texts holding a NUL or a lone surrogate to the API and expects a 422 that names the
 * offending field, then checks that valid Unicode comes back unchanged and that bodies not in
 * UTF-8 are refused. The suite is defined through `describeEachDatabase`, and its cases share the
 * farmer and field created in `beforeAll`.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { describeEachDatabase, type Farmer, Harness, registration } from './harness.js';

/**
 * A complete field payload; cases spread it and then override one key, so only that key differs.
 */
const FIELD = { name: 'Champ', location: '', latitude: 12.3, longitude: -1.5, area: 4 };

describeEachDatabase('texts a database cannot keep', (backend) => {
  // These are still unset while the `inputs` table is built, which is why its URLs and bodies are
  // functions, called only inside the test.
  let h: Harness;
  let farmer: Farmer;
  let fieldId: number;
  beforeAll(async () => {
    h = await Harness.start(backend);
    farmer = await h.farmer();
    fieldId = (await h.request({ method: 'POST', url: '/api/fields', token: farmer.token, payload: FIELD })).json().data.id;
  });
  // `h` stays undefined if `Harness.start` fails, hence the optional call.
  afterAll(() => h?.close());

  // Every text a farmer (or anybody, before signing in) can send.
  const inputs: [string, string, () => string, (bad: string) => Record<string, unknown>, string][] = [
    ['registration family name', 'POST', () => '/api/users/farmers/register', (bad) => registration({ lastname: bad }), 'lastname'],
    ['registration given name', 'POST', () => '/api/users/farmers/register', (bad) => registration({ firstname: bad }), 'firstname'],
    ['registration number', 'POST', () => '/api/users/farmers/register', (bad) => registration({ phone_number: bad }), 'phone_number'],
    ['registration password', 'POST', () => '/api/users/farmers/register', (bad) => registration({ password: `Secret123${bad}` }), 'password'],
    ['login number', 'POST', () => '/api/auth/login', (bad) => ({ phone_number: bad, password: 'Secret123' }), 'phone_number'],
    ['login calling code', 'POST', () => '/api/auth/login', (bad) => ({ phone_number: '70000001', password: 'Secret123', calling_code: bad }), 'calling_code'],
    ['code', 'POST', () => `/api/users/${farmer.id}/verify-otp`, (bad) => ({ otp_code: bad }), 'otp_code'],
    ['profile name', 'PUT', () => `/api/users/farmers/${farmer.id}/profile`, (bad) => ({ lastname: bad, firstname: 'A', phone_number: farmer.phone }), 'lastname'],
    ['current password', 'POST', () => `/api/users/${farmer.id}/change-password`, (bad) => ({ current_password: bad, new_password: 'abcdef', new_password_confirmation: 'abcdef' }), 'current_password'],
    ['field name', 'POST', () => '/api/fields', (bad) => ({ ...FIELD, name: bad }), 'name'],
    ['field place', 'PUT', () => `/api/fields/${fieldId}`, (bad) => ({ ...FIELD, location: bad }), 'location'],
    ['plot name', 'POST', () => '/api/parcels', (bad) => ({ name: bad, area: 1, field_id: String(fieldId) }), 'name'],
  ];

  // Each of the 12 rows becomes two cases, 24 in all, with the bad character between two letters
  // rather than at an edge.
  it.each(inputs.flatMap(([label, ...rest]) => [[`${label} with a NUL`, ...rest, 'a\u0000b'] as const, [`${label} with a lone surrogate`, ...rest, 'a\uD800b'] as const]))(
    'refuses a %s with 422 in French',
    async (_, method, url, body, field, bad) => {
      const answer = await h.request({ method: method as 'POST' | 'PUT', url: url(), token: farmer.token, payload: body(bad) });
      expect(answer.statusCode).toBe(422);
      expect(answer.json()).toMatchObject({ status: 'failed', errors: { [field]: ['Le texte contient des caractères non autorisés'] } });
    },
  );

  it('keeps texts with accents and characters beyond the basic plane as sent', async () => {
    // The emoji is a surrogate pair in UTF-16 (D83C DF3E), so a check that refused every
    // surrogate, not just unpaired ones, would fail here.
    const name = 'Champ de Kaboré 🌾';
    const answer = await h.request({ method: 'POST', url: '/api/fields', token: farmer.token, payload: { ...FIELD, name } });
    expect(answer.statusCode).toBe(201);
    expect(answer.json().data.name).toBe(name);
  });

  // The first body is built from bytes because a string would be encoded as valid UTF-8: 0xE9 is é
  // in Latin-1, but in UTF-8 it needs continuation bytes, not a quote. The second is plain ASCII,
  // so only its declared charset can cause the 415.
  it.each([
    ['bytes that are not UTF-8', 'application/json', Buffer.concat([Buffer.from('{"name":"Champ '), Buffer.from([0xe9]), Buffer.from('"}')]), 400],
    ['a declared Latin-1 body', 'application/json; charset=latin1', Buffer.from('{"name":"Champ"}'), 415],
  ])('refuses %s instead of mangling it', async (_, type, payload, status) => {
    const answer = await h.request({ method: 'POST', url: '/api/fields', token: farmer.token, payload, headers: { 'content-type': type } });
    expect(answer.statusCode).toBe(status);
    expect(answer.json()).toMatchObject({ status: 'failed', message: expect.stringContaining('UTF-8') });
  });
});
