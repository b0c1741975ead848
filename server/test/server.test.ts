/*
 * Checks what the server does around its features: serving the built app, caching and compression,
 * security headers, refusals in French, CORS and logging. Requests go through a `Harness` started
 * on SQLite. The first group shares one server with a small built app, the CORS group starts a
 * server for each setting because the setting is given at the start, and the last group has a
 * server whose log is captured and whose classifier always fails. Tests that need an account take
 * their own farmer, which is why they can expect exact lists.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import { gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Harness, multipart, registration } from './harness.js';
import { FakeClassifier, FakeKnowledge, JPEG } from './plantFakes.js';

// The page's first-view script: allowed by its digest, and no other inline script.
const INLINE_SCRIPT = "document.documentElement.dataset.first = 'login';";
/** What a JSON answer allows: nothing, not even being framed. */
const API_POLICY = "default-src 'none'; frame-ancestors 'none'";

/**
 * Writes a tiny build into a new temporary folder and returns its path, for use as `STATIC_DIR`.
 */
function builtApp(): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'verdalune-static-'));
  mkdirSync(path.join(dir, 'assets'));
  // The script stands between its tags with no space or line break added: the digest in the page
  // policy covers that exact text, and one more character would change it.
  writeFileSync(path.join(dir, 'index.html'), `<!doctype html><title>Verdalune</title><script>${INLINE_SCRIPT}</script><script type="module" src="/assets/main.js"></script>`);
  writeFileSync(path.join(dir, 'assets', 'main.js'), 'console.log(1)');
  // Stand-ins for the build's compressed copies: which one left is told by its content.
  writeFileSync(path.join(dir, 'assets', 'main.js.br'), 'brotli bytes');
  writeFileSync(path.join(dir, 'assets', 'main.js.gz'), 'gzip bytes');
  writeFileSync(path.join(dir, 'manifest.webmanifest'), '{}');
  return dir;
}

