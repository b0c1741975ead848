import { localIsoDateTime } from '../../../../core/format/localDateTime';
import { SensorStatus } from './SensorStatus';

export const DEFAULT_SENSOR_NAME = 'USB NPK Sensor';

/** One detected sensor. */
export class Sensor {
  constructor(
    /** The platform's USB device id, in decimal. */
    readonly id: string,
    readonly name: string,
    readonly status: SensorStatus = SensorStatus.online,
    readonly batteryLevel: number | null = null,
    readonly location: string | null = null,
    readonly lastAnalysisAt: Date | null = null,
  ) {}

  /** Every sensor the app makes is online, whatever status is asked for. */
  copyWith(changes: { status?: SensorStatus; lastAnalysisAt?: Date } = {}): Sensor {
    return new Sensor(this.id, this.name, SensorStatus.online, this.batteryLevel, this.location, changes.lastAnalysisAt ?? this.lastAnalysisAt);
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      name: this.name,
      status: this.status.name,
      batteryLevel: this.batteryLevel,
      location: this.location,
      lastAnalysisAt: this.lastAnalysisAt ? localIsoDateTime(this.lastAnalysisAt) : null,
    };
  }
}
