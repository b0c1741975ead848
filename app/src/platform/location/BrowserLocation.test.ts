/*
 * Replaces navigator with a stub whose position request fails, then checks how BrowserLocation
 * reports that failure, both as an error and as a permission answer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserLocation } from './BrowserLocation';

/** A browser whose position request fails with the given GeolocationPositionError fields. */
function failingGeolocation(code: number, message: string, permission: PermissionState) {
  // Both APIs are stubbed because requestPermission, after a failure other than a refusal, asks
  // the permission query as well.
  vi.stubGlobal('navigator', {
    geolocation: {
      // Fails with a plain object, not an Error, so the message test passes only if
      // BrowserLocation wraps it.
      getCurrentPosition: (_ok: unknown, fail: (error: { code: number; message: string }) => void) => fail({ code, message }),
    },
    permissions: { query: () => Promise.resolve({ state: permission }) },
  });
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('BrowserLocation', () => {
  it('fails a position request with an error that reads as the browser’s message', async () => {
    failingGeolocation(2, 'Position unavailable', 'granted');
    await expect(new BrowserLocation().getCurrentPosition()).rejects.toSatisfy(
      (error) => String(error) === 'Error: Position unavailable',
    );
  });

  // Code 1 decides alone: its row has the query say "prompt", which would otherwise give "denied".
  // For codes 2 and 3 the query decides, so "granted" stays and "prompt" becomes "denied".
  it.each<[string, number, PermissionState, string]>([
    ['a refusal is for ever', 1, 'prompt', 'deniedForever'],
    ['no fix with the permission given', 2, 'granted', 'granted'],
    ['no fix and no answer yet', 3, 'prompt', 'denied'],
  ])('request: %s', async (_case, code, permission, answer) => {
    failingGeolocation(code, 'x', permission);
    expect(await new BrowserLocation().requestPermission()).toBe(answer);
  });
});
