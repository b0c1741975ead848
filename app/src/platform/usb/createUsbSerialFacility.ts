import { CompositeUsbSerialFacility } from './CompositeUsbSerialFacility';
import { DeviceIds } from './DeviceIds';
import { SimulatedSensorFacility } from './simulator/SimulatedSensorFacility';
import type { UsbSerialFacility } from './UsbSerialFacility';
import { WebSerialFacility } from './webserial/WebSerialFacility';
import { WebUsbSerialFacility } from './webusb/WebUsbSerialFacility';

declare global {
  interface Window {
    /** Set before the app starts (a browser journey's init script) to list the simulated sensor. */
    __VERDALUNE_SIMULATED_SENSOR__?: boolean;
  }
}

/** What the browser offers for USB serial, and whether the simulated sensor is wanted. */
export interface UsbEnvironment {
  usb?: USB;
  serial?: Serial;
  simulator: boolean;
  hasUserGesture: () => boolean;
}

export function isSimulatorSetting(value: unknown): boolean {
  return value === true || value === 'true' || value === '1';
}

export function browserUsbEnvironment(): UsbEnvironment {
  return {
    usb: navigator.usb,
    serial: navigator.serial,
    simulator: isSimulatorSetting(import.meta.env.VITE_SENSOR_SIMULATOR) || isSimulatorSetting(window.__VERDALUNE_SIMULATED_SENSOR__),
    hasUserGesture: () => navigator.userActivation?.isActive ?? false,
  };
}

/** WebUSB first (it drives the chips itself), then Web Serial, then the simulated sensor. */
export function createUsbSerialFacility(env: UsbEnvironment = browserUsbEnvironment()): UsbSerialFacility {
  const ids = new DeviceIds();
  const backends: UsbSerialFacility[] = [];
  if (env.usb) backends.push(new WebUsbSerialFacility(env.usb, ids));
  if (env.serial) backends.push(new WebSerialFacility(env.serial, ids, env.hasUserGesture));
  if (env.simulator) backends.push(new SimulatedSensorFacility(ids));
  return new CompositeUsbSerialFacility(backends);
}
