import { stopBitsCode, UsbSerialDriver, type BulkEndpoints } from './UsbSerialDriver';

export const SILABS_VENDOR_ID = 0x10c4;
const PRODUCT_IDS = [0xea60, 0xea70, 0xea71];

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
    return device.vendorId === SILABS_VENDOR_ID && PRODUCT_IDS.includes(device.productId);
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
    await this.#request(SET_BAUDRATE, 0, rate);
    await this.#request(SET_LINE_CTL, (dataBits << 8) | (parity << 4) | stopBitsCode(stopBits));
  }

  protected async writeControlLines(dtr: boolean, rts: boolean): Promise<void> {
    await this.#request(SET_MHS, MHS_WRITE_BOTH | (dtr ? MHS_DTR : 0) | (rts ? MHS_RTS : 0));
  }

  async #request(request: number, value: number, data?: BufferSource): Promise<void> {
    const index = this.interfaceNumbers()[0];
    await this.controlOut({ requestType: 'vendor', recipient: 'interface', request, value, index }, data);
  }
}
