/*
 * Waits for the onboarding flag to be written, or to fail, before it changes the route.
 */
import { FirstLaunchService } from '../../../core/services/FirstLaunchService';
import { SessionKeys } from '../../../core/services/sessionKeys';
import type { Navigator } from '../../../platform/navigation/Navigator';
import { getPreferences } from '../../../platform/preferences/sharedPreferences';

/** "Sauter": marks the stored farmer's onboarding as seen, then shows the registration. */
export async function goToAuth(navigator: Navigator, firstLaunch = new FirstLaunchService()): Promise<void> {
  try {
    const userId = (await getPreferences()).getInt(SessionKeys.userId);
    if (userId !== null) await firstLaunch.setFirstLaunchSeen(String(userId));
  } catch (error) {
    console.log(`Error marking first launch as seen: ${String(error)}`);
  }
  // Stands after the try block, so a failed read or write is logged and the registration still
  // opens.
  navigator.replace('/auth/register');
}
