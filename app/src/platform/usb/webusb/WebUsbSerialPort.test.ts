/*
 * Runs the real port and the real chip drivers against a fake USB device that logs calls, takes
 * bulk writes and delivers bulk reads. The tests cover the payload that reaches the stream, the
 * clean-up on close or after a failed open, and the end of the read loop on an error. The last
 * group checks that the grant filters and `driverFor` agree.
 */
import { firstValueFrom, take, toArray } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { DATABITS_8, PARITY_NONE, STOPBITS_1 } from '../UsbSerialFacility';
import { FakeUsbDevice, type FakeDeviceDescriptor, type FakeInterface } from './FakeUsbDevice';
import { driverFor, SERIAL_DEVICE_FILTERS } from './serialDrivers';
import { WebUsbSerialPort } from './WebUsbSerialPort';

/**
 * One bulk endpoint each way. The packet size matters to drivers that strip bytes per packet, so a
 * test can make it small.
 */
const bulkPair = (number: number, interfaceClass = 0xff, packetSize = 64): FakeInterface => ({
  number,
  interfaceClass,
  endpoints: [
    { endpointNumber: 1, direction: 'in', type: 'bulk', packetSize },
    { endpointNumber: 2, direction: 'out', type: 'bulk', packetSize },
  ],
});

/** Opens the port the way the sensor link does: open, DTR, RTS, 9600 8N1. */
async function configure(descriptor: FakeDeviceDescriptor) {
  const device = new FakeUsbDevice(descriptor);
  const port = new WebUsbSerialPort(device.asUsbDevice(), driverFor);
  // Opening comes first: the setters throw 'Port not open' until a driver is in place.
  expect(await port.open()).toBe(true);
  await port.setDTR(true);
  await port.setRTS(true);
  await port.setPortParameters(9600, DATABITS_8, STOPBITS_1, PARITY_NONE);
  return { device, port };
}

