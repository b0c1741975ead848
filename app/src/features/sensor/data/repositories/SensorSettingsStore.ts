import type { Preferences } from '../../../../platform/preferences/Preferences';
import { getPreferences } from '../../../../platform/preferences/sharedPreferences';
import { DEFAULT_SENSOR_SETTINGS, settingsFrom, type SensorSettings } from '../../domain/entities/SensorSettings';

const PREFIX = 'sensor_settings:';

/** Each probe's settings in the preferences, as JSON under `sensor_settings:{device key}`. */
export class SensorSettingsStore {
  constructor(private readonly preferences: () => Promise<Preferences> = getPreferences) {}

  async load(deviceKey: string): Promise<SensorSettings> {
    try {
      const raw = (await this.preferences()).getString(PREFIX + deviceKey);
      return raw === null ? DEFAULT_SENSOR_SETTINGS : settingsFrom(JSON.parse(raw));
    } catch (error) {
      // Unreadable settings must not keep the probe from working: it is read as it comes.
      console.log(`Réglages du capteur illisibles: ${error}`);
      return DEFAULT_SENSOR_SETTINGS;
    }
  }

  async save(deviceKey: string, settings: SensorSettings): Promise<void> {
    await (await this.preferences()).setString(PREFIX + deviceKey, JSON.stringify(settings));
  }
}
