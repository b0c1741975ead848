/*
 * Exercises the client from request to result without a network: a local transport answers and
 * records what would have been sent. The token comes from the shared preferences, so each test
 * sets them before its first request. Console output is replaced by a spy, which keeps the run
 * quiet and lets two tests read what was logged.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferences } from '../../platform/preferences/MemoryPreferences';
import { setPreferences } from '../../platform/preferences/sharedPreferences';
import { answeringTransport, connectionLost, type LocalAnswer, type SentRequest } from '../../test/answeringTransport';
import { errorText } from '../errors/AppException';
import { ApiClient } from './ApiClient';

/** A client whose requests are answered locally, recording what would have been sent. */
function clientAnswering(answer: (request: SentRequest) => LocalAnswer | Promise<LocalAnswer>) {
  const client = new ApiClient('http://server.test/api');
  const { transport, sent } = answeringTransport(answer);
  client.transport = transport;
  return { client, sent };
}

describe('ApiClient', () => {
  afterEach(() => {
    // The time-out test installs fake timers; left in place, they would stall later tests that
    // wait on real ones.
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('sends no Authorization header without a token and says so', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    setPreferences(new MemoryPreferences());
    const { client, sent } = clientAnswering(() => ({ status: 200, data: { ok: true }, headers: { 'X-Request-Id': 'r1' } }));
    // The header is answered as `X-Request-Id` and read back in lower case: callers must look
    // names up that way.
    expect(await client.get('/fields')).toMatchObject({ status: 200, data: { ok: true }, headers: { 'x-request-id': 'r1' } });
    expect(sent[0]).toMatchObject({ method: 'GET', url: 'http://server.test/api/fields', body: undefined });
    expect(sent[0].headers.has('Authorization')).toBe(false);
    expect(log).toHaveBeenCalledWith('No token found for request to http://server.test/api/fields');
  });

  it("replaces a caller's Authorization header with the stored token, never logging it", async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    setPreferences(new MemoryPreferences({ jwt_token: 'secret-token' }));
    const { client, sent } = clientAnswering(() => ({ status: 201, data: {} }));
    // The stale header stands for a caller still holding an old token; the stored one must win.
    await client.post('/fields', { name: 'A' }, { headers: { Authorization: 'Bearer stale' } });
    expect(sent[0].headers.get('Authorization')).toBe('Bearer secret-token');
    expect(sent[0].headers.get('Content-Type')).toBe('application/json');
    expect(sent[0].body).toBe('{"name":"A"}');
    const printed = log.mock.calls.flat().join('\n');
    // Shows that something was logged for this request, so the absence of the token below is not
    // just an empty log.
    expect(printed).toContain('http://server.test/api/fields');
    expect(printed).not.toContain('secret-token');
  });

  it('reads a token written just before the request', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const prefs = new MemoryPreferences();
    setPreferences(prefs);
    const { client, sent } = clientAnswering(() => ({ status: 200, data: null }));
    // Written after the client was built: the token has to be read at each request, not once at
    // construction.
    await prefs.setString('jwt_token', 'fresh');
    await client.get('/auth/me');
    expect(sent[0].headers.get('Authorization')).toBe('Bearer fresh');
  });

  // Only the response type differs between the first and last rows: "json" decodes where it can
  // and falls back to the raw text, while "text" leaves even valid JSON alone.
  it.each([
    ['JSON, decoded', 'json', '{"a":[1]}', { a: [1] }],
    ['a body that is not JSON, as its text', 'json', '<html>', '<html>'],
    ['an empty body, as an empty text', 'json', '', ''],
    ['JSON asked as text, undecoded', 'text', '{"a":1}', '{"a":1}'],
  ] as const)('hands over %s', async (_label, responseType, body, data) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    setPreferences(new MemoryPreferences());
    const { client } = clientAnswering(() => ({ status: 200, data: body }));
    expect((await client.get('/fields', { responseType })).data).toEqual(data);
  });

  // A 401 has its own sentence, which beats the server's message. The 422 shows the message it was
  // sent; an empty one, or one that is not text, gives way to the sentence for the status. 418
  // reads the same as the 400 here.
  it.each([
    ['401, whatever its envelope says', { status: 401, data: { status: 'failed', message: 'Jeton invalide' } }, 'Session expirée. Veuillez vous reconnecter.'],
    ['422 with the envelope', { status: 422, data: { status: 'failed', message: 'Le nom est requis.' } }, 'Le nom est requis.'],
    ['404 whose message is empty', { status: 404, data: { status: 'failed', message: '' } }, 'Élément introuvable sur le serveur.'],
    ['400 whose message is a list', { status: 400, data: { message: [] } }, 'Le serveur a refusé la demande.'],
    ['500 without a body', { status: 500, data: '' }, 'Erreur du serveur. Réessayez plus tard.'],
    ['502 answered by a proxy page', { status: 502, data: '<html>Bad Gateway</html>' }, 'Le serveur est momentanément indisponible. Réessayez plus tard.'],
    ['418', { status: 418, data: {} }, 'Le serveur a refusé la demande.'],
    ['no connection', connectionLost(), 'Impossible de joindre le serveur. Vérifiez votre connexion internet.'],
  ])('a failure (%s) reads as one French sentence', async (_label, answer, text) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    setPreferences(new MemoryPreferences());
    const { client } = clientAnswering(() => answer);
    // Turns the rejection into a value. Were the request to succeed, its response would land here
    // and its text would not match.
    const error = await client.get('/fields').catch((e: unknown) => e);
    expect(errorText(error)).toBe(text);
  });

  it('keeps the decoded body of a refusal for its readers', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    setPreferences(new MemoryPreferences());
    const { client } = clientAnswering(() => ({ status: 422, data: { message: 'Nom requis' } }));
    expect(await client.post('/fields', {}).catch((e: unknown) => e)).toMatchObject({ status: 422, body: { message: 'Nom requis' } });
  });

  it('gives up after 30 seconds without an answer, and tells a cancel apart', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    setPreferences(new MemoryPreferences());
    vi.useFakeTimers();
    // A promise that never settles, so only the time-out or the cancel can end these requests.
    const { client } = clientAnswering(() => new Promise<never>(() => {}));
    // The catch is attached at once, so the rejection is already handled when the clock reaches
    // it.
    const late = client.get('/fields').catch((e: unknown) => errorText(e));
    await vi.advanceTimersByTimeAsync(29_999);
    const cancelled = new AbortController();
    // Started at 29,999 ms and cancelled straight away: its own 30 seconds have hardly begun, so
    // its failure can only come from the signal. The last millisecond then ends the first request
    // alone.
    const dropped = client.get('/fields', { signal: cancelled.signal }).catch((e: unknown) => errorText(e));
    cancelled.abort();
    expect(await dropped).toBe('La demande a été annulée.');
    await vi.advanceTimersByTimeAsync(1);
    expect(await late).toBe('Le serveur ne répond pas. Réessayez plus tard.');
  });
});
