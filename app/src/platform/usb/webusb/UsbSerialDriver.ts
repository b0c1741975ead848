import { reasonOf, UsbRefusedError, withTimeout } from './usbTransfers';

const CDC_SET_LINE_CODING = 0x20;
const CDC_SET_CONTROL_LINE_STATE = 0x22;

/** The bulk endpoints that carry the serial data. */
export interface BulkEndpoints {
  readonly inEndpoint: USBEndpoint;
  readonly outEndpoint: USBEndpoint;
}

/** A vendor and product id pair a driver takes. */
export type UsbId = readonly [vendorId: number, productId: number];

export const matchesId = (ids: readonly UsbId[], device: USBDevice) => ids.some(([v, p]) => v === device.vendorId && p === device.productId);

/**
 * The chip-specific half of a WebUSB serial port: which interfaces to claim, and the control
 * transfers that configure the line. The device is open and configured when a driver is made.
 * Every control transfer has a time-out; a refused request that the chips are known to do
 * without is logged and passed over (`tolerate`), the others (the baud rate) fail the open.
 */
export abstract class UsbSerialDriver {
  #dtr = false;
  #rts = false;

  constructor(protected readonly device: USBDevice) {}

  /** Interface numbers to claim, in order. */
  abstract interfaceNumbers(): number[];

  abstract endpoints(): BulkEndpoints;

  /** Chip set-up after the interfaces are claimed. */
  async init(): Promise<void> {}

  /** Best-effort chip shutdown before the interfaces are released. */
  async deinit(): Promise<void> {}

  abstract setLineCoding(baudRate: number, dataBits: number, stopBits: number, parity: number): Promise<void>;

  /** Sends both modem lines at once; most chips have one request for both. */
  protected abstract writeControlLines(dtr: boolean, rts: boolean): Promise<void>;

  /** Modem lines are a nicety for an RS485 dongle: a chip that refuses them still works. */
  async setDTR(on: boolean): Promise<void> {
    this.#dtr = on;
    await this.tolerate('Ligne DTR', () => this.writeControlLines(this.#dtr, this.#rts));
  }

  async setRTS(on: boolean): Promise<void> {
    this.#rts = on;
    await this.tolerate('Ligne RTS', () => this.writeControlLines(this.#dtr, this.#rts));
  }

  /** The serial payload of one bulk-in transfer (some chips prefix status bytes). */
  unpack(data: DataView): Uint8Array {
    return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  }

  /** Runs a set-up step whose refusal does not stop the chip from working; a time-out still fails. */
  protected async tolerate(what: string, step: () => Promise<unknown>): Promise<void> {
    try {
      await step();
    } catch (error) {
      if (!(error instanceof UsbRefusedError)) throw error;
      console.log(`${what} ignoré : ${reasonOf(error)}`);
    }
  }

  protected async controlOut(setup: USBControlTransferParameters, data?: BufferSource, what = requestName(setup)): Promise<void> {
    const result = await withTimeout(what, this.device.controlTransferOut(setup, data));
    if (result.status !== 'ok') throw new UsbRefusedError(what, result.status);
  }

  protected async controlIn(setup: USBControlTransferParameters, length: number, what = requestName(setup)): Promise<DataView> {
    const result = await withTimeout(what, this.device.controlTransferIn(setup, length));
    if (result.status !== 'ok' || !result.data) throw new UsbRefusedError(what, result.status);
    return result.data;
  }

  /** CDC SET_LINE_CODING to the given interface: the class request CDC-ACM and PL2303 share. */
  protected async cdcSetLineCoding(interfaceNumber: number, baudRate: number, dataBits: number, stopBits: number, parity: number): Promise<void> {
    await this.controlOut(
      { requestType: 'class', recipient: 'interface', request: CDC_SET_LINE_CODING, value: 0, index: interfaceNumber },
      lineCoding(baudRate, dataBits, stopBits, parity),
      baudStep(baudRate),
    );
  }

  /** CDC SET_CONTROL_LINE_STATE: bit 0 DTR, bit 1 RTS. */
  protected async cdcSetControlLines(interfaceNumber: number, dtr: boolean, rts: boolean): Promise<void> {
    await this.controlOut({
      requestType: 'class',
      recipient: 'interface',
      request: CDC_SET_CONTROL_LINE_STATE,
      value: (dtr ? 0x01 : 0) | (rts ? 0x02 : 0),
      index: interfaceNumber,
    });
  }

  protected currentInterfaces(): USBInterface[] {
    return this.device.configuration?.interfaces ?? [];
  }

  /** The first bulk in and out endpoints of the given interface. */
  protected bulkEndpointsOf(interfaceNumber: number): BulkEndpoints {
    const iface = this.currentInterfaces().find((i) => i.interfaceNumber === interfaceNumber);
    const endpoints = iface?.alternate.endpoints ?? [];
    const inEndpoint = endpoints.find((e) => e.type === 'bulk' && e.direction === 'in');
    const outEndpoint = endpoints.find((e) => e.type === 'bulk' && e.direction === 'out');
    if (!inEndpoint || !outEndpoint) throw new Error(`No bulk endpoints on interface ${interfaceNumber}`);
    return { inEndpoint, outEndpoint };
  }
}

/** The French name of a request, for console lines: "Requête 0x9a". */
function requestName(setup: USBControlTransferParameters): string {
  return `Requête 0x${setup.request.toString(16).padStart(2, '0')}`;
}

/** The name of the step that sets the baud rate, the one a chip may not refuse. */
export function baudStep(baudRate: number): string {
  return `Réglage de la vitesse (${baudRate} bauds)`;
}

/** CDC line coding: rate (little-endian), stop bits (0 = 1, 1 = 1.5, 2 = 2), parity, data bits. */
function lineCoding(baudRate: number, dataBits: number, stopBits: number, parity: number): Uint8Array<ArrayBuffer> {
  const coding = new Uint8Array(7);
  new DataView(coding.buffer).setUint32(0, baudRate, true);
  coding[4] = stopBitsCode(stopBits);
  coding[5] = parity;
  coding[6] = dataBits;
  return coding;
}

/** Stop bits as the port API gives them (1, 2, or 3 for 1.5) to the 0/1/2 code chips use. */
export function stopBitsCode(stopBits: number): number {
  if (stopBits === 2) return 2;
  if (stopBits === 3) return 1;
  return 0;
}