describe('server', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await Harness.start({ name: 'sqlite' }, { STATIC_DIR: builtApp() });
  });
  afterAll(() => h?.close());

  it('answers the health check', async () => {
    const answer = await h.request({ method: 'GET', url: '/api/health' });
    expect(answer.statusCode).toBe(200);
    expect(answer.json().status).toBe('success');
  });

  it.each([
    ['GET', '/'],
    ['GET', '/home'],
    ['GET', '/soil_analysis/crop_detail?x=1'],
  ] as const)('serves the app for %s %s', async (method, url) => {
    // Apart from `/`, no file of the build has these paths. They belong to the app's own router,
    // so the server has to answer with the page for a reload or a shared link to work.
    const answer = await h.request({ method, url });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toMatch(/text\/html/);
    expect(answer.body).toContain('<title>Verdalune</title>');
  });

  it.each([
    ['br, gzip', 'brotli bytes', 'br'],
    ['gzip, deflate', 'gzip bytes', 'gzip'],
    ['identity', 'console.log(1)', undefined],
  ])('serves a built asset as %s asks, kept for a year', async (accept, body, encoding) => {
    const answer = await h.request({ method: 'GET', url: '/assets/main.js', headers: { 'accept-encoding': accept } });
    // Each copy has its own content, so the body shows which file was sent. With `identity` the
    // plain script is sent and no encoding is named.
    expect(answer.body).toBe(body);
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(answer.headers['content-type']).toMatch(/javascript/);
    expect(answer.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // The same address has three possible bodies. Without `Vary`, a cache could hand the brotli
    // copy to a client that asked for plain text.
    expect(answer.headers.vary).toMatch(/accept-encoding/i);
    // A script obeys no page policy; it keeps what a sub-resource does obey.
    expect(answer.headers['content-security-policy']).toBeUndefined();
    expect(answer.headers['x-frame-options']).toBeUndefined();
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
    expect(answer.headers['cross-origin-resource-policy']).toBe('same-origin');
  });

  it.each(['/', '/index.html', '/manifest.webmanifest', '/home', '/assets/gone-1234.js'])('has %s revalidated on every start, with the page policy', async (url) => {
    const answer = await h.request({ method: 'GET', url });
    // The missing asset also answers 200, with `no-cache`. If it got the year-long header of real
    // assets, a browser could keep that answer under the script's address long after the script is
    // back.
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['cache-control']).toBe('no-cache');
    expect(answer.headers['content-security-policy']).toContain("frame-ancestors 'none'");
  });

  it('compresses a large JSON answer for a client that accepts it, and leaves small ones plain', async () => {
    const farmer = await h.farmer();
    // This farmer has no fields yet, so the answer is a short envelope around an empty list, and
    // it stays plain although the client accepts compression.
    const small = await h.request({ method: 'GET', url: '/api/fields', token: farmer.token, headers: { 'accept-encoding': 'br, gzip' } });
    expect(small.headers['content-encoding']).toBeUndefined();
    // Twelve fields with long names and places bring the list above the size from which answers
    // are compressed.
    for (let i = 0; i < 12; i++) {
      const payload = { name: `Champ du bas-fond numéro ${i}`, location: 'Près du marigot', latitude: 12.3, longitude: -1.5, area: 2 };
      expect((await h.request({ method: 'POST', url: '/api/fields', token: farmer.token, payload })).statusCode).toBe(201);
    }
    const large = await h.request({ method: 'GET', url: '/api/fields', token: farmer.token, headers: { 'accept-encoding': 'gzip' } });
    expect(large.headers['content-encoding']).toBe('gzip');
    // Unpacks the raw bytes, because compressed data does not survive being read as a string.
    const fields = JSON.parse(gunzipSync(large.rawPayload).toString('utf8')).data as unknown[];
    expect(fields).toHaveLength(12);
  });

  it('refuses a compressed request body instead of inflating it', async () => {
    const farmer = await h.farmer();
    // Once unpacked this would be a valid field, so the refusal can only be about the encoding.
    const payload = gzipSync(JSON.stringify({ name: 'Champ', latitude: 12.3, longitude: -1.5 }));
    const headers = { 'content-type': 'application/json', 'content-encoding': 'gzip' };
    const answer = await h.request({ method: 'POST', url: '/api/fields', token: farmer.token, headers, payload });
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toEqual({ status: 'failed', message: expect.any(String) });
    // The list is still empty, so nothing was stored before the request was refused.
    expect((await h.request({ method: 'GET', url: '/api/fields', token: farmer.token })).json().data).toEqual([]);
  });

  it.each([
    ['GET', '/api/nothing'],
    ['GET', '/api'],
    ['PATCH', '/api/fields'],
    ['POST', '/home'],
    ['DELETE', '/api/auth/me'],
  ] as const)('answers a JSON 404 for %s %s', async (method, url) => {
    // `/home` is in this table with POST although GET on it serves the page: only a GET falls back
    // to the app, and unknown paths under `/api` do not even then.
    const answer = await h.request({ method, url });
    expect(answer.statusCode).toBe(404);
    expect(answer.json()).toEqual({ status: 'failed', message: 'Ressource introuvable' });
  });

  it.each([
    ['GET', `/api/fields/${'1'.repeat(120)}/parcels`, 414],
    ['GET', '/api/fields/%zz/parcels', 400],
    ['GET', `/api/photos/${'a'.repeat(120)}`, 414],
  ] as const)('answers a URL the router rejects, %s %s, with the envelope and the security headers', async (method, url, status) => {
    // `%zz` is no valid percent-encoding, and the other two have a parameter of 120 characters,
    // longer than the router takes. Such requests reach no route, so the envelope and the headers
    // have to be added on the router's own error path.
    const answer = await h.request({ method, url });
    expect(answer.statusCode).toBe(status);
    expect(answer.json()).toEqual({ status: 'failed', message: 'Requête invalide' });
    expect(answer.headers['content-security-policy']).toBe(API_POLICY);
  });

  it('gives the page its policy, and an API answer one that allows nothing; CORS stays closed', async () => {
    const answer = await h.request({ method: 'GET', url: '/' });
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
    // Turns the header into an object, so that the order of directives does not matter: `img-src
    // https: data:` becomes the key `img-src` with the list `['https:', 'data:']`.
    const policy = Object.fromEntries(
      String(answer.headers['content-security-policy'])
        .split(';')
        .map((directive) => directive.trim().split(/\s+/))
        .map(([name, ...sources]) => [name, sources]),
    );
    // `toEqual` allows no further source, so adding `'unsafe-inline'` or another host would fail
    // here. The digest is computed from the same constant that the page was written with.
    expect(policy['script-src']).toEqual(["'self'", `'sha256-${createHash('sha256').update(INLINE_SCRIPT).digest('base64')}'`]);
    // What the app needs: the UI library's inline styles, map tiles and the weather service.
    expect(policy['style-src']).toContain("'unsafe-inline'");
    expect(policy['img-src']).toEqual(expect.arrayContaining(['https:', 'data:', 'blob:']));
    expect(policy['connect-src']).toContain('https:');
    expect(answer.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');

    // Sends a foreign origin on purpose: the missing `access-control-allow-origin` below then
    // means a refusal and not merely that no origin was named.
    const api = await h.request({ method: 'GET', url: '/api/health', headers: { origin: 'https://elsewhere.example' } });
    expect(api.headers['content-security-policy']).toBe(API_POLICY);
    expect(api.headers).toMatchObject({ 'x-content-type-options': 'nosniff', 'x-frame-options': 'SAMEORIGIN', 'cross-origin-resource-policy': 'same-origin' });
    expect(api.headers['strict-transport-security']).toMatch(/^max-age=\d+/);
    // What only a page obeys stays off the API's answers.
    expect(api.headers['referrer-policy']).toBeUndefined();
    expect(api.headers['cross-origin-opener-policy']).toBeUndefined();
    expect(api.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('lets no API answer be cached, by the browser or on the way', async () => {
    for (const url of ['/api/health', '/api/auth/me', '/api/nowhere']) {
      // Besides a success, the list has a request without a token and an unknown path, so the
      // header is checked on error answers too.
      expect((await h.request({ method: 'GET', url })).headers['cache-control']).toBe('no-store');
    }
  });

  it('reads a JSON content type without a body as no body', async () => {
    const farmer = await h.farmer();
    const field = await h.request({ method: 'POST', url: '/api/fields', token: farmer.token, payload: { name: 'C', latitude: 0, longitude: 0 } });
    // The header announces JSON but nothing follows. A parser that took the empty body for broken
    // JSON would refuse a deletion that needs no body at all.
    const answer = await h.request({ method: 'DELETE', url: `/api/fields/${field.json().data.id}`, token: farmer.token, headers: { 'content-type': 'application/json' } });
    expect(answer.statusCode).toBe(200);
  });

  it('answers every refused body in French', async () => {
    const farmer = await h.farmer();
    // The first four are valid JSON but not objects, so they fail before any single member is
    // looked at. The last two are objects with one bad member: a number where text is due, and a
    // text of 501 characters.
    const bodies: [string, string, unknown][] = [
      ['POST', '/api/fields', [1, 2]],
      ['POST', '/api/fields', 'champ'],
      ['POST', '/api/soil-analyses', 42],
      ['POST', '/api/auth/login', true],
      ['POST', '/api/fields', { name: 'Champ', location: 5, latitude: 1, longitude: 1 }],
      ['POST', '/api/fields', { name: 'Champ', location: 'x'.repeat(501), latitude: 1, longitude: 1 }],
    ];
    for (const [method, url, body] of bodies) {
      // The body is turned into JSON here, so that a bare text or number arrives as JSON too:
      // `champ` is sent with its quotes.
      const answer = await h.request({ method: method as 'POST', url, token: farmer.token, headers: { 'content-type': 'application/json' }, payload: JSON.stringify(body) });
      // The address is compared along with the status, so that a failure says which request it
      // came from.
      expect([url, answer.statusCode]).toEqual([url, 422]);
      const messages = Object.values(answer.json().errors as Record<string, string[]>).flat();
      expect(messages.length).toBeGreaterThan(0);
      // The validation library's own English wording would read "Invalid input: expected …".
      for (const message of messages) expect(message).not.toMatch(/invalid|expected|received|too (big|small)/i);
    }
  });

  it('refuses a body that tries to change object prototypes', async () => {
    // The body is written as text because in an object literal `__proto__` sets the prototype, and
    // `JSON.stringify` would then leave it out.
    const answer = await h.request({ method: 'POST', url: '/api/auth/login', headers: { 'content-type': 'application/json' }, payload: '{"__proto__":{"admin":true},"phone_number":"1"}' });
    expect(answer.statusCode).toBe(400);
  });

  it('answers malformed JSON with a French refusal and no details', async () => {
    // The text breaks off after the colon, so it fails in the parser and never gets as far as
    // validation, which would answer 422.
    const answer = await h.request({ method: 'POST', url: '/api/auth/login', headers: { 'content-type': 'application/json' }, payload: '{"phone_number":' });
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toEqual({ status: 'failed', message: 'Requête invalide' });
  });
});

describe('server with CORS opened', () => {
  it('allows the configured origin only', async () => {
    const h = await Harness.start({ name: 'sqlite' }, { CORS_ORIGIN: 'https://app.example' });
    const allowed = await h.request({ method: 'GET', url: '/api/health', headers: { origin: 'https://app.example' } });
    const other = await h.request({ method: 'GET', url: '/api/health', headers: { origin: 'https://other.example' } });
    // Closed before the expectations, so that a failed one does not leave the server running.
    await h.close();
    expect(allowed.headers['access-control-allow-origin']).toBe('https://app.example');
    expect(other.headers['access-control-allow-origin']).toBeUndefined();
  });

  it.each(['GET', 'POST', 'PUT', 'DELETE'])('lets the allowed origin send %s with the headers the app sends', async (method) => {
    const h = await Harness.start({ name: 'sqlite' }, { CORS_ORIGIN: 'https://app.example' });
    // This is the request a browser sends by itself before the real one. It carries no token, so
    // it has to be answered without a sign-in.
    const preflight = await h.request({
      method: 'OPTIONS',
      url: '/api/fields/1',
      headers: { origin: 'https://app.example', 'access-control-request-method': method, 'access-control-request-headers': 'authorization,content-type,idempotency-key' },
    });
    await h.close();
    expect(preflight.statusCode).toBe(204);
    expect(preflight.headers['access-control-allow-origin']).toBe('https://app.example');
    // The header is one comma-separated text. Splitting it compares whole method names instead of
    // searching for a piece of text.
    expect(String(preflight.headers['access-control-allow-methods']).split(/,\s*/)).toContain(method);
    expect(String(preflight.headers['access-control-allow-headers']).toLowerCase().split(/,\s*/)).toEqual(expect.arrayContaining(['authorization', 'content-type', 'idempotency-key']));
  });

  it("lets the allowed origin's pages show the farmers' photos, and only then", async () => {
    // Starts a whole server with the given settings, stores a photo through it and returns the
    // resource policy the photo is served with, so the two cases differ in nothing but `env`.
    const photoPolicy = async (env: Record<string, string>) => {
      const h = await Harness.start({ name: 'sqlite' }, env, { plantClassifier: new FakeClassifier(), plantKnowledge: new FakeKnowledge() });
      const farmer = await h.farmer();
      const upload = await h.request({ method: 'POST', url: '/api/anomaly-analyses/img', token: farmer.token, ...multipart('image', JPEG) });
      const photo = await h.request({ method: 'GET', url: upload.json().data.images[0] });
      await h.close();
      return photo.headers['cross-origin-resource-policy'];
    };
    expect(await photoPolicy({ CORS_ORIGIN: 'https://app.example' })).toBe('cross-origin');
    // Without a configured origin the photo keeps the strict policy, under which a browser does
    // not show it on pages of another site.
    expect(await photoPolicy({})).toBe('same-origin');
  });
});

describe('server faults and logs', () => {
  // Shared by the tests of this group and filled by the stream below. Tests empty it by setting
  // its length to 0, which keeps the same array in the stream's hands.
  const lines: string[] = [];
  const logStream = new Writable({
    write(chunk, _encoding, done) {
      lines.push(String(chunk));
      // Tells the stream that the chunk is dealt with; without this call it would hold back every
      // later line.
      done();
    },
  });
  // The log writes the lines of a turn of the event loop together, at its end.
  const logged = async () => {
    await new Promise((resolve) => setImmediate(resolve));
    return lines.join('');
  };
  // The message has a path in it, so a test can tell whether internal details reach the answer or
  // only the log.
  const failingClassifier = { classify: async () => Promise.reject(new Error('model exploded at /srv/secret/model.onnx')) };
  let h: Harness;
  beforeAll(async () => {
    // Logs at the most detailed level, so that the checks for what must not appear cover as much
    // output as possible.
    h = await Harness.start({ name: 'sqlite' }, { LOG_LEVEL: 'trace' }, { logger: true, logStream, plantClassifier: failingClassifier, plantKnowledge: new FakeKnowledge() });
  });
  afterAll(() => h?.close());

  it('hides the details of a server fault from the answer', async () => {
    const farmer = await h.farmer();
    const answer = await h.request({ method: 'POST', url: '/api/anomaly-analyses/img', token: farmer.token, ...multipart('image', JPEG) });
    expect(answer.statusCode).toBe(500);
    expect(answer.json()).toEqual({ status: 'failed', message: 'Erreur interne du serveur' });
    // The details are kept from the client but not lost: whoever runs the server finds them in the
    // log.
    expect(await logged()).toContain('model exploded');
  });

  it('writes one line per request: method, path without its query, client address, status and time', async () => {
    const farmer = await h.farmer();
    // Waits for the lines of the requests made so far before emptying the list. Otherwise they
    // could arrive after the reset and be counted with the request under test.
    await logged();
    lines.length = 0;
    await h.request({ method: 'GET', url: '/api/fields/999/parcels?page=2', token: farmer.token, remoteAddress: '10.1.2.4' });
    const entries = (await logged()).trim().split('\n').map((line) => JSON.parse(line) as Record<string, unknown>);
    // Compares the whole list, so a second line for the same request or an extra member, such as a
    // header, would fail. The address sent with `?page=2` is expected without it.
    expect(entries).toEqual([
      { level: 30, time: expect.any(Number), pid: process.pid, hostname: expect.any(String), reqId: expect.any(String), method: 'GET', url: '/api/fields/999/parcels', remoteAddress: '10.1.2.4', status: 404, ms: expect.any(Number), msg: 'request' },
    ]);
  });

  it('writes the request line only while the level lets info lines through', async () => {
    await logged();
    lines.length = 0;
    // Changes the level on the running server, so the decision to write the line has to be made
    // per request and not once at the start.
    h.app.log.level = 'warn';
    try {
      await h.request({ method: 'GET', url: '/api/nothing' });
      expect(await logged()).toBe('');
    } finally {
      // The server is shared with the next test, so the level is put back even when the
      // expectation fails.
      h.app.log.level = 'trace';
    }
    // The same request is logged once the level is back, so the silence above was due to the level
    // alone.
    await h.request({ method: 'GET', url: '/api/nothing' });
    expect(await logged()).toContain('"url":"/api/nothing"');
  });

  it('writes no password, code or token to the logs', async () => {
    const password = 'Unique9Password';
    await h.request({ method: 'POST', url: '/api/users/farmers/register', payload: registration({ phone_number: '70999999', password }) });
    const code = h.lastCode('+22670999999');
    // Registers the same number again, so that the log has seen both requests. The first code was
    // read before this, and the latest one is asked for again where it is needed.
    const { data } = (await h.request({ method: 'POST', url: '/api/users/farmers/register', payload: registration({ phone_number: '70999999', password }) })).json();
    await h.request({ method: 'POST', url: `/api/users/${data.user.id}/verify-otp`, payload: { otp_code: h.lastCode('+22670999999') } });
    const login = await h.request({ method: 'POST', url: '/api/auth/login', payload: { phone_number: '70999999', password, calling_code: '+226' } });
    const token = login.json().data.access_token as string;
    // First the token travels in its proper header, then in the address, under a telling name and
    // under the plain name `t`: leaving out only known parameter names would not be enough.
    await h.request({ method: 'GET', url: '/api/auth/me', token });
    // A token put in the address by a careless client stays out of the log too.
    await h.request({ method: 'GET', url: `/api/auth/me?access_token=${token}&t=${token}` });
    const log = await logged();
    // Shows that these requests were logged at all; an empty log would pass the check below.
    expect(log).toContain('/api/auth/me');
    // Looks for the values themselves, so it does not matter under which name or in which line one
    // might turn up.
    for (const secret of [password, code, h.lastCode('+22670999999'), token]) expect(log).not.toContain(secret);
  });
});
