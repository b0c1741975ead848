import { Subject } from 'rxjs';
import type { UsbDeviceInfo, UsbEvent, UsbSerialFacility, UsbSerialPort } from './UsbSerialFacility';

/**
 * A scripted serial port for unit tests: records every call and delivers the bytes it is given.
 * Like a real device, it does not open while another port holds the same device.
 */
export class FakeSerialPort implements UsbSerialPort {
  readonly calls: string[] = [];
  deviceId: number | null = null;
  isOpen = false;
  readonly written: number[][] = [];
  readonly #input = new Subject<Uint8Array>();
  /** Answers the sensor would give to a request, delivered at once in one chunk. */
  answer: ((request: Uint8Array) => Uint8Array | null) | null = null;

  constructor(
    private readonly opens: boolean | Error = true,
    private readonly deviceBusy: () => boolean = () => false,
  ) {}

  get inputStream() {
    return this.#input.asObservable();
  }

  receive(...chunks: number[][]): void {
    for (const c of chunks) this.#input.next(Uint8Array.from(c));
  }

  async open(): Promise<boolean> {
    this.calls.push('open');
    if (this.opens instanceof Error) throw this.opens;
    this.isOpen = this.opens && !this.deviceBusy();
    return this.isOpen;
  }

  async setDTR(on: boolean): Promise<void> {
    this.calls.push(`setDTR(${on})`);
  }

  async setRTS(on: boolean): Promise<void> {
    this.calls.push(`setRTS(${on})`);
  }

  async setPortParameters(baudRate: number, dataBits: number, stopBits: number, parity: number): Promise<void> {
    this.calls.push(`setPortParameters(${baudRate}, ${dataBits}, ${stopBits}, ${parity})`);
  }

  async write(data: Uint8Array): Promise<void> {
    this.written.push([...data]);
    const reply = this.answer?.(data);
    if (reply) this.#input.next(reply);
  }

  async close(): Promise<void> {
    this.calls.push('close');
    this.isOpen = false;
  }
}

/** A scripted USB serial facility for unit tests. */
export class FakeUsbSerialFacility implements UsbSerialFacility {
  devices: UsbDeviceInfo[] = [];
  /** How each device's ports open: true, false, or an error thrown by `open`; true by default. */
  readonly opens = new Map<number, boolean | Error>();
  /** Devices for which no serial driver fits. */
  readonly withoutDriver = new Set<number>();
  readonly ports: FakeSerialPort[] = [];
  readonly events = new Subject<UsbEvent>();
  listCalls = 0;
  listFailure: Error | null = null;
  eventsFailure: Error | null = null;
  /** A device the grant prompt hands over, or null when the farmer cancels it. */
  grantable: UsbDeviceInfo | null = null;
  requestCalls = 0;
  answer: ((request: Uint8Array) => Uint8Array | null) | null = null;
  #hold: Promise<void> | null = null;

  get usbEventStream() {
    if (this.eventsFailure) throw this.eventsFailure;
    return this.events.asObservable();
  }

  /** Makes the next listings wait until the returned function is called. */
  holdListing(): () => void {
    let release = () => {};
    this.#hold = new Promise((resolve) => (release = resolve));
    return () => {
      this.#hold = null;
      release();
    };
  }

  async listDevices(): Promise<UsbDeviceInfo[]> {
    this.listCalls++;
    if (this.#hold) await this.#hold;
    if (this.listFailure) throw this.listFailure;
    return [...this.devices];
  }

  async createPort(deviceId: number): Promise<UsbSerialPort | null> {
    if (!this.devices.some((d) => d.deviceId === deviceId) || this.withoutDriver.has(deviceId)) return null;
    const port: FakeSerialPort = new FakeSerialPort(this.opens.get(deviceId) ?? true, () =>
      this.ports.some((p) => p !== port && p.deviceId === deviceId && p.isOpen),
    );
    port.deviceId = deviceId;
    port.answer = this.answer;
    this.ports.push(port);
    return port;
  }

  async requestDevice(): Promise<boolean> {
    this.requestCalls++;
    if (this.devices.length > 0) return true;
    if (!this.grantable) return false;
    this.devices.push(this.grantable);
    return true;
  }
}
