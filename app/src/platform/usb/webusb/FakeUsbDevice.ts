/** One interface of a fake device: its number, class and endpoints. */
export interface FakeInterface {
  number: number;
  interfaceClass: number;
  endpoints: { endpointNumber: number; direction: USBDirection; type: USBEndpointType; packetSize?: number }[];
}

export interface FakeDeviceDescriptor {
  vendorId: number;
  productId: number;
  productName?: string;
  /** bcdDevice, e.g. 0x0600 for an FT232R. */
  bcdDevice?: number;
  deviceClass?: number;
  /** What the chip answers to vendor reads, by request number (the rest read as zeros). */
  controlInReplies?: Record<number, number[]>;
  interfaces: FakeInterface[];
}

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
  readonly deviceClass: number;
  readonly #controlInReplies: Record<number, number[]>;
  /** Interfaces the operating system holds: claiming them fails. */
  readonly heldByOs = new Set<number>();
  readonly #bulkIn: Uint8Array[] = [];
  #waiting: { resolve: (r: USBInTransferResult) => void; reject: (e: Error) => void } | null = null;

  constructor(descriptor: FakeDeviceDescriptor) {
    this.vendorId = descriptor.vendorId;
    this.productId = descriptor.productId;
    this.productName = descriptor.productName;
    this.deviceVersionMajor = (descriptor.bcdDevice ?? 0x0100) >> 8;
    this.deviceClass = descriptor.deviceClass ?? 0;
    this.#controlInReplies = descriptor.controlInReplies ?? {};
    const interfaces = descriptor.interfaces.map((i) => {
      const alternate = {
        alternateSetting: 0,
        interfaceClass: i.interfaceClass,
        interfaceSubclass: 0,
        interfaceProtocol: 0,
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
    this.log.push(`out ${setup.requestType}/${setup.recipient} ${hex(setup.request, 2)} value=${hex(setup.value)} index=${hex(setup.index)}${payload}`);
    return { status: 'ok', bytesWritten: bytes.length } as USBOutTransferResult;
  }

  async controlTransferIn(setup: USBControlTransferParameters, length: number): Promise<USBInTransferResult> {
    this.log.push(`in ${setup.requestType}/${setup.recipient} ${hex(setup.request, 2)} value=${hex(setup.value)} index=${hex(setup.index)} length=${length}`);
    const data = new Uint8Array(length);
    data.set((this.#controlInReplies[setup.request] ?? []).slice(0, length));
    return { status: 'ok', data: new DataView(data.buffer) } as USBInTransferResult;
  }

  async transferOut(_endpoint: number, data: BufferSource): Promise<USBOutTransferResult> {
    const bytes = [...new Uint8Array(ArrayBuffer.isView(data) ? data.buffer : data)];
    this.bulkOut.push(bytes);
    return { status: 'ok', bytesWritten: bytes.length } as USBOutTransferResult;
  }

  transferIn(): Promise<USBInTransferResult> {
    const next = this.#bulkIn.shift();
    if (next) return Promise.resolve({ status: 'ok', data: new DataView(next.buffer) } as USBInTransferResult);
    return new Promise((resolve, reject) => (this.#waiting = { resolve, reject }));
  }

  async clearHalt(): Promise<void> {}
}
