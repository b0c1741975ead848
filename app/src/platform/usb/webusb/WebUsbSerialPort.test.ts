import { firstValueFrom, take, toArray } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { DATABITS_8, PARITY_NONE, STOPBITS_1 } from '../UsbSerialFacility';
import { FakeUsbDevice, type FakeDeviceDescriptor, type FakeInterface } from './FakeUsbDevice';
import { driverFor } from './serialDrivers';
import { WebUsbSerialPort } from './WebUsbSerialPort';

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
  expect(await port.open()).toBe(true);
  await port.setDTR(true);
  await port.setRTS(true);
  await port.setPortParameters(9600, DATABITS_8, STOPBITS_1, PARITY_NONE);
  return { device, port };
}

describe('WebUSB serial drivers: 9600 8N1 with DTR and RTS asserted', () => {
  it.each<{ chip: string; descriptor: FakeDeviceDescriptor; expected: string[] }>([
    {
      chip: 'CH340',
      descriptor: { vendorId: 0x1a86, productId: 0x7523, controlInReplies: { 0x5f: [0x31, 0x00] }, interfaces: [bulkPair(0)] },
      expected: [
        'claim 0',
        'in vendor/device 0x5f value=0x0000 index=0x0000 length=2',
        'out vendor/device 0xa1 value=0x0000 index=0x0000',
        // Modem lines are active-low: ~DTR, then ~(DTR | RTS).
        'out vendor/device 0xa4 value=0xffdf index=0x0000',
        'out vendor/device 0xa4 value=0xff9f index=0x0000',
        // Prescaler 2 and divisor 0xb2, with bit 7 so that short answers are not held back.
        'out vendor/device 0x9a value=0x1312 index=0xb282',
        'out vendor/device 0x9a value=0x0f2c index=0x000c',
        'out vendor/device 0x9a value=0x2518 index=0x00c3',
      ],
    },
    {
      chip: 'CP2102',
      descriptor: { vendorId: 0x10c4, productId: 0xea60, interfaces: [bulkPair(0)] },
      expected: [
        'claim 0',
        'out vendor/interface 0x00 value=0x0001 index=0x0000',
        'out vendor/interface 0x07 value=0x0301 index=0x0000',
        'out vendor/interface 0x07 value=0x0303 index=0x0000',
        'out vendor/interface 0x1e value=0x0000 index=0x0000 data=80 25 00 00',
        'out vendor/interface 0x03 value=0x0800 index=0x0000',
      ],
    },
    {
      chip: 'FT232R',
      descriptor: { vendorId: 0x0403, productId: 0x6001, bcdDevice: 0x0600, interfaces: [bulkPair(0)] },
      expected: [
        'claim 0',
        'out vendor/device 0x00 value=0x0000 index=0x0000',
        'out vendor/device 0x01 value=0x0301 index=0x0000',
        'out vendor/device 0x01 value=0x0303 index=0x0000',
        'out vendor/device 0x03 value=0x4138 index=0x0000',
        'out vendor/device 0x04 value=0x0008 index=0x0000',
      ],
    },
    {
      chip: 'FT232H',
      descriptor: { vendorId: 0x0403, productId: 0x6014, bcdDevice: 0x0900, interfaces: [bulkPair(0, 0xff, 512)] },
      expected: [
        'claim 0',
        'out vendor/device 0x00 value=0x0000 index=0x0000',
        'out vendor/device 0x01 value=0x0301 index=0x0000',
        'out vendor/device 0x01 value=0x0303 index=0x0000',
        // 12 MHz clock: divisor 1250 with bit 17 set, its high bits in the index's high byte.
        'out vendor/device 0x03 value=0x04e2 index=0x0200',
        'out vendor/device 0x04 value=0x0008 index=0x0000',
      ],
    },
    {
      chip: 'PL2303',
      descriptor: { vendorId: 0x067b, productId: 0x2303, interfaces: [bulkPair(0)] },
      expected: [
        'claim 0',
        'in vendor/device 0x01 value=0x8484 index=0x0000 length=1',
        'out vendor/device 0x01 value=0x0404 index=0x0000',
        'in vendor/device 0x01 value=0x8484 index=0x0000 length=1',
        'in vendor/device 0x01 value=0x8383 index=0x0000 length=1',
        'in vendor/device 0x01 value=0x8484 index=0x0000 length=1',
        'out vendor/device 0x01 value=0x0404 index=0x0001',
        'in vendor/device 0x01 value=0x8484 index=0x0000 length=1',
        'in vendor/device 0x01 value=0x8383 index=0x0000 length=1',
        'out vendor/device 0x01 value=0x0000 index=0x0001',
        'out vendor/device 0x01 value=0x0001 index=0x0000',
        'out vendor/device 0x01 value=0x0002 index=0x0044',
        'out class/interface 0x22 value=0x0001 index=0x0000',
        'out class/interface 0x22 value=0x0003 index=0x0000',
        'out class/interface 0x20 value=0x0000 index=0x0000 data=80 25 00 00 00 00 08',
      ],
    },
    {
      chip: 'CDC-ACM',
      descriptor: {
        vendorId: 0x2e8a,
        productId: 0x000a,
        interfaces: [{ number: 0, interfaceClass: 0x02, endpoints: [{ endpointNumber: 3, direction: 'in', type: 'interrupt' }] }, bulkPair(1, 0x0a)],
      },
      expected: [
        'claim 0',
        'claim 1',
        'out class/interface 0x22 value=0x0001 index=0x0000',
        'out class/interface 0x22 value=0x0003 index=0x0000',
        'out class/interface 0x20 value=0x0000 index=0x0000 data=80 25 00 00 00 00 08',
      ],
    },
  ])('$chip', async ({ descriptor, expected }) => {
    const { device } = await configure(descriptor);
    expect(device.log).toEqual(expected);
  });
});

