import { NPKData } from '../../sensor/domain/entities/NPKData';
import type { SoilReport } from '../application/SoilReport';

/** A full report and the moment it is made, shared by the export tests. */
export const reportTime = new Date(2025, 5, 1, 14, 3, 5, 123);

export const fullReport: SoilReport = {
  sensorName: 'Capteur NPK simulé',
  champName: 'Champ Nord',
  parcelleName: 'Parcelle A',
  data: new NPKData(25.3, 45, 300, 6.5, 100, 21, 150, { fertility: 90 }),
  recommendations: [
    { crop: 'maïs', compatibilityScore: 87.3 },
    { crop: 'Haricot, "vert"', compatibilityScore: 0.07 * 100 },
    { compatibilityScore: 0 },
  ],
};

/** The bare report, of a reading that went through a calibration. */
export const calibratedReport = (): SoilReport => ({ ...bareReport, data: new NPKData(25, 45, 300, 7, 100, 21, 150, { calibrated: true }) });

export const bareReport: SoilReport = {
  sensorName: 'Capteur',
  data: new NPKData(25, 45, 300, 7, 100, 21, 150),
  recommendations: [],
};
