import { CompositeUsbSerialFacility } from './CompositeUsbSerialFacility';
import { DeviceIds } from './DeviceIds';
import { SimulatedSensorFacility } from './simulator/SimulatedSensorFacility';
import { simulatedProbeFrom, type SimulatedProbeSettings } from './simulator/SimulatedProbeSettings';
import type { UsbSerialFacility } from './UsbSerialFacility';
import { WebSerialFacility } from './webserial/WebSerialFacility';
import { WebUsbSerialFacility } from './webusb/WebUsbSerialFacility';

declare global {
  interface Window {
    /**
     * Set before the app starts (a browser journey's init script) to list the simulated
     * sensor: `true` for the standard probe, or the settings of another probe family.
     */
    __VERDALUNE_SIMULATED_SENSOR__?: boolean | Partial<SimulatedProbeSettings>;
  }
}

/** What the browser offers for USB serial, and whether the simulated sensor is wanted. */
export interface UsbEnvironment {
  usb?: USB;
  serial?: Serial;
  simulator: boolean;
  /** The probe the simulated sensor plays; the standard one when not given. */
  simulatedProbe?: SimulatedProbeSettings;
  hasUserGesture: () => boolean;
}

export function isSimulatorSetting(value: unknown): boolean {
  return value === true || value === 'true' || value === '1';
}

export function browserUsbEnvironment(): UsbEnvironment {
  return {
    usb: navigator.usb,
    serial: navigator.serial,
    simulator:
      isSimulatorSetting(import.meta.env.VITE_SENSOR_SIMULATOR) ||
      isSimulatorSetting(window.__VERDALUNE_SIMULATED_SENSOR__) ||
      typeof window.__VERDALUNE_SIMULATED_SENSOR__ === 'object',
    simulatedProbe: simulatedProbeFrom(window.__VERDALUNE_SIMULATED_SENSOR__),
    hasUserGesture: () => navigator.userActivation?.isActive ?? false,
  };
}

/** WebUSB first (it drives the chips itself), then Web Serial, then the simulated sensor. */
export function createUsbSerialFacility(env: UsbEnvironment = browserUsbEnvironment()): UsbSerialFacility {
  const ids = new DeviceIds();
  const backends: UsbSerialFacility[] = [];
  if (env.usb) backends.push(new WebUsbSerialFacility(env.usb, ids));
  if (env.serial) backends.push(new WebSerialFacility(env.serial, ids, env.hasUserGesture));
  if (env.simulator) backends.push(new SimulatedSensorFacility(ids, env.simulatedProbe));
  return new CompositeUsbSerialFacility(backends);
}
