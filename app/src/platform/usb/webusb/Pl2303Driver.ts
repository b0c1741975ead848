import { matchesId, UsbSerialDriver, type BulkEndpoints, type UsbId } from './UsbSerialDriver';
import { UsbRefusedError } from './usbTransfers';

/** The classic PL2303 (2303), the TB's own id (2304) and the G series (23a3 to 23f3). */
export const PL2303_IDS: readonly UsbId[] = [0x2303, 0x2304, 0x23a3, 0x23b3, 0x23c3, 0x23d3, 0x23e3, 0x23f3].map((p) => [0x067b, p] as const);

/** The legacy chips' vendor register requests; the G series (HXN) has its own pair. */
const VENDOR_READ = 0x01;
const VENDOR_WRITE = 0x01;
const HXN_VENDOR_READ = 0x81;
const HXN_VENDOR_WRITE = 0x80;

/** A status register only the TA and TB answer: the G series refuses it. */
const HX_STATUS_REGISTER = 0x8080;
/** HXN: writing bits 0 and 1 here empties the chip's send and receive pipes. */
const HXN_RESET_REGISTER = 0x07;
const HXN_RESET_BOTH_PIPES = 0x03;
/** HXN: flow control, bits 2–4; 0x1c means none. */
const HXN_FLOW_REGISTER = 0x0a;
const HXN_FLOW_MASK = 0x1c;
const HXN_FLOW_NONE = 0x1c;

/** The chip generations that take different set-up. */
export type Pl2303Type = 'H' | 'HX' | 'HXD' | 'TA' | 'TB' | 'HXN';

/**
 * The start-up handshake of the chips before the G series: reads and writes of their vendor
 * registers, in this order. The last write, register 2, is 0x24 on the H and 0x44 later.
 */
const handshake = (register2: number): ReadonlyArray<['read' | 'write', number, number?]> => [
  ['read', 0x8484],
  ['write', 0x0404, 0],
  ['read', 0x8484],
  ['read', 0x8383],
  ['read', 0x8484],
  ['write', 0x0404, 1],
  ['read', 0x8484],
  ['read', 0x8383],
  ['write', 0x0000, 1],
  ['write', 0x0001, 0],
  ['write', 0x0002, register2],
];

/** bcdUSB and bcdDevice from the version numbers the browser splits them into. */
const bcd = (major: number, minor: number, subminor: number) => (major << 8) | (minor << 4) | subminor;

/**
 * Prolific PL2303: the chip generation comes from the device class and the USB and device
 * version numbers (the product id does not tell a TA from a G-series chip). Then line coding
 * and modem lines are the CDC class requests on interface 0.
 */
export class Pl2303Driver extends UsbSerialDriver {
  #type: Pl2303Type = 'HX';

  static matches(device: USBDevice): boolean {
    return matchesId(PL2303_IDS, device);
  }

  get type(): Pl2303Type {
    return this.#type;
  }

  interfaceNumbers(): number[] {
    return [this.currentInterfaces()[0].interfaceNumber];
  }

  endpoints(): BulkEndpoints {
    return this.bulkEndpointsOf(this.interfaceNumbers()[0]);
  }

  override async init(): Promise<void> {
    this.#type = await this.#detectType();
    console.log(`PL2303 de type ${this.#type}`);
    if (this.#type === 'HXN') {
      // The G series refuses the old handshake; its pipes are reset through its own register.
      await this.tolerate('Remise à zéro des tampons', () => this.#hxnWrite(HXN_RESET_REGISTER, HXN_RESET_BOTH_PIPES));
      await this.tolerate('Contrôle de flux', async () => {
        const flow = await this.#hxnRead(HXN_FLOW_REGISTER);
        await this.#hxnWrite(HXN_FLOW_REGISTER, (flow & ~HXN_FLOW_MASK) | HXN_FLOW_NONE);
      });
      return;
    }
    // The handshake's reads and writes are answered by some chips and refused by others; neither matters.
    for (const [op, value, index] of handshake(this.#type === 'H' ? 0x24 : 0x44)) {
      await this.tolerate('Initialisation PL2303', () => (op === 'read' ? this.#read(value) : this.#write(value, index ?? 0)));
    }
    if (this.#type === 'H') return;
    // Empties the receive and send pipes of the HX and later.
    await this.tolerate('Remise à zéro des tampons', () => this.#write(8, 0));
    await this.tolerate('Remise à zéro des tampons', () => this.#write(9, 0));
  }

  async setLineCoding(baudRate: number, dataBits: number, stopBits: number, parity: number): Promise<void> {
    await this.cdcSetLineCoding(0, baudRate, dataBits, stopBits, parity);
  }

  protected async writeControlLines(dtr: boolean, rts: boolean): Promise<void> {
    await this.cdcSetControlLines(0, dtr, rts);
  }

  async #detectType(): Promise<Pl2303Type> {
    const device = this.device;
    if (device.deviceClass === 0x02) return 'H';
    const usb = bcd(device.usbVersionMajor, device.usbVersionMinor, device.usbVersionSubminor);
    const release = bcd(device.deviceVersionMajor, device.deviceVersionMinor, device.deviceVersionSubminor);
    if (usb === 0x0101 || usb === 0x0110) return release === 0x0400 ? 'HXD' : 'HX';
    if (usb === 0x0200) {
      if (release === 0x0300) return (await this.#answersHxStatus()) ? 'TA' : 'HXN';
      if (release === 0x0500) return (await this.#answersHxStatus()) ? 'TB' : 'HXN';
      if ([0x0100, 0x0105, 0x0305, 0x0400, 0x0405, 0x0505, 0x0600, 0x0605, 0x0700, 0x0705].includes(release)) return 'HXN';
    }
    throw new Error(`PL2303 inconnu (USB 0x${usb.toString(16)}, version 0x${release.toString(16).padStart(4, '0')})`);
  }

  async #answersHxStatus(): Promise<boolean> {
    try {
      await this.#read(HX_STATUS_REGISTER);
      return true;
    } catch (error) {
      if (error instanceof UsbRefusedError) return false;
      throw error;
    }
  }

  async #read(value: number): Promise<number> {
    return (await this.controlIn({ requestType: 'vendor', recipient: 'device', request: VENDOR_READ, value, index: 0 }, 1)).getUint8(0);
  }

  async #write(value: number, index: number): Promise<void> {
    await this.controlOut({ requestType: 'vendor', recipient: 'device', request: VENDOR_WRITE, value, index });
  }

  async #hxnRead(register: number): Promise<number> {
    return (await this.controlIn({ requestType: 'vendor', recipient: 'device', request: HXN_VENDOR_READ, value: register, index: 0 }, 1)).getUint8(0);
  }

  async #hxnWrite(register: number, value: number): Promise<void> {
    await this.controlOut({ requestType: 'vendor', recipient: 'device', request: HXN_VENDOR_WRITE, value: register, index: value });
  }
}
