import { getPreferences } from '../../platform/preferences/sharedPreferences';
import { SessionKeys } from './sessionKeys';

/** The signed-in farmer's id as stored with the session (a text key), or null. */
export async function storedFarmerId(): Promise<string | null> {
  const id = (await getPreferences()).getInt(SessionKeys.userId);
  return id === null ? null : String(id);
}
