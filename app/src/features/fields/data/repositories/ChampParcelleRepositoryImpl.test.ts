/*
 * Pins down what the repository sends and how it reads each shape of answer. A test builds a
 * repository over `fakeHttp`, makes its calls, then compares the result and the recorded requests.
 * `outcome` turns a rejection into an `{ error }` value, so one table can hold successes and
 * failures. The tables also fix differences between methods that look alike: field lists drop
 * elements without an id while plot lists keep them, and updating a field checks for a refusal
 * while creating one does not.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { errorText } from '../../../../core/errors/AppException';
import { HttpException } from '../../../../core/network/HttpException';
import { Champ } from '../../domain/entities/Champ';
import { ChampParcelleRepositoryImpl, type FarmHttp } from './ChampParcelleRepositoryImpl';

interface Call {
  method: string;
  path: string;
  body?: unknown;
}

/** A body given as the exact JSON text the server wrote. */
const raw = (text: string) => ({ raw: text });
/**
 * The null test comes before `in`, which throws on null; `typeof null` is 'object' too.
 */
const isRaw = (answer: unknown): answer is { raw: string } => typeof answer === 'object' && answer !== null && 'raw' in answer;

/**
 * Answers every request with one body and records what was sent, the raw JSON text included.
 * A request for text gets the body as JSON text ("" stays the empty body).
 */
function fakeHttp(answer: unknown | (() => never)) {
  const calls: Call[] = [];
  const respond = (method: string, path: string, body?: unknown, asText = false) => {
    // Bodies are kept as JSON text, so comparisons see the key order and the number format, and a
    // key whose value is undefined disappears as it would on the wire.
    calls.push({ method, path, body: body === undefined ? undefined : JSON.stringify(body) });
    // Calling the function throws the test's own error object, after the request has been
    // recorded.
    if (typeof answer === 'function') return Promise.reject((answer as () => never)());
    // `JSON.stringify('')` would give a pair of quotes, which is valid JSON and not an empty body,
    // so '' is passed through by hand.
    const text = isRaw(answer) ? answer.raw : answer === '' ? '' : JSON.stringify(answer);
    return Promise.resolve({ status: 200, data: (asText ? text : answer) as never });
  };
  const http: FarmHttp = {
    // Only reads pass on the wish for text; the writing methods hand back the answer as it stands.
    get: (path, options) => respond('GET', path, undefined, options?.responseType === 'text'),
    post: (path, body) => respond('POST', path, body),
    put: (path, body) => respond('PUT', path, body),
    delete: (path) => respond('DELETE', path),
  };
  // `calls` is the live array, so a test can take it before making any request.
  return { repo: new ChampParcelleRepositoryImpl(http), calls };
}

/**
 * The defaults are what the reader yields for missing keys, so an expectation names only what
 * differs. `userId` is left out, since `toEqual` treats a missing key and undefined alike.
 */
const champ = (over: Partial<Champ>): Champ => ({ id: '', name: '', latitude: 0, longitude: 0, area: 0, ...over });
/**
 * The same for plots: empty strings and a zero area stand where the answer has no usable value.
 */
const blankParcelle = { id: '', name: '', superficie: 0, champId: '' };
/**
 * Latitude and user id come as strings here, and `F1_READ` expects both as numbers, with the
 * numeric id turned into a string.
 */
const F1 = { id: 3, name: 'Nord', latitude: '12.5', longitude: -1.5, area: 4, user_id: '9' };
const F1_READ = champ({ id: '3', name: 'Nord', latitude: 12.5, longitude: -1.5, area: 4, userId: 9 });

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

/**
 * A successful deletion resolves to undefined and passes through unchanged, so it differs from any
 * `{ error }`.
 */
async function outcome<T>(run: () => Promise<T>): Promise<T | { error: string }> {
  try {
    return await run();
  } catch (error) {
    return { error: errorText(error) };
  }
}

