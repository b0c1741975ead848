/*
 * Checks how addresses and headers are put together and how a refused answer becomes one text for
 * the farmer. The header test swaps the shared preferences, because the token is read from them at
 * each call and not passed in. The envelope table runs bodies through the same default 'D', so a
 * 'D' in the result shows where the message gave nothing usable.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../../platform/preferences/MemoryPreferences';
import { setPreferences } from '../../platform/preferences/sharedPreferences';
import { ApiEndpoints } from './ApiEndpoints';
import { envelopeErrorMessage } from './envelopeErrorMessage';

describe('ApiEndpoints', () => {
  // The relative rows expect the default root '/api', so they hold only when VITE_API_ROOT is not
  // set for the run.
  it.each([
    ['fields', '/api/fields'],
    ['/fields', '/api/fields'],
    ['http://example.test/x', 'http://example.test/x'],
    ['https://example.test/y', 'https://example.test/y'],
  ])('buildUrl(%s)', (path, url) => {
    expect(ApiEndpoints.buildUrl(path)).toBe(url);
  });

  it('getAuthHeaders gives two headers without a token and adds the bearer token', async () => {
    setPreferences(new MemoryPreferences());
    expect(await ApiEndpoints.getAuthHeaders()).toEqual({ 'Content-Type': 'application/json', Accept: 'application/json' });
    // A fresh store replaces the empty one, so the next call must read the token again instead of
    // reusing the earlier answer.
    setPreferences(new MemoryPreferences({ jwt_token: 'abc' }));
    expect((await ApiEndpoints.getAuthHeaders()).Authorization).toBe('Bearer abc');
  });

  it('changePassword names the user', () => {
    expect(ApiEndpoints.changePassword('12')).toBe('/users/12/change-password');
  });
});

describe('envelopeErrorMessage', () => {
  // Error messages follow the message in the order of their keys, and one equal to the message is
  // dropped: 'M' with ['M', 'x'] gives 'M\nx'.
  it.each([
    ['no body', undefined, 'D'],
    ['a text body that is no JSON', '<html>oops</html>', 'D'],
    ['the envelope as JSON text', '{"status":"failed","message":"Refusé"}', 'Refusé'],
    ['message only, the status never shown', { status: 'failed', message: 'M' }, 'M'],
    ['field messages on lines of their own', { message: 'M', errors: { phone_number: ['E'], b: 'z' } }, 'M\nE\nz'],
    ['a field message that repeats the message once', { message: 'M', errors: { a: ['M', 'x'] } }, 'M\nx'],
    ['an empty message', { status: 'failed', message: '' }, 'D'],
    ['a blank message', { message: '  ' }, 'D'],
    ['a message that is an empty list', { message: [] }, 'D'],
    ['a message that is an object', { message: { text: 'M' } }, 'D'],
    ['a message that is a list of texts', { message: ['Nom requis', 'Zone requise'] }, 'Nom requis Zone requise'],
    ['empty error lists', { errors: { a: [] } }, 'D'],
  ])('%s', (_label, body, expected) => {
    expect(envelopeErrorMessage('D', body)).toBe(expected);
  });
});
