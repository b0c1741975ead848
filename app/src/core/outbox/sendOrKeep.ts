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
    // A phone that cannot keep it (no IndexedDB, no room) tells the failure as it came.
    const kept = await getOutbox()
      .add(farmerId, kind, payload, key)
      .catch(() => null);
    if (kept === null) throw error;
    throw new SavedForLater(kept);
  }
}
