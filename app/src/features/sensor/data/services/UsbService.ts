/*
 * Owns at most one open serial port and turns its raw byte chunks into whole Modbus frames for
 * subscribers. Connecting first tears down the previous link, then opens and configures the new
 * port, and only then wires its input through a fresh assembler into a new subject. Disconnecting
 * completes that subject, so a frame stream lasts for one connection. The attach and detach
 * listener has its own subscription and is independent of the port.
 */
import { Subject, type Observable, type Subscription } from 'rxjs';
import {
  ACTION_USB_DEVICE_ATTACHED,
  ACTION_USB_DEVICE_DETACHED,
  DATABITS_8,
  PARITY_NONE,
  STOPBITS_1,
  type UsbDeviceInfo,
  type UsbSerialFacility,
  type UsbSerialPort,
} from '../../../../platform/usb/UsbSerialFacility';
import { ModbusFrameAssembler } from './ModbusFrameAssembler';

/** The serial link to one USB device at a time, with the sensor's answers framed. */
export class UsbService {
  #port: UsbSerialPort | null = null;
  #deviceId: number | null = null;
  #frames: Subject<Uint8Array> | null = null;
  #inputSubscription: Subscription | null = null;
  #eventSubscription: Subscription | null = null;

  constructor(private readonly facility: UsbSerialFacility) {}

  /**
   * Gives dataStream() a stream that stays silent until a port is connected. connect() completes
   * and replaces it, so subscribers must ask for the stream again afterwards.
   */
  async initialize(): Promise<void> {
    this.#frames = new Subject();
  }

  initUsbEventListener(onEvent: (message: string) => void): void {
    try {
      this.#eventSubscription = this.facility.usbEventStream.subscribe((event) => {
        if (event.action === ACTION_USB_DEVICE_ATTACHED) onEvent('Périphérique USB branché');
        else if (event.action === ACTION_USB_DEVICE_DETACHED) onEvent('Périphérique USB débranché');
      });
    } catch (error) {
      console.log(`USB events not supported: ${error}`);
    }
  }

  /** Stops the event callbacks; an open port stays open. */
  cancelUsbEventListener(): void {
    this.#eventSubscription?.unsubscribe();
    this.#eventSubscription = null;
  }

  async scanDevices(): Promise<UsbDeviceInfo[]> {
    try {
      return await this.facility.listDevices();
    } catch {
      return [];
    }
  }

  /** Opens the device's port at the probe's speed, 8N1, DTR and RTS on. */
  async connect(device: UsbDeviceInfo, baudRate = 9600): Promise<boolean> {
    try {
      // Closes the old port before the new one is created, since the same device may be reopened.
      await this.disconnect();
      this.#port = await this.facility.createPort(device.deviceId);
      if (!this.#port) return false;
      if (!(await this.#port.open())) {
        this.#port = null;
        return false;
      }
      await this.#port.setDTR(true);
      await this.#port.setRTS(true);
      await this.#port.setPortParameters(baudRate, DATABITS_8, STOPBITS_1, PARITY_NONE);
    } catch (error) {
      console.log(`Le capteur ${device.deviceId} ne s'ouvre pas : ${error instanceof Error ? error.message : String(error)}`);
      // A port that opened and then failed its set-up is closed, so its interfaces are free again.
      await this.disconnect().catch(() => undefined);
      return false;
    }
    // A new subject and assembler per connection keep a half-received frame from an earlier port
    // out of this one.
    const frames = new Subject<Uint8Array>();
    const assembler = new ModbusFrameAssembler();
    this.#frames = frames;
    // One chunk may complete no frame, one or several.
    this.#inputSubscription = this.#port.inputStream.subscribe((chunk) => {
      for (const frame of assembler.push(chunk)) frames.next(frame);
    });
    this.#deviceId = device.deviceId;
    return true;
  }

  /** The device whose port is open and framed, or null. */
  get connectedDeviceId(): number | null {
    return this.#deviceId;
  }

  /**
   * Does nothing when no port is held; a failure of the port's own write reaches the caller.
   */
  async write(data: Uint8Array): Promise<void> {
    if (this.#port) await this.#port.write(data);
  }

  dataStream(): Observable<Uint8Array> | null {
    return this.#frames?.asObservable() ?? null;
  }

  async disconnect(): Promise<void> {
    this.#deviceId = null;
    this.#inputSubscription?.unsubscribe();
    this.#inputSubscription = null;
    this.#frames?.complete();
    this.#frames = null;
    // The field is cleared before the close is awaited, so a write made meanwhile is dropped and a
    // failed close still leaves the service disconnected.
    const port = this.#port;
    this.#port = null;
    await port?.close();
  }

  dispose(): void {
    // dispose() is synchronous, so a failing close is swallowed here rather than left as an
    // unhandled rejection.
    void this.disconnect().catch(() => undefined);
    this.cancelUsbEventListener();
  }
}
