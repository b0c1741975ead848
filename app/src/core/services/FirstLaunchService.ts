import { getPreferences } from '../../platform/preferences/sharedPreferences';
import { SessionKeys } from './sessionKeys';

/** Whether a farmer has been through the onboarding pages, per user id. */
export class FirstLaunchService {
  async getFirstLaunchStatus(userId: string): Promise<boolean> {
    const prefs = await getPreferences();
    return prefs.getBool(SessionKeys.firstLaunch(userId)) ?? false;
  }

  async setFirstLaunchSeen(userId: string): Promise<void> {
    const prefs = await getPreferences();
    await prefs.setBool(SessionKeys.firstLaunch(userId), true);
  }
}