describe('WebUsbSerialPort', () => {
  it('strips the two FTDI status bytes from every packet of a transfer', async () => {
    const { device, port } = await configure({ vendorId: 0x0403, productId: 0x6001, bcdDevice: 0x0600, interfaces: [bulkPair(0, 0xff, 8)] });
    // Subscribed before anything is delivered, because the stream does not replay. `take(2)` ends
    // it after the second chunk that carries data.
    const chunks = firstValueFrom(port.inputStream.pipe(take(2), toArray()));
    device.deliver([0x01, 0x60]); // status only: nothing to pass on
    // With 8-byte packets these 13 bytes are two packets: 2 status and 6 data bytes, then 2 status
    // and 3 data bytes. The stripped parts join into one chunk, 1 to 9.
    device.deliver([0x01, 0x60, 1, 2, 3, 4, 5, 6, 0x01, 0x60, 7, 8, 9]);
    device.deliver([0x01, 0x60, 10]);
    expect((await chunks).map((c) => [...c])).toEqual([[1, 2, 3, 4, 5, 6, 7, 8, 9], [10]]);
  });

  it('writes to the bulk-out endpoint and releases the device on close', async () => {
    const { device, port } = await configure({ vendorId: 0x1a86, productId: 0x7523, interfaces: [bulkPair(0)] });
    await port.write(Uint8Array.of(0x01, 0x03));
    expect(device.bulkOut).toEqual([[0x01, 0x03]]);
    await port.close();
    // The interface is released before the device is closed, and these are the last two calls
    // logged.
    expect(device.log.slice(-2)).toEqual(['release 0', 'close']);
    expect(device.opened).toBe(false);
  });

  // The cases fail at different steps of `open`: making the driver, claiming the interface, or
  // finding the endpoints after the claim. The two network adapters look like CDC devices by
  // class, so subclass and protocol must rule them out.
  it.each<{ name: string; heldByOs?: number[]; vendorId: number; productId: number; interfaces: FakeInterface[] }>([
    { name: 'the operating system holds the interface', heldByOs: [0], vendorId: 0x1a86, productId: 0x7523, interfaces: [bulkPair(0)] },
    { name: 'no serial driver fits the device', vendorId: 0x046d, productId: 0xc52b, interfaces: [bulkPair(0)] },
    { name: 'the chip has no bulk endpoints', vendorId: 0x1a86, productId: 0x7523, interfaces: [{ number: 0, interfaceClass: 0xff, endpoints: [] }] },
    {
      name: 'it is a USB Ethernet adapter (communications subclass 6)',
      vendorId: 0x0b95,
      productId: 0x1790,
      interfaces: [{ number: 0, interfaceClass: 0x02, interfaceSubclass: 0x06, endpoints: [] }, bulkPair(1, 0x0a)],
    },
    {
      name: 'it is an RNDIS network adapter (ACM subclass, vendor protocol)',
      vendorId: 0x04e8,
      productId: 0x6863,
      interfaces: [{ number: 0, interfaceClass: 0x02, interfaceSubclass: 0x02, interfaceProtocol: 0xff, endpoints: [] }, bulkPair(1, 0x0a)],
    },
  ])('does not open, and frees the device again, when $name', async ({ heldByOs = [], vendorId, productId, interfaces }) => {
    // A failed open logs its reason; the mock keeps that out of the test output.
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const device = new FakeUsbDevice({ vendorId, productId, interfaces });
    heldByOs.forEach((n) => device.heldByOs.add(n));
    // Only the rows with vendor 0x1a86 get a driver, which shows that they fail later, in the port
    // itself.
    expect(driverFor(device.asUsbDevice()) !== null).toBe(vendorId === 0x1a86);
    const port = new WebUsbSerialPort(device.asUsbDevice(), driverFor);
    expect(await port.open()).toBe(false);
    expect(device.opened).toBe(false);
    // Claims and releases must balance: the chip without endpoints has been claimed by then and
    // must be let go, while a claim that was turned down leaves nothing to release.
    expect(device.log.filter((l) => l.startsWith('claim')).length).toBe(device.log.filter((l) => l.startsWith('release')).length);
  });

  it('ends its read loop on a transfer error with a console line, leaving no promise rejection behind', async () => {
    const lines = vi.spyOn(console, 'log').mockImplementation(() => {});
    const device = new FakeUsbDevice({ vendorId: 0x1a86, productId: 0x7523, interfaces: [bulkPair(0)] });
    const port = new WebUsbSerialPort(device.asUsbDevice(), driverFor);
    expect(await port.open()).toBe(true);
    device.failNextRead(new DOMException('A transfer error has occurred.', 'NetworkError'));
    // The loop runs on its own after `open` returns, so a timer turn lets the failed read reach
    // its catch block before the console is checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(lines).toHaveBeenCalledWith('Lecture USB arrêtée : A transfer error has occurred.');
    // The loop's end does not free the device; `close` still has to release and close it.
    await port.close();
    expect(device.log.slice(-2)).toEqual(['release 0', 'close']);
  });
});

describe('Grant filters', () => {
  it('offer exactly the chips a driver takes, G-series PL2303 among them, and CDC devices', () => {
    // Leaves out the class-wide CDC filter, which has no product id and is checked separately.
    const ids = SERIAL_DEVICE_FILTERS.filter((f) => f.productId !== undefined);
    expect(ids).toContainEqual({ vendorId: 0x067b, productId: 0x23a3 });
    expect(ids).toContainEqual({ vendorId: 0x4348, productId: 0x5523 });
    expect(SERIAL_DEVICE_FILTERS).toContainEqual({ classCode: 0x02 });
    // Each listed id is tried on a device with a vendor-class interface, so the match must come
    // from the id and not from the CDC class. The message names the failing pair, in decimal.
    for (const { vendorId, productId } of ids) {
      const device = new FakeUsbDevice({ vendorId: vendorId!, productId: productId!, interfaces: [bulkPair(0)] });
      expect(driverFor(device.asUsbDevice()), `${vendorId}:${productId}`).not.toBeNull();
    }
  });
});
