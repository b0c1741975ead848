import type { CurrentUserResult } from '../../features/auth/domain/AuthRepository';
import type { GetCurrentUser } from '../../features/auth/domain/usecases/GetCurrentUser';
import { getPreferences } from '../../platform/preferences/sharedPreferences';
import { HttpException } from '../network/HttpException';
import { endSession } from '../services/endSession';
import { SessionKeys } from '../services/sessionKeys';

/** What a gated screen says when the server could not confirm the session. */
export const SERVER_UNREACHABLE = 'Serveur injoignable. Vous restez connecté.';

export type SessionCheck =
  | { kind: 'no session' }
  | { kind: 'confirmed'; user: CurrentUserResult }
  /** The answer names no user: not signed in, the entries stay. */
  | { kind: 'no user' }
  /** The server refused the session; its entries are gone. */
  | { kind: 'refused' }
  /** No answer that speaks about the session (no network, time-out, 5xx, an unreadable answer). */
  | { kind: 'unreachable'; error: unknown }
  /** Another session was stored while the check ran; its outcome says nothing about it. */
  | { kind: 'superseded' };

/** Only an answer that calls the session invalid ends it; 403 counts on the current-user query. */
export function refusesSession(error: unknown): boolean {
  return error instanceof HttpException && error.refusesAccess;
}

/** Confirms the stored session with the server's current-user query. */
export async function checkStoredSession(getCurrentUser: GetCurrentUser): Promise<SessionCheck> {
  const prefs = await getPreferences();
  const token = prefs.getString(SessionKeys.jwtToken);
  if (token === null) return { kind: 'no session' };
  const stillThisSession = () => prefs.getString(SessionKeys.jwtToken) === token;
  try {
    const user = await getCurrentUser.call();
    if (!stillThisSession()) return { kind: 'superseded' };
    return user ? { kind: 'confirmed', user } : { kind: 'no user' };
  } catch (error) {
    if (!stillThisSession()) return { kind: 'superseded' };
    if (!refusesSession(error)) return { kind: 'unreachable', error };
    await endSession(prefs);
    return { kind: 'refused' };
  }
}
