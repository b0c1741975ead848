import { merge } from 'rxjs';
import type { UsbDeviceInfo, UsbSerialFacility, UsbSerialPort } from './UsbSerialFacility';

/**
 * Several backends seen as one facility. Device ids come from one shared allocator, so each
 * id belongs to exactly one backend. Backends are asked in order.
 */
export class CompositeUsbSerialFacility implements UsbSerialFacility {
  constructor(private readonly backends: UsbSerialFacility[]) {}

  get usbEventStream() {
    return merge(...this.backends.map((b) => b.usbEventStream));
  }

  async listDevices(): Promise<UsbDeviceInfo[]> {
    // One backend failing to list must not hide the devices of the others.
    const lists = await Promise.all(this.backends.map((b) => b.listDevices().catch(() => [])));
    return lists.flat();
  }

  async createPort(deviceId: number): Promise<UsbSerialPort | null> {
    for (const backend of this.backends) {
      const port = await backend.createPort(deviceId);
      if (port) return port;
    }
    return null;
  }

  async requestDevice(): Promise<boolean> {
    for (const backend of this.backends) {
      if (await backend.requestDevice()) return true;
    }
    return false;
  }
}
