/** What an outbox entry creates on the server once sent. */
export type OutboxKind = 'soil_analysis' | 'plant_photo' | 'field' | 'parcel';

/** One request the farmer made while the server could not be reached; kept until it is sent. */
export interface OutboxEntry {
  /** Also the request's `Idempotency-Key`, so a repeat after a lost answer creates nothing new. */
  readonly id: string;
  /** Its place in the outbox: entries are sent in this order. */
  readonly order: string;
  readonly kind: OutboxKind;
  /** When the farmer made it (ISO 8601). */
  readonly createdAt: string;
  /** What the sender of its kind needs: a reading, a photo's bytes, a field's form. */
  readonly payload: unknown;
  /** Failed tries so far. */
  readonly attempts: number;
  /** The server's reason when it refused the entry; it stays until the farmer removes it. */
  readonly refusal?: string;
}

/** A fresh idempotency key: 128 random bits in hex (`crypto.randomUUID` needs a secure page). */
export function newEntryId(): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(16)), (b) => b.toString(16).padStart(2, '0')).join('');
}
