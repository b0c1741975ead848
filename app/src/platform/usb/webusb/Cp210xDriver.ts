import { baudStep, matchesId, stopBitsCode, UsbSerialDriver, type BulkEndpoints, type UsbId } from './UsbSerialDriver';

/** CP2101–CP2104 and CP2109 (ea60), CP2105 (ea70), CP2108 (ea71), and the ids of their kits. */
export const CP210X_IDS: readonly UsbId[] = [0xea60, 0xea61, 0xea63, 0xea70, 0xea71, 0xea7a, 0xea7b].map((p) => [0x10c4, p] as const);

const IFC_ENABLE = 0x00;
const SET_LINE_CTL = 0x03;
const SET_MHS = 0x07;
const SET_BAUDRATE = 0x1e;

const UART_ENABLE = 0x0001;
const UART_DISABLE = 0x0000;
/** SET_MHS: bits 0 and 1 are DTR and RTS, bits 8 and 9 say that both are being written. */
const MHS_DTR = 0x0001;
const MHS_RTS = 0x0002;
const MHS_WRITE_BOTH = 0x0300;

/** Silicon Labs CP210x interface requests (AN571), sent to the first interface. */
export class Cp210xDriver extends UsbSerialDriver {
  static matches(device: USBDevice): boolean {
    return matchesId(CP210X_IDS, device);
  }

  interfaceNumbers(): number[] {
    return [this.currentInterfaces()[0].interfaceNumber];
  }

  endpoints(): BulkEndpoints {
    return this.bulkEndpointsOf(this.interfaceNumbers()[0]);
  }

  override async init(): Promise<void> {
    await this.#request(IFC_ENABLE, UART_ENABLE);
  }

  override async deinit(): Promise<void> {
    await this.#request(IFC_ENABLE, UART_DISABLE);
  }

  async setLineCoding(baudRate: number, dataBits: number, stopBits: number, parity: number): Promise<void> {
    const rate = new Uint8Array(4);
    new DataView(rate.buffer).setUint32(0, baudRate, true);
    await this.#request(SET_BAUDRATE, 0, rate, baudStep(baudRate));
    // Some CP210x answer a line setting they do not take with a stall, and keep 8N1.
    await this.tolerate('Format de ligne', () => this.#request(SET_LINE_CTL, (dataBits << 8) | (parity << 4) | stopBitsCode(stopBits)));
  }

  protected async writeControlLines(dtr: boolean, rts: boolean): Promise<void> {
    await this.#request(SET_MHS, MHS_WRITE_BOTH | (dtr ? MHS_DTR : 0) | (rts ? MHS_RTS : 0));
  }

  async #request(request: number, value: number, data?: BufferSource, what?: string): Promise<void> {
    const index = this.interfaceNumbers()[0];
    await this.controlOut({ requestType: 'vendor', recipient: 'interface', request, value, index }, data, what);
  }
}
