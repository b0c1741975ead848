const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** Local date and time in ISO 8601 form with milliseconds and no zone: 2025-06-01T14:03:05.123. */
export function localIsoDateTime(date: Date): string {
  const day = `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
  const time = `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`;
  return `${day}T${time}`;
}

/** Local time of day as the screens write it: 07:05. */
export function localClockTime(date: Date): string {
  return `${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

/** Local calendar date as the screens write it: 03/02/2026. */
export function localCalendarDate(date: Date): string {
  return `${pad(date.getDate())}/${pad(date.getMonth() + 1)}/${date.getFullYear()}`;
}
