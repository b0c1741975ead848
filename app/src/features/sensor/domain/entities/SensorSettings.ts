import { calibrationFrom, type Calibration } from './Calibration';
import { DEFAULT_SENSOR_PROFILE, profileFrom, type SensorProfile } from './SensorProfile';

/** What the phone keeps for one probe: how it talks, and its calibration. */
export interface SensorSettings {
  readonly profile: SensorProfile;
  readonly calibration: Calibration;
}

export const DEFAULT_SENSOR_SETTINGS: SensorSettings = { profile: DEFAULT_SENSOR_PROFILE, calibration: {} };

/** Settings read back from storage; a part that does not read as settings falls back to its default. */
export function settingsFrom(value: unknown): SensorSettings {
  const v = typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
  return { profile: profileFrom(v.profile), calibration: calibrationFrom(v.calibration) };
}
