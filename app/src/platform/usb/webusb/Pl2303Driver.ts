import { UsbSerialDriver, type BulkEndpoints } from './UsbSerialDriver';

export const PROLIFIC_VENDOR_ID = 0x067b;
const PRODUCT_ID = 0x2303;

const VENDOR_REQUEST = 0x01;

/** The first PL2303 (H) reports itself as a communications device; the HX and later do not. */
const H_DEVICE_CLASS = 0x02;

/**
 * The chip's start-up handshake: reads and writes of its vendor registers, in this order. The
 * last write, register 2, is 0x24 on the first PL2303 and 0x44 on the HX and later.
 */
const initSequence = (register2: number): ReadonlyArray<['read' | 'write', number, number?]> => [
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

/** Prolific PL2303 (H/HX/TA): vendor handshake, then CDC-style line coding and lines. */
export class Pl2303Driver extends UsbSerialDriver {
  static matches(device: USBDevice): boolean {
    return device.vendorId === PROLIFIC_VENDOR_ID && device.productId === PRODUCT_ID;
  }

  interfaceNumbers(): number[] {
    return [this.currentInterfaces()[0].interfaceNumber];
  }

  endpoints(): BulkEndpoints {
    return this.bulkEndpointsOf(this.interfaceNumbers()[0]);
  }

  override async init(): Promise<void> {
    for (const [op, value, index] of initSequence(this.device.deviceClass === H_DEVICE_CLASS ? 0x24 : 0x44)) {
      const setup: USBControlTransferParameters = { requestType: 'vendor', recipient: 'device', request: VENDOR_REQUEST, value, index: index ?? 0 };
      if (op === 'read') await this.controlIn(setup, 1);
      else await this.controlOut(setup);
    }
  }

  async setLineCoding(baudRate: number, dataBits: number, stopBits: number, parity: number): Promise<void> {
    await this.cdcSetLineCoding(0, baudRate, dataBits, stopBits, parity);
  }

  protected async writeControlLines(dtr: boolean, rts: boolean): Promise<void> {
    await this.cdcSetControlLines(0, dtr, rts);
  }
}
