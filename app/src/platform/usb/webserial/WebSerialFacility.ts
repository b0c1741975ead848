import { Subject } from 'rxjs';
import type { DeviceIds } from '../DeviceIds';
import {
  ACTION_USB_DEVICE_ATTACHED,
  ACTION_USB_DEVICE_DETACHED,
  type UsbDeviceInfo,
  type UsbEvent,
  type UsbSerialFacility,
  type UsbSerialPort,
} from '../UsbSerialFacility';
import { usbKey } from '../usbKey';
import { SERIAL_DEVICE_FILTERS } from '../webusb/serialDrivers';
import { WebSerialPort } from './WebSerialPort';

const SERIAL_PORT_FILTERS: SerialPortFilter[] = SERIAL_DEVICE_FILTERS.flatMap((f) =>
  f.vendorId !== undefined ? [{ usbVendorId: f.vendorId, usbProductId: f.productId }] : [],
);

/** Serial ports that the operating system already drives (desktop Chrome), through Web Serial. */
export class WebSerialFacility implements UsbSerialFacility {
  readonly #events = new Subject<UsbEvent>();

  constructor(
    private readonly serial: Serial,
    private readonly ids: DeviceIds,
    /** Whether a user gesture is in progress; the port prompt needs one. */
    private readonly hasUserGesture: () => boolean,
  ) {
    serial.addEventListener('connect', (e) => this.#events.next({ action: ACTION_USB_DEVICE_ATTACHED, device: this.#info(e.target) }));
    serial.addEventListener('disconnect', (e) => this.#events.next({ action: ACTION_USB_DEVICE_DETACHED, device: this.#info(e.target) }));
  }

  get usbEventStream() {
    return this.#events.asObservable();
  }

  async listDevices(): Promise<UsbDeviceInfo[]> {
    return (await this.serial.getPorts()).map((p) => this.#info(p));
  }

  async createPort(deviceId: number): Promise<UsbSerialPort | null> {
    const port = (await this.serial.getPorts()).find((p) => this.ids.idFor(p) === deviceId);
    return port ? new WebSerialPort(port) : null;
  }

  /**
   * The port prompt is left running rather than awaited: a port granted later is announced as
   * attached, which sets off a new search. (A prompt that nobody can answer never settles.)
   */
  async requestDevice(): Promise<boolean> {
    if ((await this.serial.getPorts()).length > 0) return true;
    if (!this.hasUserGesture()) return false;
    this.serial.requestPort({ filters: SERIAL_PORT_FILTERS }).then(
      (port) => this.#events.next({ action: ACTION_USB_DEVICE_ATTACHED, device: this.#info(port) }),
      () => undefined,
    );
    return false;
  }

  #info(port: EventTarget | null): UsbDeviceInfo {
    const info: SerialPortInfo = port && 'getInfo' in port ? (port as SerialPort).getInfo() : {};
    const key = info.usbVendorId !== undefined && info.usbProductId !== undefined ? usbKey(info.usbVendorId, info.usbProductId) : undefined;
    return { deviceId: this.ids.idFor(port ?? {}), key };
  }
}
