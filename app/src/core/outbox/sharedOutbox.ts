import { browserConnectivity } from '../../platform/connectivity/BrowserConnectivity';
import { getPreferences } from '../../platform/preferences/sharedPreferences';
import { getFarmerStore } from '../../platform/storage/sharedFarmerStore';
import { SessionKeys } from '../services/sessionKeys';
import { storedFarmerId } from '../services/storedFarmerId';
import { Outbox, type OutboxSession } from './Outbox';
import type { OutboxEntry } from './OutboxEntry';

/** The stored session: the farmer id and token the next request goes out with. */
export async function storedSession(): Promise<OutboxSession | null> {
  const prefs = await getPreferences();
  const token = prefs.getString(SessionKeys.jwtToken);
  const userId = prefs.getInt(SessionKeys.userId);
  return token === null || userId === null ? null : { farmerId: String(userId), token };
}

let instance: Outbox | null = null;

/** The one outbox of the app, created on first use. */
export function getOutbox(): Outbox {
  instance ??= new Outbox({ store: getFarmerStore(), connectivity: browserConnectivity, session: storedSession });
  return instance;
}

/** Swaps the shared outbox (tests). */
export function setOutbox(outbox: Outbox): void {
  instance = outbox;
}

/** Removes an entry of the signed-in farmer's outbox (the farmer drops a refused one). */
export async function removeOwnEntry(entry: OutboxEntry): Promise<void> {
  const farmerId = await storedFarmerId();
  if (farmerId !== null) await getOutbox().remove(farmerId, entry);
}
