/*
 * Chooses the start route from the stored session and ends that session once it has expired; a
 * failure of the store on the way leads to the login.
 */
import { endSession } from '../core/services/endSession';
import { FirstLaunchService } from '../core/services/FirstLaunchService';
import { SessionKeys } from '../core/services/sessionKeys';
import { getPreferences } from '../platform/preferences/sharedPreferences';

/** The first route: the login without a live session, else home or the onboarding. */
export async function _determineInitialRoute(now: () => number = Date.now): Promise<string> {
  try {
    const prefs = await getPreferences();
    const token = prefs.getString(SessionKeys.jwtToken);
    const userId = prefs.getInt(SessionKeys.userId);
    // An empty token counts as none, while user id 0 passes because only null means absent.
    if (!token || userId === null) return '/auth/login';

    const expiresIn = prefs.getInt(SessionKeys.tokenExpiresIn);
    const savedAt = prefs.getInt(SessionKeys.tokenSavedAt);
    // Stored times are in seconds, hence the division. With either entry missing the session
    // counts as live; one saved at 1000 for 3600 has expired from second 4600 on.
    if (expiresIn !== null && savedAt !== null && Math.floor(now() / 1000) >= savedAt + expiresIn) {
      await endSession(prefs);
      return '/auth/login';
    }

    const seen = await new FirstLaunchService().getFirstLaunchStatus(String(userId));
    return seen ? '/home' : '/welcome';
  } catch (error) {
    console.log(`Error determining initial route: ${String(error)}`);
    return '/auth/login';
  }
}
