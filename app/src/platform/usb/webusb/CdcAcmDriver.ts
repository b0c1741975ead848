import { UsbSerialDriver, type BulkEndpoints } from './UsbSerialDriver';

const CLASS_COMMUNICATIONS = 0x02;
const CLASS_CDC_DATA = 0x0a;

/** USB CDC-ACM (PSTN) class requests: no vendor magic, the same on every conforming chip. */
export class CdcAcmDriver extends UsbSerialDriver {
  static matches(device: USBDevice): boolean {
    const config = device.configuration ?? device.configurations[0];
    return (config?.interfaces ?? []).some(
      (i) => i.alternate.interfaceClass === CLASS_COMMUNICATIONS || i.alternate.interfaceClass === CLASS_CDC_DATA,
    );
  }

  #controlInterface(): number {
    const comm = this.currentInterfaces().find((i) => i.alternate.interfaceClass === CLASS_COMMUNICATIONS);
    return (comm ?? this.currentInterfaces()[0]).interfaceNumber;
  }

  #dataInterface(): number {
    const data = this.currentInterfaces().find((i) => i.alternate.interfaceClass === CLASS_CDC_DATA);
    return (data ?? this.currentInterfaces()[0]).interfaceNumber;
  }

  interfaceNumbers(): number[] {
    return [...new Set([this.#controlInterface(), this.#dataInterface()])];
  }

  endpoints(): BulkEndpoints {
    return this.bulkEndpointsOf(this.#dataInterface());
  }

  async setLineCoding(baudRate: number, dataBits: number, stopBits: number, parity: number): Promise<void> {
    await this.cdcSetLineCoding(this.#controlInterface(), baudRate, dataBits, stopBits, parity);
  }

  protected async writeControlLines(dtr: boolean, rts: boolean): Promise<void> {
    await this.cdcSetControlLines(this.#controlInterface(), dtr, rts);
  }
}
