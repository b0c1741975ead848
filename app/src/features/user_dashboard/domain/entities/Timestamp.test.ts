/*
 * Checks that timestamps format to the same text whatever zone the process runs in, that zoneless
 * text is read as local time, and that malformed or impossible dates are refused. Cases change TZ,
 * which the hook restores after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { formatDayMonthYearTime, parseTimestamp, timestampToIso } from './Timestamp';

// The app is typed for the browser; the test runs in Node, whose zone follows TZ.
const env = (globalThis as unknown as { process: { env: Record<string, string | undefined> } }).process.env;
const originalTz = env.TZ;
afterEach(() => {
  // Assigning undefined would store the text "undefined" in the environment, so a TZ that was
  // unset must be deleted.
  if (originalTz === undefined) delete env.TZ;
  else env.TZ = originalTz;
});

/** Node re-reads the zone when TZ is assigned, so one run covers several zones. */
function inZone(tz: string, check: () => void) {
  env.TZ = tz;
  check();
}

const format = (text: string) => formatDayMonthYearTime(parseTimestamp(text)!);

describe('timestamps as the server writes them', () => {
  it.each(['Africa/Ouagadougou', 'America/New_York', 'Asia/Kolkata'])('formats without converting to local time in %s', (tz) => {
    inZone(tz, () => {
      expect(format('2025-03-07T14:05:00Z')).toBe('07/03/2025 14:05');
      expect(format('2025-03-07T14:05:00.123456Z')).toBe('07/03/2025 14:05');
      // 16:05 at +02:00 is 14:05 in UTC, and the UTC fields are printed.
      expect(format('2025-03-07T16:05:00+02:00')).toBe('07/03/2025 14:05');
      expect(format('2025-03-07 14:05:00')).toBe('07/03/2025 14:05');
      expect(format('2025-03-07')).toBe('07/03/2025 00:00');
    });
  });

  it('really runs under the zones it names', () => {
    const offsets = ['Africa/Ouagadougou', 'America/New_York'].map((tz) => {
      env.TZ = tz;
      return new Date(2025, 2, 7).getTimezoneOffset();
    });
    // The offset is in minutes behind UTC: New York is still on winter time on 7 March, so 5 × 60
    // = 300.
    expect(offsets).toEqual([0, 300]);
  });

  it('reads a zoneless timestamp as local time', () => {
    inZone('America/New_York', () => {
      expect(parseTimestamp('2025-03-07T14:05:00')!.instant.toISOString()).toBe('2025-03-07T19:05:00.000Z');
      expect(timestampToIso(parseTimestamp('2025-03-07T14:05:00')!)).toBe('2025-03-07T14:05:00.000');
    });
  });

  // 2025 is no leap year: 29 February rolls over to 1 March, and the changed day gives it away.
  it.each(['', 'hier', '2025-13-01T00:00:00Z', '2025-02-29T00:00:00Z', '2025-03-07T25:00:00Z', '07/03/2025'])(
    'rejects %j',
    (text) => expect(parseTimestamp(text)).toBeUndefined(),
  );
});