describe('fetchChamps', () => {
  // Missing or null content means no fields, while text or a bare number is an error. For `{ data:
  // 'x', id: 5 }` the inner value is neither list nor object, so the outer object is read and
  // gives a field with id '5'. One element that is not an object fails the whole list, even next
  // to a valid one.
  it.each<[string, unknown, unknown]>([
    ['data array: elements without id are skipped', { data: [F1, { name: 'sans id' }] }, [F1_READ]],
    ['data object with id', { data: F1 }, [F1_READ]],
    ['data object without id', { data: { name: 'x' } }, []],
    ['data null', { data: null }, []],
    ['null body', null, []],
    ['empty body', '', []],
    ['bare array', [F1, { id: null }], [F1_READ]],
    ['bare object with id', F1, [F1_READ]],
    ['object with neither data nor id', { status: 'success' }, []],
    ['data of another kind falls back to the outer body', { data: 'x', id: 5 }, [champ({ id: '5' })]],
    ['bare text', 'oops', { error: 'Exception: Unexpected response format for fields' }],
    ['bare number', 42, { error: 'Exception: Unexpected response format for fields' }],
    ['a body that is not JSON', raw('<html>'), { error: 'Exception: Unexpected response format for fields' }],
    ['an element that is not an object', { data: [F1, 7] }, { error: 'Exception: Champ: expected a JSON object, got 7' }],
  ])('%s', async (_case, body, expected) => {
    const { repo, calls } = fakeHttp(body);
    expect(await outcome(() => repo.fetchChamps())).toEqual(expected);
    expect(calls).toEqual([{ method: 'GET', path: '/fields', body: undefined }]);
  });

  // Coordinates and areas accept text with a decimal point and surrounding spaces, so ' 2.25 '
  // gives 2.25, but '12,5', null and letters become 0. A user id must be written as a whole
  // number: '12' is read, whereas 12.5 and '12.0' leave it unset.
  it.each<[string, Record<string, unknown>, Partial<Champ>]>([
    ['integer user_id', { user_id: 9 }, { userId: 9 }],
    ['user_id as a text', { user_id: '12' }, { userId: 12 }],
    ['fractional user_id', { user_id: 12.5 }, {}],
    ['user_id written as a float text', { user_id: '12.0' }, {}],
    ['user_id of letters', { user_id: 'abc' }, {}],
    ['decimal comma', { latitude: '12,5' }, { latitude: 0 }],
    ['area as a text', { area: ' 2.25 ' }, { area: 2.25 }],
    ['null area', { area: null }, { area: 0 }],
    ['non-numeric area', { area: 'grand' }, { area: 0 }],
    ['numeric name and id', { id: 7, name: 2.5 }, { id: '7', name: '2.5' }],
  ])('reads %s', async (_case, json, expected) => {
    // The row is spread after `id: 1`, so a case can replace the id, as the one with id 7 does.
    const { repo } = fakeHttp({ data: [{ id: 1, ...json }] });
    const [read] = await repo.fetchChamps();
    expect(read).toEqual(champ({ id: '1', ...expected }));
  });

  // These need the raw text, because parsing turns 12.0 into 12 and loses the difference. As
  // written, 12.0 is not a whole number and gives no user id, spaces around the colon are
  // accepted, and the escaped `user_id` inside the name must not win over the real key, so -4 is
  // read and not 3.
  it.each([
    ['{"data":[{"id":1,"user_id":12.0}]}', undefined],
    ['{"data":[{"id":1,"user_id" : 12}]}', 12],
    ['[{"id":1,"name":"\\"user_id\\": 3","user_id":-4}]', -4],
  ])('reads the user id of %s as written', async (text, userId) => {
    const { repo } = fakeHttp(raw(text));
    const [read] = await repo.fetchChamps();
    expect(read.userId).toBe(userId);
  });

  it('lets a failure of the server client through unchanged', async () => {
    const refusal = HttpException.badResponse(401, null);
    const { repo } = fakeHttp(() => {
      throw refusal;
    });
    // `toBe` asks for the same object, so wrapping or copying the exception would fail.
    await expect(repo.fetchChamps()).rejects.toBe(refusal);
  });
});