describe('WebUSB serial drivers: chip variants', () => {
  it.each([
    {
      variant: 'a CH340 of version 0x27 leaves the no-buffering bit clear',
      descriptor: { vendorId: 0x1a86, productId: 0x7523, controlInReplies: { 0x5f: [0x27, 0x00] }, interfaces: [bulkPair(0)] },
      line: 'out vendor/device 0x9a value=0x1312 index=0xb202',
    },
    {
      variant: 'the first PL2303 (communications device class) ends its handshake with 0x24',
      descriptor: { vendorId: 0x067b, productId: 0x2303, deviceClass: 0x02, interfaces: [bulkPair(0)] },
      line: 'out vendor/device 0x01 value=0x0002 index=0x0024',
    },
  ])('$variant', async ({ descriptor, line }) => {
    const { device } = await configure(descriptor);
    expect(device.log).toContain(line);
  });
});

describe('WebUsbSerialPort', () => {
  it('strips the two FTDI status bytes from every packet of a transfer', async () => {
    const { device, port } = await configure({ vendorId: 0x0403, productId: 0x6001, bcdDevice: 0x0600, interfaces: [bulkPair(0, 0xff, 8)] });
    const chunks = firstValueFrom(port.inputStream.pipe(take(2), toArray()));
    device.deliver([0x01, 0x60]); // status only: nothing to pass on
    device.deliver([0x01, 0x60, 1, 2, 3, 4, 5, 6, 0x01, 0x60, 7, 8, 9]);
    device.deliver([0x01, 0x60, 10]);
    expect((await chunks).map((c) => [...c])).toEqual([[1, 2, 3, 4, 5, 6, 7, 8, 9], [10]]);
  });

  it('writes to the bulk-out endpoint and releases the device on close', async () => {
    const { device, port } = await configure({ vendorId: 0x1a86, productId: 0x7523, interfaces: [bulkPair(0)] });
    await port.write(Uint8Array.of(0x01, 0x03));
    expect(device.bulkOut).toEqual([[0x01, 0x03]]);
    await port.close();
    expect(device.log.slice(-2)).toEqual(['release 0', 'close']);
    expect(device.opened).toBe(false);
  });

  it.each([
    { name: 'the operating system holds the interface', heldByOs: [0], vendorId: 0x1a86, productId: 0x7523 },
    { name: 'no serial driver fits the device', heldByOs: [], vendorId: 0x046d, productId: 0xc52b },
  ])('does not open, and closes the device again, when $name', async ({ heldByOs, vendorId, productId }) => {
    const device = new FakeUsbDevice({ vendorId, productId, interfaces: [bulkPair(0)] });
    heldByOs.forEach((n) => device.heldByOs.add(n));
    const port = new WebUsbSerialPort(device.asUsbDevice(), driverFor);
    expect(await port.open()).toBe(false);
    expect(device.opened).toBe(false);
  });
});
