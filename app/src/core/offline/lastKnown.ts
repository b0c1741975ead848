import { getFarmerStore } from '../../platform/storage/sharedFarmerStore';
import { isUnreachable } from '../outbox/sendOutcome';
import { storedFarmerId } from '../services/storedFarmerId';
import type { StartupBinding } from '../state/appStore';
import { registerFarmerScoped } from '../state/farmerDataReset';
import { staleData } from './staleData';

const PREFIX = 'cache:';

interface Kept<T> {
  savedAt: string;
  value: T;
}

/**
 * Keeps the signed-in farmer's latest copy of some data on the phone. A fresh answer of the
 * app's server means it is reachable again: nothing shown is "hors connexion" any more.
 */
export async function keepLastKnown(name: string, value: unknown, fromAppServer = true): Promise<void> {
  if (fromAppServer) staleData.clearAll();
  else staleData.clear(name);
  // An unreadable session or a full or refused store only costs the offline copy.
  try {
    const id = await storedFarmerId();
    if (id === null) return;
    const kept: Kept<unknown> = { savedAt: new Date().toISOString(), value };
    await getFarmerStore().set(id, PREFIX + name, kept);
  } catch (error) {
    console.log(`Copie hors connexion non enregistrée (${name}): ${String(error)}`);
  }
}

/** The kept copy, marked as shown in place of the server's answer; undefined when there is none. */
export async function readLastKnown<T>(name: string): Promise<T | undefined> {
  const kept = await storedFarmerId()
    .then((id) => (id === null ? undefined : getFarmerStore().get<Kept<T>>(id, PREFIX + name)))
    .catch(() => undefined);
  if (kept === undefined) return undefined;
  staleData.mark(name, kept.savedAt);
  return kept.value;
}

export interface LastKnownOptions<T> {
  /** What of the answer is kept (the first page of a long list). */
  keep?: (value: T) => T;
  /** Which failures the copy stands in for; by default the server could not be reached. */
  standsInFor?: (error: unknown) => boolean;
  /** False for another service's data (the weather), whose answer says nothing of the app's server. */
  fromAppServer?: boolean;
}

/**
 * Loads fresh data and keeps a copy; when the server cannot be reached, answers the copy
 * instead, and the screens say "Hors connexion — données du {date}".
 */
export async function withLastKnown<T>(name: string, load: () => Promise<T>, options: LastKnownOptions<T> = {}): Promise<T> {
  let value: T;
  try {
    value = await load();
  } catch (error) {
    const kept = (options.standsInFor ?? isUnreachable)(error) ? await readLastKnown<T>(name) : undefined;
    if (kept === undefined) throw error;
    return kept;
  }
  void keepLastKnown(name, options.keep ? options.keep(value) : value, options.fromAppServer ?? true);
  return value;
}

/** Deletes every farmer's copies: the next farmer never sees the last one's data. */
export function forgetLastKnown(): void {
  staleData.clearAll();
  void getFarmerStore()
    .deleteEveryFarmers(PREFIX)
    .catch((error: unknown) => console.log(`Copies hors connexion non effacées: ${String(error)}`));
}

/** The farmer-data reset also deletes the copies, whichever screens have been loaded. */
export const bindLastKnown: StartupBinding = () => registerFarmerScoped(forgetLastKnown);
