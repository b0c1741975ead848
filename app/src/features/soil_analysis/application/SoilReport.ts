import type { CropRecommendation } from '../domain/entities/CropRecommendation';
import type { FertiliserPlan } from '../../crops/domain/burkina/fertiliserPlan';
import type { NPKData } from '../../sensor/domain/entities/NPKData';

/** What every report of one soil analysis is made of. */
export interface SoilReport {
  readonly sensorName: string;
  readonly champName?: string | null;
  readonly parcelleName?: string | null;
  readonly data: NPKData;
  readonly recommendations: readonly CropRecommendation[];
  /** The server's trust in its answer, 0..1, when it gave one. */
  readonly confidence?: number | null;
  /** The doses of the first crop, when it is a Burkina crop. */
  readonly fertiliserPlan?: FertiliserPlan;
}

/** Said on every report of a calibrated reading. */
export const CALIBRATED_NOTE = 'valeurs étalonnées';

/** "Capteur: …", with "(valeurs étalonnées)" when the reading went through a calibration. */
export function sensorLine(report: SoilReport): string {
  return `Capteur: ${report.sensorName}${report.data.calibrated ? ` (${CALIBRATED_NOTE})` : ''}`;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** Local date and time as 2025-06-01 14:03:05. */
export function reportDateTime(date: Date): string {
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  );
}

/** Local date and time with microseconds, as 2025-06-01 14:03:05.123000 (the clock gives milliseconds). */
export function reportDateTimeMicros(date: Date): string {
  return `${reportDateTime(date)}.${pad(date.getMilliseconds(), 3)}000`;
}
