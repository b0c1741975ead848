import { Subject } from 'rxjs';
import type { UsbSerialPort } from '../UsbSerialFacility';
import type { UsbSerialDriver } from './UsbSerialDriver';
import { reasonOf } from './usbTransfers';

/** Enough for several full-speed packets per transfer; FTDI status bytes come once per packet. */
const READ_PACKETS = 4;

/** A serial port over WebUSB: claims the chip's interfaces and pumps its bulk-in endpoint. */
export class WebUsbSerialPort implements UsbSerialPort {
  readonly #inputStream = new Subject<Uint8Array>();
  #driver: UsbSerialDriver | null = null;
  #reading = false;

  constructor(
    private readonly device: USBDevice,
    private readonly makeDriver: (device: USBDevice) => UsbSerialDriver | null,
  ) {}

  get inputStream() {
    return this.#inputStream.asObservable();
  }

  async open(): Promise<boolean> {
    const claimed: number[] = [];
    try {
      await this.device.open();
      if (this.device.configuration === null) await this.device.selectConfiguration(this.device.configurations[0].configurationValue);
      const driver = this.makeDriver(this.device);
      if (!driver) throw new Error('Aucun pilote série pour ce périphérique');
      // A chip that the operating system already drives cannot be claimed here.
      for (const n of driver.interfaceNumbers()) {
        await this.device.claimInterface(n);
        claimed.push(n);
      }
      // Without a bulk pair nothing can flow: such a device does not open.
      driver.endpoints();
      await driver.init();
      this.#driver = driver;
    } catch (error) {
      console.log(`Ouverture du port USB impossible : ${reasonOf(error)}`);
      await this.#release(claimed);
      return false;
    }
    this.#reading = true;
    void this.#readLoop(this.#driver);
    return true;
  }

  async setDTR(on: boolean): Promise<void> {
    await this.#openDriver().setDTR(on);
  }

  async setRTS(on: boolean): Promise<void> {
    await this.#openDriver().setRTS(on);
  }

  async setPortParameters(baudRate: number, dataBits: number, stopBits: number, parity: number): Promise<void> {
    await this.#openDriver().setLineCoding(baudRate, dataBits, stopBits, parity);
  }

  async write(data: Uint8Array): Promise<void> {
    const { outEndpoint } = this.#openDriver().endpoints();
    const result = await this.device.transferOut(outEndpoint.endpointNumber, new Uint8Array(data));
    if (result.status !== 'ok') throw new Error(`USB write ended with ${result.status}`);
  }

  async close(): Promise<void> {
    this.#reading = false;
    const driver = this.#driver;
    this.#driver = null;
    if (driver) await driver.deinit().catch(() => undefined);
    await this.#release(driver?.interfaceNumbers() ?? []);
    this.#inputStream.complete();
  }

  #openDriver(): UsbSerialDriver {
    if (!this.#driver) throw new Error('Port not open');
    return this.#driver;
  }

  /** Everything that can fail is inside the loop: a failure ends it, it never escapes. */
  async #readLoop(driver: UsbSerialDriver): Promise<void> {
    try {
      const { inEndpoint } = driver.endpoints();
      while (this.#reading) {
        const result = await this.device.transferIn(inEndpoint.endpointNumber, inEndpoint.packetSize * READ_PACKETS);
        if (result.status === 'stall') await this.device.clearHalt('in', inEndpoint.endpointNumber);
        if (!this.#reading || !result.data) continue;
        const bytes = driver.unpack(result.data);
        if (bytes.length > 0) this.#inputStream.next(bytes);
      }
    } catch (error) {
      // Closing aborts the pending transfer; anything else (unplugged, babble) is worth a line.
      if (this.#reading) console.log(`Lecture USB arrêtée : ${reasonOf(error)}`);
      this.#reading = false;
    }
  }

  async #release(interfaces: number[]): Promise<void> {
    for (const n of interfaces) await this.device.releaseInterface(n).catch(() => undefined);
    if (this.device.opened) await this.device.close().catch(() => undefined);
  }
}
