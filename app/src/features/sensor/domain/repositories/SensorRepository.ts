import type { Observable } from 'rxjs';
import type { NPKData } from '../entities/NPKData';
import type { Sensor } from '../entities/Sensor';
import type { SensorSettings } from '../entities/SensorSettings';

export interface SensorRepository {
  /** Every list of detected sensors, as scans publish them; broadcast, no replay. */
  readonly sensorListStream: Observable<Sensor[]>;
  /** Starts a scan and returns the sensor-list stream, on which the scan publishes. */
  scanSensors(): Observable<Sensor[]>;
  connectToSensor(sensorId: string): Promise<void>;
  startAnalysis(sensorId: string): Promise<void>;
  /** The readings of the current connection, or null before the first connection. */
  npkDataStream(): Observable<NPKData> | null;
  /**
   * The readings of whichever sensor is connected, now and after later connections; a new
   * subscriber first gets the connection's latest reading since its analysis started.
   */
  currentNpkDataStream(): Observable<NPKData>;
  /** The profile and calibration kept for the sensor's device (the defaults when none are). */
  sensorSettings(sensorId: string): Promise<SensorSettings>;
  /** Keeps them for the device; a connected sensor follows them at once. */
  saveSensorSettings(sensorId: string, settings: SensorSettings): Promise<void>;
  /** The connected sensor's readings, asking for them if nobody has yet (for calibrating). */
  liveReadings(sensorId: string): Observable<NPKData>;
  /** Asks the browser for a USB sensor when none is granted (from a button press). */
  requestDeviceAccess(): Promise<boolean>;
  dispose(): void;
}
