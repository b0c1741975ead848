const hex = (n: number) => n.toString(16).padStart(4, '0');

/** "usb:1a86:7523", with ":serial" where the chip reports a serial number. */
export function usbKey(vendorId: number, productId: number, serialNumber?: string): string {
  return `usb:${hex(vendorId)}:${hex(productId)}${serialNumber ? `:${serialNumber}` : ''}`;
}
