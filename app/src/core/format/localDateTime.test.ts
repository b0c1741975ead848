/*
 * Checks the three writers on dates built from local parts, so the expected texts hold in any time
 * zone. Months count from 0: `2026, 1, 3` is 3 February, and 4 ms is written "004".
 */
import { describe, expect, it } from 'vitest';
import { localCalendarDate, localClockTime, localIsoDateTime } from './localDateTime';

describe('local date and time writers', () => {
  it.each([
    [new Date(2026, 1, 3, 7, 5, 9, 4), '03/02/2026', '07:05', '2026-02-03T07:05:09.004'],
    [new Date(2025, 11, 31, 23, 59, 59, 999), '31/12/2025', '23:59', '2025-12-31T23:59:59.999'],
    [new Date(2026, 0, 1, 0, 0, 0, 0), '01/01/2026', '00:00', '2026-01-01T00:00:00.000'],
  ])('%s reads %s, %s and %s', (date, calendar, clock, iso) => {
    expect([localCalendarDate(date), localClockTime(date), localIsoDateTime(date)]).toEqual([calendar, clock, iso]);
  });
});
