/*
 * Offers a single made-up device whose ports talk to a simulated soil sensor set up from the probe
 * settings; by default the port and the sensor share those settings, so line speed and register
 * scaling agree.
 */
import { NEVER } from 'rxjs';
import type { DeviceIds } from '../DeviceIds';
import type { UsbDeviceInfo, UsbSerialFacility, UsbSerialPort } from '../UsbSerialFacility';
import { SimulatedSerialPort } from './SimulatedSerialPort';
import { STANDARD_PROBE, type SimulatedProbeSettings } from './SimulatedProbeSettings';
import { SimulatedSoilSensor } from './SimulatedSoilSensor';

const SIMULATED_SENSOR_NAME = 'Capteur NPK simulé';

/** One always-attached simulated soil sensor, for demos and browser journeys without hardware. */
export class SimulatedSensorFacility implements UsbSerialFacility {
  readonly #device: UsbDeviceInfo;

  constructor(
    ids: DeviceIds,
    probe: SimulatedProbeSettings = STANDARD_PROBE,
    private readonly makePort: () => UsbSerialPort = () => new SimulatedSerialPort(new SimulatedSoilSensor(Math.random, probe), Math.random, probe.baudRate),
  ) {
    // The facility itself is the object the id is keyed on, so the id stays the same and cannot
    // clash with other users of the allocator.
    this.#device = { deviceId: ids.idFor(this), productName: SIMULATED_SENSOR_NAME, key: 'simulateur' };
  }

  readonly usbEventStream = NEVER;

  async listDevices(): Promise<UsbDeviceInfo[]> {
    return [this.#device];
  }

  async createPort(deviceId: number): Promise<UsbSerialPort | null> {
    // Each default port gets a new sensor, so its readings start again from the initial values.
    return deviceId === this.#device.deviceId ? this.makePort() : null;
  }

  /** Nothing to grant: the simulated sensor is always there. */
  async requestDevice(): Promise<boolean> {
    return false;
  }
}
