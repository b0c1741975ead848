/*
 * Checks the repository against fixed answers: what each call sends, what it returns, what it
 * leaves in the preferences and which text a failure shows. `repositoryAnswering` wires an
 * in-memory store, a local transport and a fixed clock together, and `failure` turns a rejected
 * call into the text to compare. Preferences are compared as whole snapshots where stray writes
 * matter, so an extra or leftover key fails the test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { errorText } from '../../../core/errors/AppException';
import { MemoryPreferences } from '../../../platform/preferences/MemoryPreferences';
import { setPreferences } from '../../../platform/preferences/sharedPreferences';
import { answeringTransport, connectionLost } from '../../../test/answeringTransport';
import { RemoteAuthRepository } from './RemoteAuthRepository';
import { User } from './User';

/**
 * Milliseconds with half a second to spare: the stored save time must be 1_800_000_000 seconds,
 * which shows that the division rounds down.
 */
const NOW_MS = 1_800_000_000_500;

/** A repository whose requests are answered locally; `sent` records what left. */
function repositoryAnswering(answer: { status: number; data?: unknown } | Error, initial: Record<string, string | number | boolean> = {}) {
  const prefs = new MemoryPreferences(initial);
  // The repository fetches the shared preferences when a call runs, so this store has to be in
  // place before the test calls it.
  setPreferences(prefs);
  const { transport, sent } = answeringTransport(() => answer);
  const repository = new RemoteAuthRepository('http://server.test/api', transport, () => NOW_MS);
  // `header` and `body` look at the first request only and throw if nothing was sent; tests that
  // expect no request check `sent` instead.
  const header = (name: string) => sent[0].headers.get(name);
  const body = () => JSON.parse(sent[0].body as string) as unknown;
  return { repository, prefs, sent, header, body };
}

/**
 * A call that succeeds gives 'no failure', so an expected failure that never comes shows up as a
 * plain text mismatch.
 */
const failure = (promise: Promise<unknown>) => promise.then(() => 'no failure', (e: unknown) => errorText(e));

let log: ReturnType<typeof vi.spyOn>;
// Keeps the login messages out of the test output while recording them, so a test can search them
// for the token.
beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('login', () => {
  it('posts the three fields with the JSON headers', async () => {
    const { repository, sent, header, body } = repositoryAnswering({ status: 200, data: { access_token: 'T' } });
    await repository.login('70000000', 'Secret12', '+226');
    expect(sent[0].url).toBe('http://server.test/api/auth/login');
    expect(sent[0].method).toBe('POST');
    expect(body()).toEqual({ phone_number: '70000000', password: 'Secret12', calling_code: '+226' });
    expect(header('Content-Type')).toBe('application/json; charset=UTF-8');
    expect(header('Accept')).toBe('application/json');
  });

  // Each row gives the answer, the token that must win, the expiry that must be stored and the
  // names. In the first row `access_token` beats `token`, and the answer's number 999 is ignored
  // because login returns the number it was given.
  it.each([
    ['access_token and expires_in at the top, user under "user"',
      { access_token: 'tok-access', token: 'tok-plain', expires_in: 3600, user: { lastname: 'Ouédraogo', firstname: 'Awa', phone_number: '999' } },
      'tok-access', { token_expires_in: 3600, token_saved_at: 1_800_000_000 }, ['Ouédraogo', 'Awa']],
    ['access_token and user under "data", no expires_in',
      { data: { access_token: 'tok-data', user: { nom: 'Kaboré', prenom: 'Issa' } } },
      'tok-data', {}, ['Kaboré', 'Issa']],
    ['a "token" and the user at the top level',
      { token: 'tok-top', nom: 'Sawadogo', prenom: 'Ali' },
      'tok-top', {}, ['Sawadogo', 'Ali']],
    ['"token" under "data", no user object',
      { data: { token: 'tok-nested' } },
      'tok-nested', {}, ['', '']],
  ])('%s', async (_label, data, token, expiry, [nom, prenom]) => {
    // Starts with an older session including its expiry, so the rows that expect `{}` show that 10
    // and 20 are removed when the answer has no `expires_in`.
    const { repository, prefs } = repositoryAnswering({ status: 200, data }, { jwt_token: 'old', token_expires_in: 10, token_saved_at: 20 });
    // The leading space comes back untouched: the repository does not trim the number.
    expect(await repository.login(' 70000000', 'pw', '+226')).toEqual({ nom, prenom, telephone: ' 70000000' });
    expect(prefs.snapshot()).toEqual({ jwt_token: token, ...expiry });
    // The log may say that a token was stored but must not contain its value.
    expect(log.mock.calls.flat().join('\n')).not.toContain(token);
  });

  // Login accepts 200 alone, so a 201 is refused even when it carries a token. Field errors are
  // added under the message on their own line.
  it.each([
    ['a 201 with no message', { status: 201, data: { data: { access_token: 'A' } } }, 'Exception: Échec de la connexion'],
    ['a 401 with a message and field errors', { status: 401, data: { message: 'Refusé', errors: { phone_number: ['Inconnu'] } } },
      'Exception: Refusé\nInconnu'],
    ['a 200 without a token', { status: 200, data: { user: {} } }, 'Exception: No token received from server'],
    ['no connection', connectionLost(), 'Impossible de joindre le serveur. Vérifiez votre connexion internet.'],
    ['a 200 that is not JSON', { status: 200, data: '<html>Bad gateway</html>' }, 'La réponse du serveur est illisible. Réessayez plus tard.'],
  ])('refuses %s', async (_label, answer, text) => {
    const { repository, prefs } = repositoryAnswering(answer, { jwt_token: 'old' });
    expect(await failure(repository.login('1', 'p', '+226'))).toBe(text);
    // These failures all come before the first write, so the earlier session survives a refused
    // login.
    expect(prefs.snapshot()).toEqual({ jwt_token: 'old' });
  });

  // The lifetime is read only after the token is written, and the text '3600' is not converted, so
  // the call fails with the new token stored and no expiry beside it.
  it('fails on an expires_in that is not an integer, after the token is stored', async () => {
    const { repository, prefs } = repositoryAnswering({ status: 200, data: { access_token: 'A', expires_in: '3600' } });
    expect(await failure(repository.login('1', 'p', '+226'))).toContain('expires_in');
    expect(prefs.snapshot()).toEqual({ jwt_token: 'A' });
  });
});

