/** One interface of a fake device: its number, class and endpoints. */
export interface FakeInterface {
  number: number;
  interfaceClass: number;
  interfaceSubclass?: number;
  interfaceProtocol?: number;
  endpoints: { endpointNumber: number; direction: USBDirection; type: USBEndpointType; packetSize?: number }[];
}

export interface FakeDeviceDescriptor {
  vendorId: number;
  productId: number;
  productName?: string;
  /** bcdDevice, e.g. 0x0600 for an FT232R. */
  bcdDevice?: number;
  /** bcdUSB, e.g. 0x0200 for USB 2.0 (the default) or 0x0110. */
  bcdUSB?: number;
  deviceClass?: number;
  /** What the chip answers to vendor reads, by request number (the rest read as zeros). */
  controlInReplies?: Record<number, number[]>;
  /** Control transfers the chip stalls, as the start of their log line ("out class/interface 0x20"). */
  refuses?: string[];
  /** Control transfers the chip never answers. */
  hangsOn?: string[];
  /** What the chip sends back for bytes written to it, as bulk-in transfers (a sensor behind it). */
  answer?: (written: number[]) => number[][];
  interfaces: FakeInterface[];
}

const bcdParts = (bcd: number) => [bcd >> 8, (bcd >> 4) & 0xf, bcd & 0xf];

const hex = (n: number, width = 4) => `0x${n.toString(16).padStart(width, '0')}`;

/**
 * A WebUSB device for driver tests. It records what the driver does as readable lines
 * ("out vendor/device 0x9a value=0x1312 index=0xb202") and serves bulk-in data it is given.
 */
export class FakeUsbDevice {
  readonly log: string[] = [];
  readonly bulkOut: number[][] = [];
  opened = false;
  configuration: USBConfiguration | null = null;
  readonly configurations: USBConfiguration[];
  readonly vendorId: number;
  readonly productId: number;
  readonly productName: string | undefined;
  readonly deviceVersionMajor: number;
  readonly deviceVersionMinor: number;
  readonly deviceVersionSubminor: number;
  readonly usbVersionMajor: number;
  readonly usbVersionMinor: number;
  readonly usbVersionSubminor: number;
  readonly deviceClass: number;
  readonly #descriptor: FakeDeviceDescriptor;
  readonly #controlInReplies: Record<number, number[]>;
  /** Interfaces the operating system holds: claiming them fails. */
  readonly heldByOs = new Set<number>();
  readonly #bulkIn: Uint8Array[] = [];
  #readFailure: Error | null = null;
  #waiting: { resolve: (r: USBInTransferResult) => void; reject: (e: Error) => void } | null = null;

  constructor(descriptor: FakeDeviceDescriptor) {
    this.vendorId = descriptor.vendorId;
    this.productId = descriptor.productId;
    this.productName = descriptor.productName;
    [this.deviceVersionMajor, this.deviceVersionMinor, this.deviceVersionSubminor] = bcdParts(descriptor.bcdDevice ?? 0x0100);
    [this.usbVersionMajor, this.usbVersionMinor, this.usbVersionSubminor] = bcdParts(descriptor.bcdUSB ?? 0x0200);
    this.deviceClass = descriptor.deviceClass ?? 0;
    this.#descriptor = descriptor;
    this.#controlInReplies = descriptor.controlInReplies ?? {};
    const interfaces = descriptor.interfaces.map((i) => {
      const alternate = {
        alternateSetting: 0,
        interfaceClass: i.interfaceClass,
        interfaceSubclass: i.interfaceSubclass ?? 0,
        interfaceProtocol: i.interfaceProtocol ?? 0,
        interfaceName: undefined,
        endpoints: i.endpoints.map((e) => ({ packetSize: 64, ...e })),
      } as unknown as USBAlternateInterface;
      return { interfaceNumber: i.number, alternate, alternates: [alternate], claimed: false } as USBInterface;
    });
    this.configurations = [{ configurationValue: 1, configurationName: undefined, interfaces } as unknown as USBConfiguration];
  }

  asUsbDevice(): USBDevice {
    return this as unknown as USBDevice;
  }

