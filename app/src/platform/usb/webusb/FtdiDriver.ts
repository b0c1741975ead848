import { baudStep, matchesId, stopBitsCode, UsbSerialDriver, type BulkEndpoints, type UsbId } from './UsbSerialDriver';

/** FT232R/BM (6001), FT2232 (6010), FT4232H (6011), FT232H (6014), FT-X series (6015). */
export const FTDI_IDS: readonly UsbId[] = [0x6001, 0x6010, 0x6011, 0x6014, 0x6015].map((p) => [0x0403, p] as const);

const SIO_RESET = 0x00;
const SIO_MODEM_CTRL = 0x01;
const SIO_SET_BAUD_RATE = 0x03;
const SIO_SET_DATA = 0x04;

/** SIO_MODEM_CTRL: bits 0 and 1 are DTR and RTS, bits 8 and 9 say that both are being written. */
const MODEM_WRITE_BOTH = 0x0300;
/** Every bulk-in packet starts with two modem status bytes. */
const STATUS_BYTES = 2;
/** FT2232H, FT4232H and FT232H (bcdDevice 0x0700, 0x0800, 0x0900) have the 120 MHz clock. */
const H_TYPE_VERSIONS = [0x07, 0x08, 0x09];
/** Fractions of the baud divisor (in eighths) to the chip's 3-bit sub-integer code. */
const DIV_FRACTION_CODE = [0, 3, 2, 4, 1, 5, 6, 7];

/** FTDI FT232R / FT232H (and their multi-port siblings) vendor requests. */
export class FtdiDriver extends UsbSerialDriver {
  static matches(device: USBDevice): boolean {
    return matchesId(FTDI_IDS, device);
  }

  interfaceNumbers(): number[] {
    return [this.currentInterfaces()[0].interfaceNumber];
  }

  endpoints(): BulkEndpoints {
    return this.bulkEndpointsOf(this.interfaceNumbers()[0]);
  }

  /** Single-port chips take index 0; multi-port chips number their ports from 1. */
  #port(): number {
    return this.currentInterfaces().length > 1 ? this.interfaceNumbers()[0] + 1 : 0;
  }

  #isHType(): boolean {
    return H_TYPE_VERSIONS.includes(this.device.deviceVersionMajor);
  }

  /** The reset only empties the chip's buffers: one that refuses it works all the same. */
  override async init(): Promise<void> {
    await this.tolerate('Remise à zéro', () => this.#request(SIO_RESET, 0, this.#port()));
  }

  async setLineCoding(baudRate: number, dataBits: number, stopBits: number, parity: number): Promise<void> {
    const divisor = this.#isHType() ? ftdiHDivisor(baudRate) : ftdiBmDivisor(baudRate);
    const high = divisor >>> 16;
    // Chips with several ports or the H clock carry the port in the low byte of the index.
    const index = this.#isHType() || this.currentInterfaces().length > 1 ? (high << 8) | this.#port() : high;
    await this.#request(SIO_SET_BAUD_RATE, divisor & 0xffff, index, baudStep(baudRate));
    await this.tolerate('Format de ligne', () => this.#request(SIO_SET_DATA, dataBits | (parity << 8) | (stopBitsCode(stopBits) << 11), this.#port()));
  }

  protected async writeControlLines(dtr: boolean, rts: boolean): Promise<void> {
    await this.#request(SIO_MODEM_CTRL, MODEM_WRITE_BOTH | (dtr ? 0x01 : 0) | (rts ? 0x02 : 0), this.#port());
  }

  override unpack(data: DataView): Uint8Array {
    const packetSize = this.endpoints().inEndpoint.packetSize;
    const bytes = new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
    const payload: number[] = [];
    for (let start = 0; start < bytes.length; start += packetSize) {
      payload.push(...bytes.subarray(start + STATUS_BYTES, Math.min(start + packetSize, bytes.length)));
    }
    return Uint8Array.from(payload);
  }

  async #request(request: number, value: number, index: number, what?: string): Promise<void> {
    await this.controlOut({ requestType: 'vendor', recipient: 'device', request, value, index }, undefined, what);
  }
}

/** FT232R/BM: 3 MHz clock divided by an integer and an eighth-step fraction. */
export function ftdiBmDivisor(baudRate: number): number {
  return encodeDivisor(divRoundClosest(48_000_000, 2 * baudRate));
}

/** H chips: 12 MHz clock (bit 17 set) from 1200 baud up, the 3 MHz clock below. */
export function ftdiHDivisor(baudRate: number): number {
  if (baudRate < 1200) return ftdiBmDivisor(baudRate);
  return encodeDivisor(divRoundClosest(8 * 120_000_000, 10 * baudRate)) | 0x20000;
}

function encodeDivisor(eighths: number): number {
  const divisor = (eighths >>> 3) | (DIV_FRACTION_CODE[eighths & 7] << 14);
  // The chip reads the divisors 1 and 1.5 from the special codes 0 and 1.
  if (divisor === 1) return 0;
  if (divisor === 0x4001) return 1;
  return divisor;
}

function divRoundClosest(dividend: number, divisor: number): number {
  return Math.floor((dividend + Math.floor(divisor / 2)) / divisor);
}