describe('register', () => {
  const user = new User({ nom: 'Ouédraogo', prenom: 'Awa', phone: '70000000', callingCode: '+226', password: 'Secret12' });

  it('posts the account with the password twice', async () => {
    const { repository, sent, body } = repositoryAnswering({ status: 201, data: {} });
    await repository.register(user);
    expect(sent[0].url).toBe('http://server.test/api/users/farmers/register');
    // The two password members must be equal; both are filled from the one password the user
    // holds.
    expect(body()).toEqual({
      lastname: 'Ouédraogo', firstname: 'Awa', phone_number: '70000000',
      password: 'Secret12', password_confirmation: 'Secret12', calling_code: '+226',
    });
  });

  // The rows fix the search order. For the id, 5 under `data.user` beats 7 under `user` and 6
  // under `data`. For the token, `token` beats `access_token`, the reverse of login.
  it.each([
    ['id under data.user (201)', 201, { data: { user: { id: 5 }, id: 6 }, user: { id: 7 } }, 5, {}],
    ['id under user, "token" preferred to "access_token"', 200, { token: 'T', access_token: 'A', user: { id: 7 }, id: 8 }, 7, { jwt_token: 'T' }],
    ['id and access_token under data', 200, { data: { id: 9, access_token: 'A' } }, 9, { jwt_token: 'A' }],
    ['id at the top, token under data', 201, { id: 3, data: { token: 'D' } }, 3, { jwt_token: 'D' }],
    ['no id and no token', 201, { message: 'ok' }, null, {}],
  ])('%s', async (_label, status, data, userId, written) => {
    const { repository, prefs } = repositoryAnswering({ status, data }, { token_expires_in: 1 });
    expect(await repository.register(user)).toEqual({ user_id: userId, nom: 'Ouédraogo', prenom: 'Awa', telephone: '70000000' });
    // The id is written only when the answer has one; a null id must leave no `user_id` key at
    // all.
    expect(prefs.snapshot()).toEqual({ token_expires_in: 1, ...written, ...(userId === null ? {} : { user_id: userId }) });
  });

  // Registration wants the id as an integer, so '12' is refused here, although `getCurrentUser`
  // accepts an id sent as digits.
  it.each([
    ['a refusal', { status: 422, data: { message: 'Invalide', errors: { phone_number: 'Déjà utilisé' } } },
      'Exception: Invalide\nDéjà utilisé'],
    ['a refusal without a body', { status: 500 }, "Exception: Erreur lors de l'inscription"],
    ['an id sent as a text', { status: 201, data: { user: { id: '12' } } }, 'Exception: "id" is not an integer'],
  ])('fails on %s', async (_label, answer, text) => {
    const { repository, prefs } = repositoryAnswering(answer);
    expect(await failure(repository.register(user))).toBe(text);
    // None of these answers carries a token and the id is checked before it is written, so nothing
    // is stored.
    expect(prefs.snapshot()).toEqual({});
  });
});