  /** Data the chip sends, as one bulk-in transfer. */
  deliver(bytes: number[]): void {
    const data = Uint8Array.from(bytes);
    if (this.#waiting) {
      this.#waiting.resolve({ status: 'ok', data: new DataView(data.buffer) } as USBInTransferResult);
      this.#waiting = null;
    } else this.#bulkIn.push(data);
  }

  async open(): Promise<void> {
    this.opened = true;
  }

  async close(): Promise<void> {
    this.opened = false;
    this.log.push('close');
    this.#waiting?.reject(new DOMException('The transfer was cancelled.', 'AbortError'));
    this.#waiting = null;
  }

  async selectConfiguration(value: number): Promise<void> {
    this.configuration = this.configurations.find((c) => c.configurationValue === value) ?? null;
  }

  async claimInterface(n: number): Promise<void> {
    if (this.heldByOs.has(n)) throw new DOMException('Unable to claim interface.', 'NetworkError');
    this.log.push(`claim ${n}`);
  }

  async releaseInterface(n: number): Promise<void> {
    this.log.push(`release ${n}`);
  }

  async controlTransferOut(setup: USBControlTransferParameters, data?: BufferSource): Promise<USBOutTransferResult> {
    const bytes = data ? [...new Uint8Array(ArrayBuffer.isView(data) ? data.buffer.slice(data.byteOffset, data.byteOffset + data.byteLength) : data)] : [];
    const payload = bytes.length ? ` data=${bytes.map((b) => hex(b, 2).slice(2)).join(' ')}` : '';
    const line = `out ${setup.requestType}/${setup.recipient} ${hex(setup.request, 2)} value=${hex(setup.value)} index=${hex(setup.index)}`;
    this.log.push(line + payload);
    return this.#reply(line, { status: 'ok', bytesWritten: bytes.length } as USBOutTransferResult, { status: 'stall', bytesWritten: 0 } as USBOutTransferResult);
  }

  async controlTransferIn(setup: USBControlTransferParameters, length: number): Promise<USBInTransferResult> {
    const line = `in ${setup.requestType}/${setup.recipient} ${hex(setup.request, 2)} value=${hex(setup.value)} index=${hex(setup.index)}`;
    this.log.push(`${line} length=${length}`);
    const data = new Uint8Array(length);
    data.set((this.#controlInReplies[setup.request] ?? []).slice(0, length));
    return this.#reply(line, { status: 'ok', data: new DataView(data.buffer) } as USBInTransferResult, { status: 'stall' } as USBInTransferResult);
  }

  /** The chip's answer to a control transfer: its result, a stall, or nothing at all. */
  #reply<T>(line: string, ok: T, stall: T): Promise<T> {
    if (this.#descriptor.hangsOn?.some((p) => line.startsWith(p))) return new Promise(() => {});
    return Promise.resolve(this.#descriptor.refuses?.some((p) => line.startsWith(p)) ? stall : ok);
  }

  async transferOut(_endpoint: number, data: BufferSource): Promise<USBOutTransferResult> {
    const bytes = [...new Uint8Array(ArrayBuffer.isView(data) ? data.buffer : data)];
    this.bulkOut.push(bytes);
    for (const transfer of this.#descriptor.answer?.(bytes) ?? []) this.deliver(transfer);
    return { status: 'ok', bytesWritten: bytes.length } as USBOutTransferResult;
  }

  /** The next bulk-in transfer fails (the cable is pulled, the chip babbles). */
  failNextRead(error: Error): void {
    if (this.#waiting) this.#waiting.reject(error);
    else this.#readFailure = error;
    this.#waiting = null;
  }

  transferIn(): Promise<USBInTransferResult> {
    if (this.#readFailure) {
      const error = this.#readFailure;
      this.#readFailure = null;
      return Promise.reject(error);
    }
    const next = this.#bulkIn.shift();
    if (next) return Promise.resolve({ status: 'ok', data: new DataView(next.buffer) } as USBInTransferResult);
    return new Promise((resolve, reject) => (this.#waiting = { resolve, reject }));
  }

  async clearHalt(): Promise<void> {}
}
