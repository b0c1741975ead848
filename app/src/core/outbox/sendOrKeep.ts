import { newEntryId, type OutboxKind } from './OutboxEntry';
import { SavedForLater } from './SavedForLater';
import { isUnreachable } from './sendOutcome';
import { storedFarmerId } from '../services/storedFarmerId';
import { getOutbox } from './sharedOutbox';

/**
 * Sends a creation now under a fresh idempotency key. When the server cannot be reached the
 * request goes into the outbox under that same key (an answer lost on the way still counts
 * once) and `SavedForLater` is thrown; any other failure is thrown as it came.
 */
export async function sendOrKeep<T>(kind: OutboxKind, payload: unknown, send: (idempotencyKey: string) => Promise<T>): Promise<T> {
  const key = newEntryId();
  try {
    return await send(key);
  } catch (error) {
    const farmerId = isUnreachable(error) ? await storedFarmerId() : null;
    if (farmerId === null) throw error;
    throw new SavedForLater(await getOutbox().add(farmerId, kind, payload, key));
  }
}
