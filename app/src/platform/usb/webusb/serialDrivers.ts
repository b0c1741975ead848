import { CdcAcmDriver } from './CdcAcmDriver';
import { CH34X_IDS, Ch34xDriver } from './Ch34xDriver';
import { CP210X_IDS, Cp210xDriver } from './Cp210xDriver';
import { FTDI_IDS, FtdiDriver } from './FtdiDriver';
import { PL2303_IDS, Pl2303Driver } from './Pl2303Driver';
import type { UsbSerialDriver } from './UsbSerialDriver';

/** What the grant prompt offers: exactly the chips a driver takes, and any CDC device. */
export const SERIAL_DEVICE_FILTERS: USBDeviceFilter[] = [
  ...[...CH34X_IDS, ...CP210X_IDS, ...FTDI_IDS, ...PL2303_IDS].map(([vendorId, productId]) => ({ vendorId, productId })),
  { classCode: 0x02 },
];

/** The driver for an open, configured device; vendor chips first, CDC-ACM for the rest. */
export function driverFor(device: USBDevice): UsbSerialDriver | null {
  if (Ch34xDriver.matches(device)) return new Ch34xDriver(device);
  if (Cp210xDriver.matches(device)) return new Cp210xDriver(device);
  if (FtdiDriver.matches(device)) return new FtdiDriver(device);
  if (Pl2303Driver.matches(device)) return new Pl2303Driver(device);
  if (CdcAcmDriver.matches(device)) return new CdcAcmDriver(device);
  return null;
}
