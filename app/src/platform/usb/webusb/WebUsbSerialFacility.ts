/*
 * Turns the browser's WebUSB object into the app's facility: plug events become a stream, and
 * granted devices become descriptions with a numeric id. That id links the calls: a caller takes
 * it from a listing or an event and passes it to `createPort`, which searches the granted devices
 * again. The shared `DeviceIds` must therefore be the same for all of them.
 */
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
import { driverFor, SERIAL_DEVICE_FILTERS } from './serialDrivers';
import { usbKey } from '../usbKey';
import { WebUsbSerialPort } from './WebUsbSerialPort';

/** USB serial converters through WebUSB; the browser lists only devices granted to the app. */
export class WebUsbSerialFacility implements UsbSerialFacility {
  /**
   * A plain Subject keeps no past events: a subscriber sees only what happens after it subscribes.
   */
  readonly #events = new Subject<UsbEvent>();

  constructor(
    private readonly usb: USB,
    private readonly ids: DeviceIds,
  ) {
    usb.addEventListener('connect', (e) => this.#events.next({ action: ACTION_USB_DEVICE_ATTACHED, device: this.#info(e.device) }));
    usb.addEventListener('disconnect', (e) => this.#events.next({ action: ACTION_USB_DEVICE_DETACHED, device: this.#info(e.device) }));
  }

  get usbEventStream() {
    return this.#events.asObservable();
  }

  async listDevices(): Promise<UsbDeviceInfo[]> {
    return (await this.usb.getDevices()).map((d) => this.#info(d));
  }

  async createPort(deviceId: number): Promise<UsbSerialPort | null> {
    const device = (await this.usb.getDevices()).find((d) => this.ids.idFor(d) === deviceId);
    // Null covers both an id no longer among the granted devices and a device without a driver.
    // The driver made here is dropped; the port makes its own when it opens.
    if (!device || !driverFor(device)) return null;
    return new WebUsbSerialPort(device, driverFor);
  }

  async requestDevice(): Promise<boolean> {
    // One granted device is enough to skip the prompt, whether or not it has a driver.
    if ((await this.usb.getDevices()).length > 0) return true;
    try {
      await this.usb.requestDevice({ filters: SERIAL_DEVICE_FILTERS });
      return true;
    } catch {
      // NotFoundError: the farmer closed the prompt, or no matching device is plugged in.
      return false;
    }
  }

  #info(device: USBDevice): UsbDeviceInfo {
    // An empty product name is reported as undefined, like a missing one.
    return { deviceId: this.ids.idFor(device), productName: device.productName || undefined, key: usbKey(device.vendorId, device.productId, device.serialNumber ?? undefined) };
  }
}
