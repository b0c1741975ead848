import { BehaviorSubject, EMPTY, switchMap, type Observable, type Subject, type Subscription } from 'rxjs';
import type { UsbDeviceInfo, UsbSerialFacility } from '../../../../platform/usb/UsbSerialFacility';
import type { NPKData } from '../../domain/entities/NPKData';
import { DEFAULT_SENSOR_NAME, Sensor } from '../../domain/entities/Sensor';
import { SensorStatus } from '../../domain/entities/SensorStatus';
import type { SensorRepository } from '../../domain/repositories/SensorRepository';
import { AppException } from '../../../../core/errors/AppException';
import type { SensorSettings } from '../../domain/entities/SensorSettings';
import { NPKService } from '../services/NPKService';
import { UsbService } from '../services/UsbService';
import { SensorSettingsStore } from './SensorSettingsStore';

/** The name a device's settings are kept under: its stable key, else its product name. */
const settingsKey = (device: UsbDeviceInfo) => device.key ?? device.productName ?? DEFAULT_SENSOR_NAME;

/** Finds USB sensors, owns the link to the connected one and its poller. */
export class SensorRepositoryImpl implements SensorRepository {
  #sensors: Sensor[] = [];
  #usbService: UsbService | null = null;
  /** The link the current NPKService polls; a later scan makes a new current UsbService. */
  #connectedUsb: UsbService | null = null;
  readonly #npkService = new BehaviorSubject<NPKService | null>(null);
  #analysisSubscription: Subscription | null = null;
  /** Sensor id → the key its settings are kept under, from the scans. */
  readonly #settingsKeys = new Map<string, string>();
  #connectedSensorId: string | null = null;

  constructor(
    private readonly sensorList: Subject<Sensor[]>,
    private readonly facility: UsbSerialFacility,
    private readonly settings = new SensorSettingsStore(),
  ) {}

  get sensorListStream(): Observable<Sensor[]> {
    return this.sensorList.asObservable();
  }

  scanSensors(): Observable<Sensor[]> {
    void this.#startUsbScan();
    return this.sensorListStream;
  }

  connectToSensor(sensorId: string): Promise<void> {
    return this.#connectUsbSensor(sensorId);
  }

  startAnalysis(sensorId: string): Promise<void> {
    return this.#startUsbAnalysis(sensorId);
  }

  npkDataStream(): Observable<NPKData> | null {
    return this.#npkService.value?.dataStream() ?? null;
  }

  currentNpkDataStream(): Observable<NPKData> {
    return this.#npkService.pipe(switchMap((service) => service?.dataStream() ?? EMPTY));
  }

