/*
 * Checks how `loadSettings` turns environment variables into settings: defaults, the kept
 * development secret, refusals and the proxy list. The environment is passed as a plain object, so
 * results do not depend on the variables of the process running the tests. Every case but the
 * production one gives a fresh temporary `DATA_DIR`, because loading without `JWT_SECRET` in
 * development writes a secret file there.
 */
import { mkdtempSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { loadSettings } from './settings.js';

const tempDir = () => mkdtempSync(path.join(tmpdir(), 'verdalune-settings-'));

describe('loadSettings', () => {
  it('defaults to a local development server', () => {
    const dataDir = tempDir();
    const settings = loadSettings({ DATA_DIR: dataDir });
    expect(settings).toMatchObject({
      host: '127.0.0.1',
      port: 8080,
      dataDir,
      databaseUrl: undefined,
      smsGateway: 'console',
      corsOrigins: [],
      uploadLimitBytes: 10 * 1024 * 1024,
      plantConfidenceFloor: 0.5,
    });
    expect(settings.staticDir).toMatch(/app[/\\]dist$/);
  });

  it('generates the development token secret once and keeps it private', () => {
    const dataDir = tempDir();
    const first = loadSettings({ DATA_DIR: dataDir }).jwtSecret;
    expect(first.length).toBeGreaterThanOrEqual(32);
    // A second load of the same directory stands for a restart: a new secret would invalidate the
    // tokens signed before it.
    expect(loadSettings({ DATA_DIR: dataDir }).jwtSecret).toBe(first);
    expect(readFileSync(path.join(dataDir, 'jwt-secret'), 'utf8')).toBe(first);
    // The mask keeps the group and other permission bits: 0o600 gives 0, while 0o644 would give
    // 0o044 and fail.
    expect(statSync(path.join(dataDir, 'jwt-secret')).mode & 0o077).toBe(0);
  });

  // The file already exists, so `loadSettings` keeps it and reads it back; both contents fall
  // short of 32 characters. The pattern checks that the error names the file to delete.
  it.each([['empty', ''], ['short', 'abc']])('refuses a kept development token secret that is %s', (_, kept) => {
    const dataDir = tempDir();
    writeFileSync(path.join(dataDir, 'jwt-secret'), kept);
    expect(() => loadSettings({ DATA_DIR: dataDir })).toThrow(/jwt-secret/);
  });

  // Each row must get past the earlier checks to reach its own. The first one sets a valid SMS
  // gateway because that is checked before the secret. In the range row, 33 exceeds the 32 bits of
  // an IPv4 address.
  it.each([
    ['production without a token secret', { NODE_ENV: 'production', SMS_GATEWAY: 'http', SMS_WEBHOOK_URL: 'http://127.0.0.1:9/sms' }, /JWT_SECRET/],
    ['production with console SMS', { NODE_ENV: 'production', JWT_SECRET: 'x'.repeat(40) }, /SMS_GATEWAY/],
    ['an http SMS gateway without its URL', { SMS_GATEWAY: 'http' }, /SMS_WEBHOOK_URL/],
    ['a short token secret', { JWT_SECRET: 'short' }, /JWT_SECRET/],
    ['a port out of range', { PORT: '70000' }, /PORT/],
    ['an unknown SMS gateway', { SMS_GATEWAY: 'pigeon' }, /SMS_GATEWAY/],
    ['a confidence floor above 1', { PLANT_CONFIDENCE_FLOOR: '1.5' }, /PLANT_CONFIDENCE_FLOOR/],
    ['an unknown log level', { LOG_LEVEL: 'verbose' }, /LOG_LEVEL/],
    ['a proxy that is no address', { TRUST_PROXY: 'proxy.local' }, /TRUST_PROXY/],
    ['a proxy range too wide', { TRUST_PROXY: '10.0.0.0/33' }, /TRUST_PROXY/],
    ['a crop catalogue that does not exist', { CROP_CATALOGUE: 'india' }, /CROP_CATALOGUE/],
  ])('refuses %s', (_, env, message) => {
    expect(() => loadSettings({ DATA_DIR: tempDir(), ...env })).toThrow(message);
  });

  // `true` counts as one proxy, and a list is split at commas and trimmed, with IPv4, ranges and
  // IPv6 mixed freely.
  it.each([
    ['', false],
    ['false', false],
    ['true', 1],
    ['2', 2],
    ['10.0.0.1, 10.1.0.0/16, ::1', ['10.0.0.1', '10.1.0.0/16', '::1']],
  ])('reads TRUST_PROXY=%j as the proxies to trust', (value, trusted) => {
    expect(loadSettings({ DATA_DIR: tempDir(), TRUST_PROXY: value }).trustProxy).toEqual(trusted);
  });

  it('reads the production settings', () => {
    // No `DATA_DIR` is needed here: a configured secret of 40 characters is returned before any
    // file is touched.
    const settings = loadSettings({
      NODE_ENV: 'production',
      JWT_SECRET: 's'.repeat(40),
      SMS_GATEWAY: 'http',
      SMS_WEBHOOK_URL: 'http://127.0.0.1:9/sms',
      CORS_ORIGIN: 'https://a.example, https://b.example',
      DATABASE_URL: 'postgres://db/verdalune',
    });
    expect(settings).toMatchObject({ production: true, smsGateway: 'http', corsOrigins: ['https://a.example', 'https://b.example'], databaseUrl: 'postgres://db/verdalune' });
  });
});
