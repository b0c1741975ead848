import { AxiosError, AxiosHeaders, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferences } from '../../platform/preferences/MemoryPreferences';
import { setPreferences } from '../../platform/preferences/sharedPreferences';
import { errorText } from '../errors/AppException';
import { ApiClient } from './ApiClient';

/** A client whose requests are answered locally, recording what would have been sent. */
function clientAnswering(answer: (config: InternalAxiosRequestConfig) => { status: number; data: unknown } | Error) {
  const sent: InternalAxiosRequestConfig[] = [];
  const client = new ApiClient('http://server.test/api');
  const adapter: AxiosAdapter = async (config) => {
    sent.push(config);
    const a = answer(config);
    if (a instanceof Error) throw a;
    const response = { ...a, statusText: '', headers: {}, config, request: {} };
    if (config.validateStatus && !config.validateStatus(a.status)) {
      throw new AxiosError('bad', AxiosError.ERR_BAD_RESPONSE, config, {}, response);
    }
    return response;
  };
  client.dio.defaults.adapter = adapter;
  return { client, sent };
}

describe('ApiClient', () => {
  afterEach(() => vi.restoreAllMocks());

  it('sends no Authorization header without a token and says so', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    setPreferences(new MemoryPreferences());
    const { client, sent } = clientAnswering(() => ({ status: 200, data: { ok: true } }));
    expect(await client.get('/fields')).toMatchObject({ status: 200, data: { ok: true } });
    expect(AxiosHeaders.from(sent[0].headers).has('Authorization')).toBe(false);
    expect(log).toHaveBeenCalledWith('No token found for request to http://server.test/api/fields');
  });

  it("replaces a caller's Authorization header with the stored token, never logging it", async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    setPreferences(new MemoryPreferences({ jwt_token: 'secret-token' }));
    const { client, sent } = clientAnswering(() => ({ status: 201, data: {} }));
    await client.post('/fields', { name: 'A' }, { headers: { Authorization: 'Bearer stale' } });
    expect(AxiosHeaders.from(sent[0].headers).get('Authorization')).toBe('Bearer secret-token');
    const printed = log.mock.calls.flat().join('\n');
    expect(printed).toContain('http://server.test/api/fields');
    expect(printed).not.toContain('secret-token');
  });

  it('reads a token written just before the request', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const prefs = new MemoryPreferences();
    setPreferences(prefs);
    const { client, sent } = clientAnswering(() => ({ status: 200, data: null }));
    await prefs.setString('jwt_token', 'fresh');
    await client.get('/auth/me');
    expect(AxiosHeaders.from(sent[0].headers).get('Authorization')).toBe('Bearer fresh');
  });

  it.each([
    ['401', { status: 401, data: { message: 'no' } }, 'HttpException [bad response]: 401 Unauthorized'],
    ['500', { status: 500, data: {} }, 'HttpException [bad response]: 500 Internal Server Error'],
    ['418', { status: 418, data: {} }, 'HttpException [bad response]: 418 Client Error'],
    ['no connection', new AxiosError('Network Error', AxiosError.ERR_NETWORK), 'HttpException [connection error]: the server could not be reached'],
    ['a time-out', new AxiosError('timeout', AxiosError.ECONNABORTED), 'HttpException [timeout]: 30000 ms'],
  ])('a failure (%s) names its cause', async (_label, answer, text) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    setPreferences(new MemoryPreferences());
    const { client } = clientAnswering(() => answer);
    const error = await client.get('/fields').catch((e: unknown) => e);
    expect(errorText(error)).toBe(text);
    if (!text.includes('401')) expect(text).not.toMatch(/Unauthorized|failed/);
  });
});