describe('createChamp and updateChamp', () => {
  // The exact text fixes the key order and shows that an empty location is still sent, while an
  // undefined area leaves its key out.
  it.each<[string, number | undefined, string]>([
    ['without an area', undefined, '{"name":"N","location":"","latitude":12.5,"longitude":-1}'],
    ['with an area', 2, '{"name":"N","location":"","latitude":12.5,"longitude":-1,"area":2}'],
  ])('sends the field body %s', async (_case, area, json) => {
    const { repo, calls } = fakeHttp({ id: 1 });
    await repo.createChamp({ name: 'N', location: '', latitude: 12.5, longitude: -1, area });
    // Creation and update share one body; only the verb and the id in the path differ.
    await repo.updateChamp('8', { name: 'N', location: '', latitude: 12.5, longitude: -1, area });
    expect(calls).toEqual([
      { method: 'POST', path: '/fields', body: json },
      { method: 'PUT', path: '/fields/8', body: json },
    ]);
  });

  // Creation reads the outer object and does not look into `data`. The envelope has no id or name
  // at that level, so it yields a blank field and not id '4'. The user id is ignored, although
  // field lists read it.
  it.each<[string, unknown, unknown]>([
    ['the body itself, user_id not read', { id: 4, name: 'A', user_id: 9 }, champ({ id: '4', name: 'A' })],
    ['an envelope, not unwrapped', { status: 'success', data: { id: 4 } }, champ({})],
    ['a bare text', 'ok', { error: 'Exception: Champ: expected a JSON object, got "ok"' }],
  ])('createChamp reads %s', async (_case, body, expected) => {
    const { repo } = fakeHttp(body);
    expect(await outcome(() => repo.createChamp({ name: 'A', location: '', latitude: 0, longitude: 0 }))).toEqual(expected);
  });

  // An update does unwrap `data`, and refuses only when the status inside it is exactly 'failed'.
  // 'FAILED' passes, and a failed status at the top level is read as a field with no known keys. A
  // message that is missing, empty or an empty list gives way to the default French sentence.
  it.each<[string, unknown, unknown]>([
    ['data object', { data: { id: 4, name: 'A', user_id: 9 } }, champ({ id: '4', name: 'A' })],
    ['failed data with a message', { data: { status: 'failed', message: 'Non' } }, { error: 'Exception: Non' }],
    ['failed data without a message', { data: { status: 'failed' } }, { error: 'Exception: Le serveur a refusé la demande.' }],
    ['failed data with an empty message', { data: { status: 'failed', message: '' } }, { error: 'Exception: Le serveur a refusé la demande.' }],
    ['failed data whose message is an empty list', { data: { status: 'failed', message: [] } }, { error: 'Exception: Le serveur a refusé la demande.' }],
    ['status compared exactly', { data: { status: 'FAILED', id: 2 } }, champ({ id: '2' })],
    ['top-level failed status', { status: 'failed' }, champ({})],
    ['bare object', { id: 4, area: '3' }, champ({ id: '4', area: 3 })],
    ['null body', null, { error: 'Exception: Champ: expected a JSON object, got null' }],
  ])('updateChamp reads %s', async (_case, body, expected) => {
    const { repo } = fakeHttp(body);
    expect(await outcome(() => repo.updateChamp('4', { name: 'A', location: '', latitude: 0, longitude: 0 }))).toEqual(
      expected,
    );
  });
});

describe('deleteChamp and deleteParcelle', () => {
  // Both deletions share these rules. Only a `data` object with status 'failed' is a refusal; a
  // list holding such an object, or the status at the top level, counts as success. A message of
  // one space is treated as missing.
  it.each<[string, unknown, string | undefined]>([
    ['success envelope', { status: 'success', message: 'Champ supprimé' }, undefined],
    ['empty body', '', undefined],
    ['null body', null, undefined],
    ['data array', { data: [{ status: 'failed' }] }, undefined],
    ['top-level failed status', { status: 'failed' }, undefined],
    ['failed data with a message', { data: { status: 'failed', message: 'Refusé' } }, 'Exception: Refusé'],
    ['failed data without a message', { data: { status: 'failed' } }, 'Exception: Le serveur a refusé la demande.'],
    ['failed data with a blank message', { data: { status: 'failed', message: ' ' } }, 'Exception: Le serveur a refusé la demande.'],
  ])('%s', async (_case, body, error) => {
    const { repo, calls } = fakeHttp(body);
    // The awaits run in order, so the field's request is recorded before the plot's.
    const results = [await outcome(() => repo.deleteChamp('3')), await outcome(() => repo.deleteParcelle('5'))];
    expect(results).toEqual(error ? [{ error }, { error }] : [undefined, undefined]);
    expect(calls.map((c) => `${c.method} ${c.path}`)).toEqual(['DELETE /fields/3', 'DELETE /parcels/5']);
  });
});

