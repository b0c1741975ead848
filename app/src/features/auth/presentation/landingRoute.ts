import { FirstLaunchService } from '../../../core/services/FirstLaunchService';
import { SessionKeys } from '../../../core/services/sessionKeys';
import { getPreferences } from '../../../platform/preferences/sharedPreferences';
import type { GetCurrentUser } from '../domain/usecases/GetCurrentUser';

/**
 * Where a farmer who has just signed in lands. The login answer names no id, so the
 * current-user query (which stores "user_id") tells whose first-launch entry to read.
 */
export async function landingRoute(getCurrentUser: GetCurrentUser): Promise<string> {
  try {
    await getCurrentUser.call();
    const userId = (await getPreferences()).getInt(SessionKeys.userId);
    if (userId === null) return '/welcome';
    return (await new FirstLaunchService().getFirstLaunchStatus(String(userId))) ? '/home' : '/welcome';
  } catch {
    return '/welcome';
  }
}
