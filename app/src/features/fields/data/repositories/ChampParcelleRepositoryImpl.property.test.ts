/*
 * Feeds random and nearly valid server answers to the repository and checks that each call ends in
 * one of two ways: a complete record or a stated failure. `answering` builds a repository over a
 * fixed answer, `settle` checks the kind of failure and turns it into undefined, and the `expect…`
 * helpers check the records that do come back.
 */
import fc from 'fast-check';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppException } from '../../../../core/errors/AppException';
import type { Champ } from '../../domain/entities/Champ';
import type { Parcelle } from '../../domain/entities/Parcelle';
import { ChampParcelleRepositoryImpl, type FarmHttp } from './ChampParcelleRepositoryImpl';
import { nearly } from '../../../../test/jsonArbitraries';

/**
 * The name holds text that looks like a `user_id` key, which a search of the raw JSON could
 * mistake for the real one. The latitude is a string, so number conversion is exercised too.
 */
const FIELD = { id: 3, name: 'Nord "user_id": 4', latitude: '12.5', longitude: -1.5, area: 4, user_id: 9 };
const PLOT = { id: 4, name: 'Bas-fond', area: '1.5', field_id: 3 };
/**
 * The failed status sits inside `data`, the place where updates and deletions look for a refusal.
 */
const REFUSAL = { data: { status: 'failed', message: 'Refusé' } };

/** Every request answered with `answer`; a request for text gets its JSON text, as the server client does. */
function answering(answer: unknown, text: string = JSON.stringify(answer)) {
  // Only `get` can ask for text; the other methods receive the answer as a parsed value.
  const respond = (asText = false) => Promise.resolve({ status: 200, data: (asText ? text : answer) as never });
  const http: FarmHttp = {
    get: (_path, options) => respond(options?.responseType === 'text'),
    post: () => respond(),
    put: () => respond(),
    delete: () => respond(),
  };
  return new ChampParcelleRepositoryImpl(http);
}

/** The stated failures: an app exception, or a type error for an element that is not an object. */
async function settle<T>(run: Promise<T>): Promise<T | undefined> {
  try {
    return await run;
  } catch (error) {
    // An app exception must carry some message, and anything else must be the exact type error.
    // Another error, such as reading a property of null, fails the property.
    if (error instanceof AppException) expect(error.message).not.toBe('');
    else expect(String(error)).toMatch(/^TypeError: (Champ|Parcelle): expected a JSON object, got /);
    // Callers skip the record checks on undefined.
    return undefined;
  }
}

function expectField(champ: Champ) {
  expect([typeof champ.id, typeof champ.name]).toEqual(['string', 'string']);
  // `Number.isFinite` rejects NaN and infinities as well as strings, so one check covers both type
  // and value.
  expect([champ.latitude, champ.longitude, champ.area].every(Number.isFinite)).toBe(true);
  // The user id may be missing, but when present it must be a whole number that JavaScript holds
  // exactly.
  if (champ.userId !== undefined) expect(Number.isSafeInteger(champ.userId)).toBe(true);
}

function expectPlot(parcelle: Parcelle) {
  expect([typeof parcelle.id, typeof parcelle.name, typeof parcelle.champId]).toEqual(['string', 'string', 'string']);
  expect(Number.isFinite(parcelle.superficie)).toBe(true);
}

const BODY = { name: 'Nord', location: '', latitude: 1, longitude: 2 };
const PLOT_INPUT = { name: 'Bas-fond', superficie: 1, champId: '3' };

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('ChampParcelleRepositoryImpl on any answer', () => {
  it.each([
    ['any JSON value', fc.jsonValue()],
    ['a near-valid field list', fc.oneof(nearly({ data: [FIELD, { ...FIELD, id: null }] }), nearly([FIELD]), nearly({ data: FIELD }), nearly(FIELD))],
  ])('reads the fields of %s, or fails as stated', async (_case, answers) => {
    await fc.assert(
      fc.asyncProperty(answers, async (answer) => {
        const champs = await settle(answering(answer).fetchChamps());
        champs?.forEach(expectField);
      }),
      { numRuns: 300 },
    );
  });

  it('reads a body that is no JSON, or empty, as a stated failure or no fields', async () => {
    await fc.assert(
      fc.asyncProperty(fc.oneof(fc.string(), fc.constant('')), async (text) => {
        // The raw text is given separately from the answer, because text such as '<' cannot come
        // from `JSON.stringify`.
        const champs = await settle(answering(null, text).fetchChamps());
        champs?.forEach(expectField);
      }),
      { numRuns: 200 },
    );
  });

  it.each([
    ['any JSON value', fc.jsonValue()],
    ['a near-valid answer', fc.oneof(nearly({ data: [PLOT, PLOT] }), nearly({ data: PLOT }), nearly(PLOT), nearly({ data: FIELD }), nearly(REFUSAL))],
  ])('answers every other request on %s with a complete record or a stated failure', async (_case, answers) => {
    await fc.assert(
      fc.asyncProperty(answers, async (answer) => {
        // One repository serves all the calls, since it returns the same answer to each.
        const repo = answering(answer);
        (await settle(repo.fetchParcelles('3')))?.forEach(expectPlot);
        // Creation and update are settled one by one, so a failure of the first does not keep the
        // second from being tried.
        for (const plot of [await settle(repo.createParcelle(PLOT_INPUT)), await settle(repo.updateParcelle('4', PLOT_INPUT))]) {
          if (plot) expectPlot(plot);
        }
        for (const champ of [await settle(repo.createChamp(BODY)), await settle(repo.updateChamp('3', BODY))]) {
          if (champ) expectField(champ);
        }
        // Deletions return no record to check; what matters is that they fail, if at all, in a
        // stated way.
        await settle(repo.deleteChamp('3'));
        await settle(repo.deleteParcelle('4'));
      }),
      { numRuns: 300 },
    );
  });
});