describe('ids in paths', () => {
  it('stay inside their own path segment', async () => {
    const { repo, calls } = fakeHttp([]);
    await repo.deleteChamp('../users/5');
    await repo.fetchParcelles('7?all=1');
    await repo.deleteParcelle('2/x');
    // Slashes, question marks and equals signs are percent-encoded while dots stay. '../users/5'
    // therefore remains one segment, '..%2Fusers%2F5', and '7?all=1' cannot start a query.
    expect(calls.map((c) => c.path)).toEqual(['/fields/..%2Fusers%2F5', '/fields/7%3Fall%3D1/parcels', '/parcels/2%2Fx']);
  });
});

describe('fetchParcelles', () => {
  it('fails with a type error for an element that is not an object', async () => {
    const { repo } = fakeHttp([7]);
    // The class is checked directly, because `outcome` keeps only the text and would not tell a
    // type error from another exception.
    await expect(repo.fetchParcelles('1')).rejects.toBeInstanceOf(TypeError);
  });

  const P1 = { id: 1, name: 'P1', area: '1.5', field_id: 7 };
  const P1_READ = { id: '1', name: 'P1', superficie: 1.5, champId: '7' };
  // Plots are less strict about ids than fields: `{ name: 'x' }` stays in the list with an empty
  // id. With `data` null the outer object itself is read as a plot and gives one blank record,
  // whereas a null body is an error, unlike for fields. The area '2,5' has a comma and becomes 0.
  it.each<[string, unknown, unknown]>([
    ['data array, no id filter', { data: [P1, { name: 'x' }] }, [P1_READ, { ...blankParcelle, name: 'x' }]],
    ['data object', { data: P1 }, [P1_READ]],
    ['data null reads the outer body', { data: null }, [blankParcelle]],
    ['bare array', [P1], [P1_READ]],
    ['bare object without id', { name: 'x', area: '2,5' }, [{ ...blankParcelle, name: 'x' }]],
    ['null body', null, { error: 'Exception: Unexpected response format for parcels' }],
    ['bare text', 'x', { error: 'Exception: Unexpected response format for parcels' }],
  ])('%s', async (_case, body, expected) => {
    const { repo, calls } = fakeHttp(body);
    expect(await outcome(() => repo.fetchParcelles('7'))).toEqual(expected);
    expect(calls[0].path).toBe('/fields/7/parcels');
  });
});

describe('createParcelle and updateParcelle', () => {
  // `champId` '7' must leave as "7" in quotes, although answers may carry it as the number 7.
  // `superficie` is sent under the name `area`.
  it('sends field_id as a JSON string', async () => {
    const { repo, calls } = fakeHttp({ data: { id: 2 } });
    await repo.createParcelle({ name: 'P', champId: '7', superficie: 2 });
    await repo.updateParcelle('2', { name: 'P', champId: '7', superficie: 2.5 });
    expect(calls).toEqual([
      { method: 'POST', path: '/parcels', body: '{"name":"P","area":2,"field_id":"7"}' },
      { method: 'PUT', path: '/parcels/2', body: '{"name":"P","area":2.5,"field_id":"7"}' },
    ]);
  });

  // Both calls unwrap `data` but do not look at its status, unlike the field update. `{ status:
  // 'failed' }` has none of a plot's keys, so it reads as a blank plot.
  it.each<[string, unknown, unknown]>([
    ['data object', { data: { id: 2, area: 3, field_id: '7' } }, { ...blankParcelle, id: '2', superficie: 3, champId: '7' }],
    ['bare object', { id: 2 }, { ...blankParcelle, id: '2' }],
    ['failed data is not checked', { data: { status: 'failed' } }, blankParcelle],
    ['bare number', 3, { error: 'Exception: Parcelle: expected a JSON object, got 3' }],
  ])('reads %s', async (_case, body, expected) => {
    const { repo } = fakeHttp(body);
    const input = { name: 'P', champId: '7', superficie: 1 };
    // The same input and answer go through both methods, so a change to the reading of one alone
    // shows up here.
    expect(await outcome(() => repo.createParcelle(input))).toEqual(expected);
    expect(await outcome(() => repo.updateParcelle('2', input))).toEqual(expected);
  });
});

describe('Champ.location', () => {
  // Four decimals, rounded and padded: 12.345678 becomes 12.3457, -1.51236 becomes -1.5124, and 0
  // is written 0.0000.
  it.each([
    [0, 0, '0.0000, 0.0000'],
    [12.345678, -1.51236, '12.3457, -1.5124'],
  ])('%s, %s reads %s', (latitude, longitude, text) => {
    expect(Champ.location(champ({ latitude, longitude }))).toBe(text);
  });
});