describe('verifyOtp', () => {
  it('posts the code as typed to the user', async () => {
    const { repository, sent, body } = repositoryAnswering({ status: 200, data: { status: 'success', message: 'OTP verified successfully' } });
    // Names and number are the arguments handed back, not values from the answer. The code keeps
    // its spaces, so any trimming is up to the caller.
    expect(await repository.verifyOtp('700', ' 123 456 ', 'K', 'I', 4)).toEqual({ nom: 'K', prenom: 'I', telephone: '700' });
    expect(sent[0].url).toBe('http://server.test/api/users/4/verify-otp');
    expect(body()).toEqual({ otp_code: ' 123 456 ' });
  });

  // Most statuses prefer the server's message and fall back to a fixed text, while 404 and 500
  // ignore it. The first row fails despite "success" because the message must match the expected
  // wording exactly; the 403 row shows that a null body is tolerated.
  it.each([
    [200, { status: 'success', message: 'Vérifié' }, 'Vérifié'],
    [200, { status: 'failed' }, 'OTP verification failed'],
    [400, { message: 'Code OTP invalide' }, 'Code OTP invalide'],
    [400, {}, 'Invalid OTP code'],
    [404, { message: 'ignored' }, 'User not found or OTP expired'],
    [500, { message: 'ignored' }, 'Server error. Please try again later.'],
    [429, { message: 'Trop de tentatives' }, 'Trop de tentatives'],
    [403, null, 'Échec de la vérification OTP (403)'],
  ])('a %i answer %j fails with "%s"', async (status, data, message) => {
    const { repository } = repositoryAnswering({ status, data });
    expect(await failure(repository.verifyOtp('700', '1', 'K', 'I', 4))).toBe(`Exception: ${message}`);
  });

  // Ids start at 1, so 0 is the nearest value to be refused; the empty `sent` proves that the
  // check comes before the request.
  it('refuses a user id below 1 without a request', async () => {
    const { repository, sent } = repositoryAnswering({ status: 200, data: {} });
    expect(await failure(repository.verifyOtp('700', '1', 'K', 'I', 0))).toBe(
      'Exception: User ID not found or invalid. Please register first.',
    );
    expect(sent).toHaveLength(0);
  });
});

describe('getCurrentUser', () => {
  it('sends the stored token', async () => {
    const { repository, sent, header } = repositoryAnswering({ status: 200, data: { data: { id: 1 } } }, { jwt_token: 'tok' });
    await repository.getCurrentUser();
    expect(sent[0].url).toBe('http://server.test/api/auth/me');
    expect(header('Authorization')).toBe('Bearer tok');
  });

  // The last column is the id left in the store, which starts at 3. The user under `user` wins
  // over `data`, so 12 is kept and not 99. An id sent as '42' is returned as text but stored as
  // the number 42, and a user without an id leaves the 3 in place.
  it.each([
    ['"user", English keys, integer id, a calling code', { user: { id: 12, lastname: 'K', firstname: 'I', phone_number: '700', calling_code: '+223' }, data: { id: 99 } },
      { id: 12, nom: 'K', prenom: 'I', telephone: '700', callingCode: '+223' }, 12],
    ['"data", French keys, id as digits', { data: { id: '42', nom: 'K', prenom: 'I', telephone: '701' } },
      { id: '42', nom: 'K', prenom: 'I', telephone: '701', callingCode: '' }, 42],
    ['the top level, "user_id"', { user_id: 7, prenom: 'I' }, { id: 7, nom: '', prenom: 'I', telephone: '', callingCode: '' }, 7],
    ['a user without an id', { user: { nom: 'K' } }, { id: undefined, nom: 'K', prenom: '', telephone: '', callingCode: '' }, 3],
  ])('reads the user from %s', async (_label, data, result, storedId) => {
    const { repository, prefs } = repositoryAnswering({ status: 200, data }, { jwt_token: 'tok', user_id: 3 });
    expect(await repository.getCurrentUser()).toEqual(result);
    expect(prefs.getInt('user_id')).toBe(storedId);
  });

  // A top-level `id` is not enough to treat the whole body as a user; that takes a `nom` or
  // `prenom` beside it.
  it('gives no result for an answer that names no user', async () => {
    const { repository, prefs } = repositoryAnswering({ status: 200, data: { status: 'success', id: 5 } }, { jwt_token: 'tok' });
    expect(await repository.getCurrentUser()).toBeNull();
    expect(prefs.getInt('user_id')).toBeNull();
  });

  // The last column counts the requests sent: a missing token fails before any leaves, while the
  // other cases fail on the answer.
  it.each([
    ['no stored token', { status: 200, data: {} }, {}, 'Exception: No authentication token found. Please login first.', 0],
    ['a refusal', { status: 401, data: {} }, { jwt_token: 't' }, 'Session expirée. Veuillez vous reconnecter.', 1],
    ['a server error', { status: 503, data: {} }, { jwt_token: 't' }, 'Le serveur est momentanément indisponible. Réessayez plus tard.', 1],
    ['an id that is no number', { status: 200, data: { data: { id: 'abc' } } }, { jwt_token: 't' }, 'Exception: "id" is not a decimal integer: abc', 1],
    ['an answer that is not JSON', { status: 200, data: 'Service unavailable' }, { jwt_token: 't' }, 'La réponse du serveur est illisible. Réessayez plus tard.', 1],
  ])('fails on %s', async (_label, answer, initial, text, requests) => {
    const { repository, sent } = repositoryAnswering(answer, initial);
    expect(await failure(repository.getCurrentUser())).toBe(text);
    expect(sent).toHaveLength(requests);
  });
});

describe('User', () => {
  // The password is given here on purpose: `toJson` has to leave it out even when the user holds
  // one.
  it('never writes the password to JSON', () => {
    const user = new User({ nom: 'K', prenom: 'I', phone: '700', callingCode: '+226', password: 'Secret12' });
    expect(user.toJson()).toEqual({ nom: 'K', prenom: 'I', phone: '700', calling_code: '+226' });
  });
});
