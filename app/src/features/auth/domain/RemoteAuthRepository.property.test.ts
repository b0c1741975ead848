/*
 * Feeds random and near-valid answers to each request of the repository and checks that it either
 * gives a well-typed result or fails in one of its stated ways. `answering` builds a repository
 * around one canned answer, and `settle` separates accepted failures from unexpected ones. Each
 * run draws one status and one body and tries them on all four calls.
 */
import fc from 'fast-check';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppException } from '../../../core/errors/AppException';
import { HttpException } from '../../../core/network/HttpException';
import { MemoryPreferences } from '../../../platform/preferences/MemoryPreferences';
import { setPreferences } from '../../../platform/preferences/sharedPreferences';
import { RemoteAuthRepository } from './RemoteAuthRepository';
import { answeringTransport } from '../../../test/answeringTransport';
import { User } from './User';
import { nearly } from '../../../test/jsonArbitraries';

/**
 * The sample answers repeat members in several of the places the repository searches, so the
 * search order matters when one of them is missing or odd.
 */
const LOGIN = { access_token: 'T', expires_in: 3600, data: { token: 'D', user: { lastname: 'K', firstname: 'I' } }, user: { nom: 'K', prenom: 'I' } };
const REGISTER = { token: 'T', data: { user: { id: 5 }, id: 6, access_token: 'A' }, user: { id: 7 }, id: 8 };
const ME = { user: { id: '12', lastname: 'K', firstname: 'I', phone_number: '700' }, data: { user_id: 4, nom: 'K', telephone: '701' } };
const REFUSAL = { status: 'failed', message: 'Refusé', errors: { phone_number: ['Inconnu'], otp: 'Expiré' }, details: ['a'] };
const VERIFIED = { status: 'success', message: 'OTP verified successfully' };

/**
 * 200 fills three of the ten entries, so about 30% of the draws reach the code that reads a
 * successful login or current user.
 */
const statuses = fc.constantFrom(200, 200, 200, 201, 400, 401, 404, 422, 429, 500);
const answers = fc.oneof(fc.jsonValue(), ...[LOGIN, REGISTER, ME, REFUSAL, VERIFIED].map(nearly));

/** A repository whose one request is answered with the JSON text of `data`. */
function answering(status: number, data: unknown, prefs: MemoryPreferences) {
  // Preferences are shared by the whole module, so each call replaces the previous store; a
  // repository must be used before the next one is built.
  setPreferences(prefs);
  const { transport } = answeringTransport(() => ({ status, data: JSON.stringify(data) }));
  return new RemoteAuthRepository('http://server.test/api', transport, () => 1_800_000_000_500);
}

// The type failures this repository raises on purpose for a member of the wrong type.
const TYPE_FAILURE = /^("expires_in" is not an integer|"id" is not an integer|the token is not a text|"id" is not a decimal integer: .*)$/s;

/** The result, or undefined after one of the stated failures; any other failure fails the property. */
async function settle<T>(run: Promise<T>): Promise<T | undefined> {
  try {
    return await run;
  } catch (error) {
    // A TypeError passes only with one of the expected texts, so an accidental one, such as
    // reading a property of null, still fails the property.
    if (!(error instanceof AppException || error instanceof HttpException)) {
      expect(error).toBeInstanceOf(TypeError);
      expect((error as Error).message).toMatch(TYPE_FAILURE);
    }
    return undefined;
  }
}

const user = new User({ nom: 'Ouédraogo', prenom: 'Awa', phone: '70000000', callingCode: '+226', password: 'Secret12' });

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('RemoteAuthRepository on any answer', () => {
  it('reads a login, a registration, a code check and the current user, or fails as stated', async () => {
    await fc.assert(
      fc.asyncProperty(statuses, answers, async (status, data) => {
        const login = await settle(answering(status, data, new MemoryPreferences()).login('700', 'pw', '+226'));
        if (login) expect(login).toEqual({ nom: expect.any(String), prenom: expect.any(String), telephone: '700' });

        const prefs = new MemoryPreferences();
        const registered = await settle(answering(status, data, prefs).register(user));
        if (registered) {
          expect(registered.user_id === null || Number.isInteger(registered.user_id)).toBe(true);
          // The store starts empty, so this also holds without an id: both sides are null.
          expect(prefs.getInt('user_id')).toBe(registered.user_id);
        }

        // No result is checked here; the call only has to settle without an unexpected failure.
        await settle(answering(status, data, new MemoryPreferences()).verifyOtp('700', '123456', 'K', 'I', 4));

        // A token is stored first, since `getCurrentUser` otherwise throws before sending
        // anything.
        const me = await settle(answering(status, data, new MemoryPreferences({ jwt_token: 't' })).getCurrentUser());
        if (me) expect([typeof me.nom, typeof me.prenom, typeof me.telephone]).toEqual(['string', 'string', 'string']);
      }),
      { numRuns: 300 },
    );
  });
});
