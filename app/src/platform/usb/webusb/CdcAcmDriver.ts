import { UsbSerialDriver, type BulkEndpoints } from './UsbSerialDriver';

const CLASS_COMMUNICATIONS = 0x02;
const SUBCLASS_ACM = 0x02;
/** Communications class, ACM subclass, vendor protocol: RNDIS network adapters, not serial ports. */
const PROTOCOL_VENDOR = 0xff;
const CLASS_CDC_DATA = 0x0a;

/** The ACM communications interface and the data interface that carries its bytes. */
interface AcmPair {
  readonly control: number;
  readonly data: number;
}

const hasBulkPair = (i: USBInterface) =>
  i.alternate.endpoints.some((e) => e.type === 'bulk' && e.direction === 'in') && i.alternate.endpoints.some((e) => e.type === 'bulk' && e.direction === 'out');

/**
 * A CDC-ACM communications interface and its data interface: the data interface right after
 * it, as composite devices number them, else the first data interface. Other communications
 * subclasses (Ethernet, NCM, RNDIS) are network adapters and give no pair.
 */
function acmPair(interfaces: USBInterface[]): AcmPair | null {
  const control = interfaces.find(
    (i) => i.alternate.interfaceClass === CLASS_COMMUNICATIONS && i.alternate.interfaceSubclass === SUBCLASS_ACM && i.alternate.interfaceProtocol !== PROTOCOL_VENDOR,
  );
  if (!control) return null;
  const dataInterfaces = interfaces.filter((i) => i.alternate.interfaceClass === CLASS_CDC_DATA && hasBulkPair(i));
  const data = dataInterfaces.find((i) => i.interfaceNumber === control.interfaceNumber + 1) ?? dataInterfaces[0];
  return data ? { control: control.interfaceNumber, data: data.interfaceNumber } : null;
}

/**
 * USB CDC-ACM (PSTN) class requests: no vendor magic, the same on every conforming chip. The
 * class makes line coding and modem lines optional, so a device that refuses them still opens
 * (it runs at its own fixed rate).
 */
export class CdcAcmDriver extends UsbSerialDriver {
  static matches(device: USBDevice): boolean {
    return acmPair((device.configuration ?? device.configurations[0])?.interfaces ?? []) !== null;
  }

  #pair(): AcmPair {
    const pair = acmPair(this.currentInterfaces());
    if (!pair) throw new Error('Pas d’interface série CDC-ACM');
    return pair;
  }

  interfaceNumbers(): number[] {
    const { control, data } = this.#pair();
    return [control, data];
  }

  endpoints(): BulkEndpoints {
    return this.bulkEndpointsOf(this.#pair().data);
  }

  async setLineCoding(baudRate: number, dataBits: number, stopBits: number, parity: number): Promise<void> {
    await this.tolerate('Codage de ligne', () => this.cdcSetLineCoding(this.#pair().control, baudRate, dataBits, stopBits, parity));
  }

  protected async writeControlLines(dtr: boolean, rts: boolean): Promise<void> {
    await this.cdcSetControlLines(this.#pair().control, dtr, rts);
  }
}
