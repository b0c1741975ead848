import { ApiEndpoints } from '../../../core/network/ApiEndpoints';
import { SessionKeys } from '../../../core/services/sessionKeys';
import type { Preferences } from '../../../platform/preferences/Preferences';
import type { PlainHttpClient } from './http/PlainHttpClient';

/**
 * Asks the server to end the stored session, so the token stops working there too. Nothing
 * waits on it: the farmer is signed out on the phone whether or not the server can be reached.
 */
export function endServerSession(prefs: Preferences, http: PlainHttpClient): void {
  const token = prefs.getString(SessionKeys.jwtToken);
  if (token === null) return;
  http.send('POST', ApiEndpoints.buildUrl('/auth/logout'), { Authorization: `Bearer ${token}` }).catch(() => {
    // Offline: the token simply lives on until it expires.
  });
}
