import { baudStep, matchesId, UsbSerialDriver, type BulkEndpoints, type UsbId } from './UsbSerialDriver';

/** CH340 and CH341 in serial mode, under WCH's two vendor ids and two resellers' ids. */
export const CH34X_IDS: readonly UsbId[] = [
  [0x1a86, 0x7523],
  [0x1a86, 0x7522],
  [0x1a86, 0x5523],
  [0x4348, 0x5523],
  [0x2184, 0x0057],
  [0x9986, 0x7523],
];

const REQ_READ_VERSION = 0x5f;
const REQ_WRITE_REG = 0x9a;
const REQ_SERIAL_INIT = 0xa1;
const REQ_MODEM_CTRL = 0xa4;

/** Register pairs written with one REQ_WRITE_REG: high byte second register, low byte first. */
const REG_PRESCALER_DIVISOR = 0x1312;
const REG_DIVISOR_LOW = 0x0f2c;
const REG_LCR = 0x2518;

const LCR_ENABLE_RX = 0x80;
const LCR_ENABLE_TX = 0x40;
const LCR_MARK_SPACE = 0x20;
const LCR_PAR_EVEN = 0x10;
const LCR_ENABLE_PAR = 0x08;
const LCR_STOP_BITS_2 = 0x04;

/** Prescaler register bit: pass each byte on at once instead of waiting for a full 32-byte packet. */
const PRESCALER_NO_BUFFERING = 0x80;
/** Up to this chip version the bit has been seen inverted, so it is left clear there. */
const LAST_INVERTED_BUFFERING_VERSION = 0x27;
/**
 * Chips before this version keep the line format in other registers and power up at 8N1; a
 * write to the line-control register makes them drop the next byte they receive.
 */
const FIRST_LCR_VERSION = 0x30;

const MODEM_DTR = 0x20;
const MODEM_RTS = 0x40;

/** 48 MHz × 32, the base the chip divides down to the baud rate. */
const BAUD_BASE_FACTOR = 1532620800;

/** WCH CH340 / CH341 vendor requests. */
export class Ch34xDriver extends UsbSerialDriver {
  #version = 0;

  static matches(device: USBDevice): boolean {
    return matchesId(CH34X_IDS, device);
  }

  interfaceNumbers(): number[] {
    return [this.currentInterfaces()[0].interfaceNumber];
  }

  endpoints(): BulkEndpoints {
    return this.bulkEndpointsOf(this.interfaceNumbers()[0]);
  }

  override async init(): Promise<void> {
    const version = await this.controlIn({ requestType: 'vendor', recipient: 'device', request: REQ_READ_VERSION, value: 0, index: 0 }, 2);
    this.#version = version.getUint8(0);
    await this.#vendorOut(REQ_SERIAL_INIT, 0, 0);
  }

  async setLineCoding(baudRate: number, dataBits: number, stopBits: number, parity: number): Promise<void> {
    const { prescalerDivisor, divisorLow } = ch34xBaudRegisters(baudRate);
    // A sensor answer (19 bytes) is shorter than a packet: without the bit it would sit in the chip.
    const buffering = this.#version > LAST_INVERTED_BUFFERING_VERSION ? PRESCALER_NO_BUFFERING : 0;
    await this.#vendorOut(REQ_WRITE_REG, REG_PRESCALER_DIVISOR, prescalerDivisor | buffering, baudStep(baudRate));
    await this.#vendorOut(REQ_WRITE_REG, REG_DIVISOR_LOW, divisorLow, baudStep(baudRate));
    if (this.#version < FIRST_LCR_VERSION) return;
    await this.tolerate('Format de ligne', () => this.#vendorOut(REQ_WRITE_REG, REG_LCR, ch34xLineControl(dataBits, stopBits, parity)));
  }

  protected async writeControlLines(dtr: boolean, rts: boolean): Promise<void> {
    // The chip takes the modem lines active-low.
    const lines = (dtr ? MODEM_DTR : 0) | (rts ? MODEM_RTS : 0);
    await this.#vendorOut(REQ_MODEM_CTRL, ~lines & 0xffff, 0);
  }

  async #vendorOut(request: number, value: number, index: number, what?: string): Promise<void> {
    await this.controlOut({ requestType: 'vendor', recipient: 'device', request, value, index }, undefined, what);
  }
}

/** The two register values for a baud rate: prescaler/divisor pair and the divisor's low byte. */
export function ch34xBaudRegisters(baudRate: number): { prescalerDivisor: number; divisorLow: number } {
  let factor = Math.floor(BAUD_BASE_FACTOR / baudRate);
  let prescaler = 3;
  while (factor > 0xfff0 && prescaler > 0) {
    factor >>= 3;
    prescaler--;
  }
  if (factor > 0xfff0) throw new Error(`Unsupported baud rate ${baudRate}`);
  factor = 0x10000 - factor;
  return { prescalerDivisor: (factor & 0xff00) | prescaler, divisorLow: factor & 0xff };
}

function ch34xLineControl(dataBits: number, stopBits: number, parity: number): number {
  let lcr = LCR_ENABLE_RX | LCR_ENABLE_TX | (Math.min(Math.max(dataBits, 5), 8) - 5);
  if (stopBits === 2) lcr |= LCR_STOP_BITS_2;
  if (parity === 1) lcr |= LCR_ENABLE_PAR;
  if (parity === 2) lcr |= LCR_ENABLE_PAR | LCR_PAR_EVEN;
  if (parity === 3) lcr |= LCR_ENABLE_PAR | LCR_MARK_SPACE;
  if (parity === 4) lcr |= LCR_ENABLE_PAR | LCR_MARK_SPACE | LCR_PAR_EVEN;
  return lcr;
}
