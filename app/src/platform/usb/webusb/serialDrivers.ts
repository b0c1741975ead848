import { CdcAcmDriver } from './CdcAcmDriver';
import { Ch34xDriver, WCH_VENDOR_ID } from './Ch34xDriver';
import { Cp210xDriver, SILABS_VENDOR_ID } from './Cp210xDriver';
import { FTDI_VENDOR_ID, FtdiDriver } from './FtdiDriver';
import { Pl2303Driver, PROLIFIC_VENDOR_ID } from './Pl2303Driver';
import type { UsbSerialDriver } from './UsbSerialDriver';

/** What the grant prompt offers: the converter makers' chips and any CDC-ACM device. */
export const SERIAL_DEVICE_FILTERS: USBDeviceFilter[] = [
  { vendorId: WCH_VENDOR_ID },
  { vendorId: SILABS_VENDOR_ID },
  { vendorId: FTDI_VENDOR_ID },
  { vendorId: PROLIFIC_VENDOR_ID },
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
