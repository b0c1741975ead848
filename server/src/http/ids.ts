import { notFound } from './HttpError.js';

/** A path id; anything but a positive integer names nothing. */
export function pathId(value: string, message?: string): number {
  const id = /^[1-9]\d{0,9}$/.test(value) ? Number(value) : NaN;
  if (!Number.isSafeInteger(id) || id > 2_147_483_647) throw notFound(message);
  return id;
}
