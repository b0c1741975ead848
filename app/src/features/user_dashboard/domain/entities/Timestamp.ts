/**
 * A moment as the server wrote it: with a zone (Z or an offset) it is kept in UTC fields,
 * without one it is a local wall-clock time. Formatting shows the fields it was given in.
 */
export interface Timestamp {
  readonly instant: Date;
  readonly isUtc: boolean;
}

const ISO = /^([+-]?\d{4,6})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?)?\s?(Z|z|[+-]\d{2}(?::?\d{2})?)?$/;

/** Parses ISO 8601 text; undefined when it is not a valid timestamp. */
export function parseTimestamp(text: string): Timestamp | undefined {
  const m = ISO.exec(text.trim());
  if (!m) return undefined;
  const [year, month, day, hour, minute, second] = m.slice(1, 7).map((v) => Number(v ?? 0));
  const millis = m[7] ? Math.round(Number(`0.${m[7]}`) * 1000) : 0;
  if (month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59 || second > 59) return undefined;
  const zone = m[8];
  if (zone === undefined) {
    const local = new Date(year, month - 1, day, hour, minute, second, millis);
    // A day past the month's end rolls over; such text is not a valid date.
    return local.getDate() === day ? { instant: local, isUtc: false } : undefined;
  }
  const utc = new Date(Date.UTC(year, month - 1, day, hour, minute, second, millis));
  if (utc.getUTCDate() !== day) return undefined;
  const instant = new Date(utc.getTime() - offsetMinutes(zone) * 60_000);
  // An offset can carry a moment at either end of the date range past it.
  return Number.isNaN(instant.getTime()) ? undefined : { instant, isUtc: true };
}

function offsetMinutes(zone: string): number {
  if (zone === 'Z' || zone === 'z') return 0;
  const digits = zone.slice(1).replace(':', '');
  const minutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0);
  return zone.startsWith('-') ? -minutes : minutes;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** ISO 8601 text with milliseconds; a trailing Z marks a UTC timestamp. */
export function timestampToIso(ts: Timestamp): string {
  const d = ts.instant;
  if (ts.isUtc) return d.toISOString();
  return `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`;
}

/** "dd/MM/yyyy HH:mm" in the fields the timestamp was given in, never converted. */
export function formatDayMonthYearTime(ts: Timestamp): string {
  const d = ts.instant;
  const [year, month, day, hour, minute] = ts.isUtc
    ? [d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate(), d.getUTCHours(), d.getUTCMinutes()]
    : [d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes()];
  return `${pad(day)}/${pad(month + 1)}/${pad(year, 4)} ${pad(hour)}:${pad(minute)}`;
}
