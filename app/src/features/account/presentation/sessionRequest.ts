import { errorText } from '../../../core/errors/AppException';
import { SessionKeys } from '../../../core/services/sessionKeys';
import { getPreferences } from '../../../platform/preferences/sharedPreferences';
import type { Preferences } from '../../../platform/preferences/Preferences';

/** How a profile or password request ended: the message to show and whether to close. */
export interface Outcome<T = undefined> {
  done: boolean;
  message: string;
  value?: T;
}

export const failed = <T>(message: string): Outcome<T> => ({ done: false, message });

export interface Session {
  prefs: Preferences;
  token: string;
  headers: Record<string, string>;
}

/**
 * Runs a request that needs the stored token, with the headers the account screens send;
 * any failure on the way reads "Erreur: {error}".
 */
export async function withSession<T, O extends Outcome<T> = Outcome<T>>(run: (session: Session) => Promise<O>): Promise<O | Outcome<T>> {
  try {
    const prefs = await getPreferences();
    const token = prefs.getString(SessionKeys.jwtToken);
    if (token === null) return failed('Session expirée. Veuillez vous reconnecter.');
    return await run({ prefs, token, headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` } });
  } catch (error) {
    return failed(`Erreur: ${errorText(error)}`);
  }
}
