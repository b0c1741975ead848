import type { Observable } from 'rxjs';

/** The intent actions Android broadcasts when a USB device comes and goes. */
export const ACTION_USB_DEVICE_ATTACHED = 'android.hardware.usb.action.USB_DEVICE_ATTACHED';
export const ACTION_USB_DEVICE_DETACHED = 'android.hardware.usb.action.USB_DEVICE_DETACHED';

export const DATABITS_8 = 8;
export const STOPBITS_1 = 1;
export const PARITY_NONE = 0;

/** One attached USB device as the facility lists it. */
export interface UsbDeviceInfo {
  /** A stable number for the device during this run of the app. */
  readonly deviceId: number;
  readonly productName?: string;
  /**
   * A name for the device that stays the same from one run to the next (maker and product
   * ids, serial number where the chip has one), under which its settings are kept.
   */
  readonly key?: string;
}

export interface UsbEvent {
  /** ACTION_USB_DEVICE_ATTACHED or ACTION_USB_DEVICE_DETACHED. */
  readonly action: string;
  readonly device?: UsbDeviceInfo;
}

/** A serial port on a USB device; nothing flows until `open` answers true. */
export interface UsbSerialPort {
  open(): Promise<boolean>;
  setDTR(on: boolean): Promise<void>;
  setRTS(on: boolean): Promise<void>;
  /** Parity: 0 none, 1 odd, 2 even, 3 mark, 4 space. Stop bits: 1 or 2 (3 means 1.5). */
  setPortParameters(baudRate: number, dataBits: number, stopBits: number, parity: number): Promise<void>;
  /** Received bytes, in chunks of whatever size the link delivers; broadcast, no replay. */
  readonly inputStream: Observable<Uint8Array>;
  write(data: Uint8Array): Promise<void>;
  close(): Promise<void>;
}

/** USB host access to USB serial converters, shaped like Android's USB serial facility. */
export interface UsbSerialFacility {
  listDevices(): Promise<UsbDeviceInfo[]>;
  /** Attach and detach events; reading it throws where the browser reports no USB events. */
  readonly usbEventStream: Observable<UsbEvent>;
  /** A port for the device, or null when the device is gone or no serial driver fits it. */
  createPort(deviceId: number): Promise<UsbSerialPort | null>;
  /**
   * Asks the browser to grant a USB serial device when none is granted yet. Must run from a
   * user gesture (a button press). Answers whether a device is granted now; a refused or
   * cancelled prompt answers false.
   */
  requestDevice(): Promise<boolean>;
}
