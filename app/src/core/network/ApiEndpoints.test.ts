import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../../platform/preferences/MemoryPreferences';
import { setPreferences } from '../../platform/preferences/sharedPreferences';
import { ApiEndpoints } from './ApiEndpoints';
import { envelopeErrorMessage } from './envelopeErrorMessage';

describe('ApiEndpoints', () => {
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
    setPreferences(new MemoryPreferences({ jwt_token: 'abc' }));
    expect((await ApiEndpoints.getAuthHeaders()).Authorization).toBe('Bearer abc');
  });

  it('changePassword names the user', () => {
    expect(ApiEndpoints.changePassword('12')).toBe('/users/12/change-password');
  });
});

describe('envelopeErrorMessage', () => {
  it.each([
    ['no body', undefined, 'D'],
    ['a text body', 'oops', 'D'],
    ['message only', { message: 'M' }, 'M\nmessage: M'],
    [
      'the worked example',
      { message: 'M', errors: { phone_number: ['E'] } },
      'M: E\nmessage: M',
    ],
    [
      'lists and single values in errors, status line, empty list skipped',
      { status: 'failed', message: 'M', errors: { a: ['x', 'y'], b: 'z' }, tags: [], codes: [1, 2], n: 5 },
      'M: x, y, z\nstatus: failed\nmessage: M\ncodes: 1, 2',
    ],
    ['empty error lists still add ": "', { errors: { a: [] } }, 'D: '],
  ])('%s', (_label, body, expected) => {
    expect(envelopeErrorMessage('D', body)).toBe(expected);
  });
});