  sensorSettings(sensorId: string): Promise<SensorSettings> {
    return this.settings.load(this.#settingsKeyOf(sensorId));
  }

  async saveSensorSettings(sensorId: string, settings: SensorSettings): Promise<void> {
    const before = await this.sensorSettings(sensorId);
    await this.settings.save(this.#settingsKeyOf(sensorId), settings);
    if (this.#connectedSensorId !== sensorId) return;
    // Speed, address and scaling take a new link; a calibration applies from the next reading.
    if (JSON.stringify(before.profile) !== JSON.stringify(settings.profile)) await this.connectToSensor(sensorId);
    else this.#npkService.value?.setCalibration(settings.calibration);
  }

  liveReadings(sensorId: string): Observable<NPKData> {
    const npk = this.#npkService.value;
    if (npk && this.#connectedSensorId === sensorId && !npk.polling) npk.startPolling();
    return this.currentNpkDataStream();
  }

  requestDeviceAccess(): Promise<boolean> {
    return this.facility.requestDevice();
  }

  dispose(): void {
    this.#analysisSubscription?.unsubscribe();
    this.#npkService.value?.dispose();
    this.#npkService.complete();
    this.#usbService?.dispose();
    if (this.#connectedUsb !== this.#usbService) this.#connectedUsb?.dispose();
    this.sensorList.complete();
  }

  #settingsKeyOf(sensorId: string): string {
    return this.#settingsKeys.get(sensorId) ?? this.#sensors.find((s) => s.id === sensorId)?.name ?? DEFAULT_SENSOR_NAME;
  }

  #publish(): void {
    this.sensorList.next([...this.#sensors]);
  }

  async #startUsbScan(): Promise<void> {
    try {
      this.#sensors = [];
      this.#publish();
      this.#usbService?.cancelUsbEventListener();
      const usb = new UsbService(this.facility);
      this.#usbService = usb;
      // Subscribed in the same turn as the old subscription ends, so an event right behind is not lost.
      usb.initUsbEventListener((message) => {
        console.log(`USB Event: ${message}`);
        void this.#startUsbScan();
      });
      await usb.initialize();
      const devices = await usb.scanDevices();
      console.log(`Found ${devices.length} USB devices`);
      for (const device of devices) {
        console.log(`Device: ${device.productName ?? 'null'} (ID: ${device.deviceId})`);
        if (!(await this.#probe(usb, device))) {
          console.log(`Skipping disconnected device: ${device.deviceId}`);
          continue;
        }
        this.#settingsKeys.set(String(device.deviceId), settingsKey(device));
        this.#sensors.push(new Sensor(String(device.deviceId), device.productName ?? DEFAULT_SENSOR_NAME, SensorStatus.online));
      }
      this.#publish();
    } catch (error) {
      console.log(`Error during USB scan: ${error}`);
      this.sensorList.next([]);
    }
  }

  /** Opens and closes the port; the connected sensor's own port is left alone, it is known to work. */
  async #probe(usb: UsbService, device: UsbDeviceInfo): Promise<boolean> {
    if (this.#connectedUsb?.connectedDeviceId === device.deviceId) return true;
    try {
      const opened = await usb.connect(device);
      if (opened) await usb.disconnect();
      return opened;
    } catch (error) {
      console.log(`Device ${device.deviceId} is not responding: ${error}`);
      return false;
    }
  }

  async #connectUsbSensor(sensorId: string): Promise<void> {
    // The old poller ends at once, so nobody subscribing while the new link opens gets its readings.
    this.#npkService.value?.dispose();
    this.#npkService.next(null);
    this.#connectedSensorId = null;
    try {
      const usb = this.#usbService;
      if (!usb) throw new AppException('USB service not initialized');
      const device = (await usb.scanDevices()).find((d) => String(d.deviceId) === sensorId);
      if (!device) throw new AppException('Device not found');
      // Only one port per device: release the previous link when it lives on an older scan's service.
      if (this.#connectedUsb && this.#connectedUsb !== usb) await this.#connectedUsb.disconnect();
      this.#connectedUsb = null;
      this.#settingsKeys.set(sensorId, settingsKey(device));
      const { profile, calibration } = await this.settings.load(settingsKey(device));
      const opened = await usb.connect(device, profile.baudRate);
      if (!opened) throw new AppException('Port did not open');
      this.#connectedUsb = usb;
      this.#connectedSensorId = sensorId;
      this.#npkService.next(new NPKService(usb, profile, calibration));
      const index = this.#sensors.findIndex((s) => s.id === sensorId);
      if (index >= 0) {
        this.#sensors[index] = this.#sensors[index].copyWith({ status: SensorStatus.online });
        this.#publish();
      }
    } catch (error) {
      console.log(`Error connecting to USB sensor: ${error}`);
      throw new AppException('Failed to connect to sensor');
    }
  }

  async #startUsbAnalysis(sensorId: string): Promise<void> {
    try {
      const npk = this.#npkService.value;
      if (!npk) throw new AppException('NPK service not initialized');
      npk.startPolling();
      this.#analysisSubscription?.unsubscribe();
      // Once the reading's other listeners have it: the analysis starts its window at its first
      // reading, and the sensor list's new time can wait for that.
      const subscription = npk.dataStream().subscribe(() =>
        queueMicrotask(() => {
          const index = this.#sensors.findIndex((s) => s.id === sensorId);
          if (subscription.closed || index < 0) return;
          this.#sensors[index] = this.#sensors[index].copyWith({ lastAnalysisAt: new Date() });
          this.#publish();
        }),
      );
      this.#analysisSubscription = subscription;
    } catch (error) {
      console.log(`Error starting USB analysis: ${error}`);
      throw new AppException('Failed to start analysis');
    }
  }
}
