import type { Preferences } from '../../platform/preferences/Preferences';
import { SessionKeys } from './sessionKeys';

/** Removes the session's entries, its expiry with it, so a later token never inherits an old expiry. */
export async function endSession(prefs: Preferences): Promise<void> {
  await prefs.remove(SessionKeys.jwtToken);
  await prefs.remove(SessionKeys.userId);
  await prefs.remove(SessionKeys.tokenExpiresIn);
  await prefs.remove(SessionKeys.tokenSavedAt);
}
