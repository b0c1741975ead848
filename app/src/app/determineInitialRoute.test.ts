/*
 * Runs one table of stored entries through two deciders: the app's `_determineInitialRoute` and
 * the script embedded in index.html. The first suite checks the route and what the store holds
 * afterwards, then failures of the store itself. The second fills localStorage, runs the script,
 * asks the app, and expects both to agree. The clock is fixed so that the expiry cases fall on
 * exact seconds.
 */
import { existsSync, readFileSync } from 'node:fs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalStoragePreferences } from '../platform/preferences/LocalStoragePreferences';
import { MemoryPreferences } from '../platform/preferences/MemoryPreferences';
import { setPreferences } from '../platform/preferences/sharedPreferences';
import { _determineInitialRoute } from './determineInitialRoute';

const NOW_MS = 1_700_000_000_000;
const now = () => NOW_MS;
const nowS = NOW_MS / 1000;

type Entries = Record<string, string | number | boolean>;

/**
 * A row holds a label, the stored entries, the expected route and the entries left afterwards,
 * null meaning unchanged. The two expiry rows sit on either side of the limit: 1699996401 + 3600
 * is one second after now, so home; 1699996400 + 3600 equals now, so the session is removed and
 * the `first_launch_` entries stay.
 */
const STARTS: [string, Entries, string, Entries | null][] = [
    ['no entries', {}, '/auth/login', {}],
    ['an empty token', { jwt_token: '', user_id: 12 }, '/auth/login', { jwt_token: '', user_id: 12 }],
    ['a token without user id (nothing removed)', { jwt_token: 't' }, '/auth/login', { jwt_token: 't' }],
    ['no expiry entries, onboarding not seen', { jwt_token: 't', user_id: 12 }, '/welcome', null],
    ['no saved-at entry, onboarding seen', { jwt_token: 't', user_id: 12, token_expires_in: 10, first_launch_12: true }, '/home', null],
    ['another user has seen the onboarding', { jwt_token: 't', user_id: 12, first_launch_7: true }, '/welcome', null],
    [
      'expiry one second ahead',
      { jwt_token: 't', user_id: 12, token_expires_in: 3600, token_saved_at: nowS - 3599, first_launch_12: true },
      '/home',
      null,
    ],
    [
      'expiry reached exactly',
      { jwt_token: 't', user_id: 12, token_expires_in: 3600, token_saved_at: nowS - 3600, first_launch_12: true, first_launch_7: true },
      '/auth/login',
      { first_launch_12: true, first_launch_7: true },
    ],
];

describe('_determineInitialRoute', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => {}));

  it.each(STARTS)('%s', async (_label, entries, route, remaining) => {
    const prefs = new MemoryPreferences(entries);
    setPreferences(prefs);
    expect(await _determineInitialRoute(now)).toBe(route);
    expect(prefs.snapshot()).toEqual(remaining ?? entries);
  });

  it('falls back to the login when the store fails', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    setPreferences(Promise.reject(new Error('disk full')));
    expect(await _determineInitialRoute(now)).toBe('/auth/login');
    expect(log).toHaveBeenCalledWith('Error determining initial route: Error: disk full');
  });

  it('falls back to the login when removing an expired session fails', async () => {
    // Saved at 0 for 1 second, this session has long expired, so the code goes on to remove it and
    // meets the failing write.
    const prefs = new MemoryPreferences({ jwt_token: 't', user_id: 1, token_expires_in: 1, token_saved_at: 0 });
    prefs.failWrites = new Error('read-only');
    setPreferences(prefs);
    expect(await _determineInitialRoute(now)).toBe('/auth/login');
  });
});

// The page shows the static view of the screen the app will open: its own script must decide as
// the app does, from the same stored entries.
describe("the page's first-screen script", () => {
  const page = readFileSync(['app/index.html', 'index.html'].find((file) => existsSync(file))!, 'utf8');
  const script = /<script id="first-screen">([\s\S]*?)<\/script>/.exec(page)![1];
  const VIEWS: Record<string, string> = { login: '/auth/login', home: '/home', welcome: '/welcome' };
  const TYPES: Record<string, string> = { string: 's', number: 'i', boolean: 'b' };

  // The callback takes the label and the entries alone: the page is compared with the app's
  // answer, not with the route column.
  it.each([
    ...STARTS,
    ['a token stored with the wrong type', { jwt_token: 5, user_id: 12, first_launch_12: true }, '/auth/login', null],
    ['an unreadable entry', { jwt_token: 't', user_id: 12, first_launch_12: '{' }, '/welcome', null],
  ] as [string, Entries, string, Entries | null][])('%s', async (_label, entries) => {
    // The script takes no clock argument, so Date itself is held at the instant the app gets
    // through `now`. Other timers stay real.
    vi.useFakeTimers({ now: NOW_MS, toFake: ['Date'] });
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(`verdalune.${key}`, JSON.stringify({ t: TYPES[typeof value], v: value }));
    // The loop stored "{" as a well-formed string entry; this overwrites it with text that does
    // not parse as JSON.
    if (entries.first_launch_12 === '{') localStorage.setItem('verdalune.first_launch_12', '{');
    // The script must run before the app decides, because that decision deletes an expired session
    // from the same storage.
    new Function(script)();
    setPreferences(new LocalStoragePreferences());
    const route = await _determineInitialRoute(now);
    vi.useRealTimers();
    expect(VIEWS[document.documentElement.getAttribute('data-first')!]).toBe(route);
  });
});
