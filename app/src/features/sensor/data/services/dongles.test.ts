/*
 * Drives the real UsbService, WebUSB facility and NPKService against a fake USB device that logs
 * every control request as text. Each chip entry gives the descriptor the driver is chosen from
 * and the exact request sequence that opening must produce. The first suite then polls for two
 * readings and checks how the device is closed. The second separates set-up requests whose refusal
 * is passed over from those that make the open fail, and covers chips that never answer. Timers
 * are faked, so polling and time-outs advance only when a test says so.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceIds } from '../../../../platform/usb/DeviceIds';
import { FakeUsbDevice, type FakeDeviceDescriptor, type FakeInterface } from '../../../../platform/usb/webusb/FakeUsbDevice';
import { WebUsbSerialFacility } from '../../../../platform/usb/webusb/WebUsbSerialFacility';
import type { NPKData } from '../../domain/entities/NPKData';
import { NPKService } from './NPKService';
import { UsbService } from './UsbService';

/** The read request and the sensor's answer to it (45 %, 25.3 °C, 300 µS/cm, pH 6.5, N 100, P 21, K 150). */
const REQUEST = [0x01, 0x03, 0x00, 0x00, 0x00, 0x07, 0x04, 0x08];
/**
 * The third byte, 0x0e, announces 14 data bytes, which are seven registers. For example 0x00fd is
 * 253, read as 25.3 °C, and 0x0041 is 65, read as pH 6.5. The last two bytes are the CRC, low byte
 * first; NPKService drops the frame if they do not match.
 */
const ANSWER = [0x01, 0x03, 0x0e, 0x00, 0x2d, 0x00, 0xfd, 0x01, 0x2c, 0x00, 0x41, 0x00, 0x64, 0x00, 0x15, 0x00, 0x96, 0x97, 0xf5];
/**
 * With only seven registers the answer carries no fertility value, so NPKService averages the
 * nutrients: (100 + 21 + 150) / 3 = 90.33, rounded to 90.
 */
const READING = { humidity: 45, temperature: 25.3, ec: 300, ph: 6.5, n: 100, p: 21, k: 150, fertility: 90, calibrated: false };

/**
 * Endpoint numbers follow from the interface number so that they never clash within a device:
 * interface 0 gets 1 and 2, interface 1 gets 3 and 4.
 */
const bulkPair = (number: number, interfaceClass = 0xff, packetSize = 64): FakeInterface => ({
  number,
  interfaceClass,
  endpoints: [
    { endpointNumber: number * 2 + 1, direction: 'in', type: 'bulk', packetSize },
    { endpointNumber: number * 2 + 2, direction: 'out', type: 'bulk', packetSize },
  ],
});
/**
 * The control half of a CDC-ACM device. It has no bulk endpoints, so the data has to travel over a
 * second interface and the driver must claim both.
 */
const acmControl = (number: number, protocol = 0x01): FakeInterface => ({
  number,
  interfaceClass: 0x02,
  interfaceSubclass: 0x02,
  interfaceProtocol: protocol,
  endpoints: [{ endpointNumber: 0x0f, direction: 'in', type: 'interrupt' }],
});

/** A probe behind the chip: it answers the read request; FTDI chips put two status bytes first. */
const probe =
  (status: number[] = []) =>
  (written: number[]) =>
    JSON.stringify(written) === JSON.stringify(REQUEST) ? [[...status, ...ANSWER]] : [];

/**
 * Common to every CH34x: the two-byte answer to request 0x5f carries the chip version, on which
 * the later requests depend.
 */
const CH34X_START = ['claim 0', 'in vendor/device 0x5f value=0x0000 index=0x0000 length=2', 'out vendor/device 0xa1 value=0x0000 index=0x0000'];
/** Modem lines are active-low on the CH34x: ~DTR, then ~(DTR | RTS). */
const CH34X_LINES = ['out vendor/device 0xa4 value=0xffdf index=0x0000', 'out vendor/device 0xa4 value=0xff9f index=0x0000'];
/**
 * Expected for versions 0x30 and 0x31 but not for 0x27.
 */
const CH34X_LCR = 'out vendor/device 0x9a value=0x2518 index=0x00c3';
/**
 * The bytes 80 25 00 00 are the baud rate in little-endian order: 0x2580 is 9600. The line
 * settings come last, after the speed.
 */
const CP210X = [
  'claim 0',
  'out vendor/interface 0x00 value=0x0001 index=0x0000',
  'out vendor/interface 0x07 value=0x0301 index=0x0000',
  'out vendor/interface 0x07 value=0x0303 index=0x0000',
  'out vendor/interface 0x1e value=0x0000 index=0x0000 data=80 25 00 00',
  'out vendor/interface 0x03 value=0x0800 index=0x0000',
];
/**
 * Reset, then DTR, then DTR with RTS. The speed differs by chip, so each entry supplies its own
 * request between this and FTDI_8N1.
 */
const FTDI_START = [
  'claim 0',
  'out vendor/device 0x00 value=0x0000 index=0x0000',
  'out vendor/device 0x01 value=0x0301 index=0x0000',
  'out vendor/device 0x01 value=0x0303 index=0x0000',
];
const FTDI_8N1 = 'out vendor/device 0x04 value=0x0008 index=0x0000';
/**
 * Builds the log text of a one-byte vendor read. Padding to four hex digits has to match the
 * fake's format exactly, because the logs are compared as strings.
 */
const read = (value: number) => `in vendor/device 0x01 value=0x${value.toString(16).padStart(4, '0')} index=0x0000 length=1`;
const write = (value: number, index: number) => `out vendor/device 0x01 value=0x${value.toString(16).padStart(4, '0')} index=0x${index.toString(16).padStart(4, '0')}`;
/**
 * The reads and writes must come in this very order. Only the last write varies: the legacy H
 * entry expects 0x24, the HX and TA entries 0x44.
 */
const PL2303_HANDSHAKE = (register2: number) => [
  read(0x8484),
  write(0x0404, 0),
  read(0x8484),
  read(0x8383),
  read(0x8484),
  write(0x0404, 1),
  read(0x8484),
  read(0x8383),
  write(0x0000, 1),
  write(0x0001, 0),
  write(0x0002, register2),
];
/**
 * Follows the handshake on the HX and TA entries; the legacy H entry goes straight to the line
 * requests.
 */
const PL2303_PIPE_RESET = [write(0x0008, 0), write(0x0009, 0)];
/** The CDC class requests: DTR, DTR and RTS, then 9600 baud, 1 stop bit, no parity, 8 bits. */
const cdcLine = (iface = 0) => {
  // The index names the interface that takes the line requests, which on a CDC device is the
  // control one. Only one digit is filled in, so interface numbers must stay below 10.
  const index = `index=0x000${iface}`;
  return [`out class/interface 0x22 value=0x0001 ${index}`, `out class/interface 0x22 value=0x0003 ${index}`, `out class/interface 0x20 value=0x0000 ${index} data=80 25 00 00 00 00 08`];
};

/**
 * Plugs one fake device into a fresh facility and opens it through UsbService. A failed open is
 * returned as false rather than thrown, so the tests can still inspect the device afterwards.
 */
async function connect(descriptor: FakeDeviceDescriptor) {
  // The descriptor is spread last so that an entry can replace the default answer, as the FTDI
  // ones do to add their status bytes.
  const device = new FakeUsbDevice({ answer: probe(), ...descriptor });
  // A bare EventTarget with getDevices stands in for navigator.usb; the cast hides the members it
  // lacks.
  const usb = Object.assign(new EventTarget(), { getDevices: async () => [device.asUsbDevice()] });
  const link = new UsbService(new WebUsbSerialFacility(usb as unknown as USB, new DeviceIds()));
  // Because DeviceIds is new on each call, the lone device can be addressed as 1001 in every test.
  const opened = await link.connect({ deviceId: 1001 });
  return { device, link, opened };
}

/**
 * Silences the console and hands back the spy, so a test can also check the French messages.
 */
const log = () => vi.spyOn(console, 'log').mockImplementation(() => {});

// Must be in place before connect() and startPolling() set their timers, or advancing the clock
// would not fire them.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('Dongles: the whole open at 9600 8N1 with DTR and RTS, two readings, then close', () => {
  // An entry without a closing list expects just the release of interface 0 and the close. CP210x
  // chips are also switched off first, and CDC devices release both interfaces.
  it.each<{ chip: string; descriptor: FakeDeviceDescriptor; sequence: string[]; closing?: string[] }>([
    {
      chip: 'CH340 (version 0x31)',
      descriptor: { vendorId: 0x1a86, productId: 0x7523, controlInReplies: { 0x5f: [0x31, 0x00] }, interfaces: [bulkPair(0)] },
      // Prescaler 2 and divisor 0xb2, with bit 7 so that a short answer is not held back.
      sequence: [...CH34X_START, ...CH34X_LINES, 'out vendor/device 0x9a value=0x1312 index=0xb282', 'out vendor/device 0x9a value=0x0f2c index=0x000c', CH34X_LCR],
    },
    {
      chip: 'CH341 (version 0x27)',
      descriptor: { vendorId: 0x1a86, productId: 0x5523, controlInReplies: { 0x5f: [0x27, 0x00] }, interfaces: [bulkPair(0)] },
      // No buffering bit (taken inverted) and no line-control write (it would eat the next byte).
      sequence: [...CH34X_START, ...CH34X_LINES, 'out vendor/device 0x9a value=0x1312 index=0xb202', 'out vendor/device 0x9a value=0x0f2c index=0x000c'],
    },
    {
      chip: 'CH341 (version 0x30)',
      descriptor: { vendorId: 0x4348, productId: 0x5523, controlInReplies: { 0x5f: [0x30, 0x00] }, interfaces: [bulkPair(0)] },
      sequence: [...CH34X_START, ...CH34X_LINES, 'out vendor/device 0x9a value=0x1312 index=0xb282', 'out vendor/device 0x9a value=0x0f2c index=0x000c', CH34X_LCR],
    },
    {
      chip: 'CP2102',
      descriptor: { vendorId: 0x10c4, productId: 0xea60, interfaces: [bulkPair(0)] },
      sequence: CP210X,
      closing: ['out vendor/interface 0x00 value=0x0000 index=0x0000', 'release 0', 'close'],
    },
    {
      chip: 'CP2105 port 0',
      descriptor: { vendorId: 0x10c4, productId: 0xea70, interfaces: [bulkPair(0), bulkPair(1)] },
      sequence: CP210X,
      closing: ['out vendor/interface 0x00 value=0x0000 index=0x0000', 'release 0', 'close'],
    },
    {
      chip: 'FT232R',
      descriptor: { vendorId: 0x0403, productId: 0x6001, bcdDevice: 0x0600, answer: probe([0x01, 0x60]), interfaces: [bulkPair(0)] },
      sequence: [...FTDI_START, 'out vendor/device 0x03 value=0x4138 index=0x0000', FTDI_8N1],
    },
    {
      chip: 'FT232H',
      descriptor: { vendorId: 0x0403, productId: 0x6014, bcdDevice: 0x0900, answer: probe([0x01, 0x60]), interfaces: [bulkPair(0, 0xff, 512)] },
      // 12 MHz clock: divisor 1250 with bit 17 set, its high bits in the index's high byte.
      sequence: [...FTDI_START, 'out vendor/device 0x03 value=0x04e2 index=0x0200', FTDI_8N1],
    },
    {
      chip: 'FT230X',
      descriptor: { vendorId: 0x0403, productId: 0x6015, bcdDevice: 0x1000, answer: probe([0x01, 0x60]), interfaces: [bulkPair(0)] },
      sequence: [...FTDI_START, 'out vendor/device 0x03 value=0x4138 index=0x0000', FTDI_8N1],
    },
    {
      chip: 'PL2303HX',
      descriptor: { vendorId: 0x067b, productId: 0x2303, bcdUSB: 0x0110, bcdDevice: 0x0300, interfaces: [bulkPair(0)] },
      sequence: ['claim 0', ...PL2303_HANDSHAKE(0x44), ...PL2303_PIPE_RESET, ...cdcLine()],
    },
    {
      chip: 'PL2303 legacy H',
      descriptor: { vendorId: 0x067b, productId: 0x2303, deviceClass: 0x02, bcdUSB: 0x0110, bcdDevice: 0x0202, interfaces: [bulkPair(0)] },
      sequence: ['claim 0', ...PL2303_HANDSHAKE(0x24), ...cdcLine()],
    },
    {
      chip: 'PL2303TA',
      descriptor: { vendorId: 0x067b, productId: 0x2303, bcdUSB: 0x0200, bcdDevice: 0x0300, interfaces: [bulkPair(0)] },
      // It answers the status read that tells it from a G-series chip with the same versions.
      sequence: ['claim 0', read(0x8080), ...PL2303_HANDSHAKE(0x44), ...PL2303_PIPE_RESET, ...cdcLine()],
    },
    {
      chip: 'PL2303HXN (GT)',
      descriptor: {
        vendorId: 0x067b,
        productId: 0x23c3,
        bcdUSB: 0x0200,
        bcdDevice: 0x0300,
        refuses: ['in vendor/device 0x01 value=0x8080'],
        controlInReplies: { 0x81: [0x00] },
        interfaces: [bulkPair(0)],
      },
      // No old handshake: its own requests reset the pipes and turn flow control off.
      sequence: [
        'claim 0',
        read(0x8080),
        'out vendor/device 0x80 value=0x0007 index=0x0003',
        'in vendor/device 0x81 value=0x000a index=0x0000 length=1',
        'out vendor/device 0x80 value=0x000a index=0x001c',
        ...cdcLine(),
      ],
    },
    {
      chip: 'CDC-ACM (CH9102)',
      descriptor: { vendorId: 0x1a86, productId: 0x55d4, interfaces: [acmControl(0), bulkPair(1, 0x0a)] },
      sequence: ['claim 0', 'claim 1', ...cdcLine()],
      closing: ['release 0', 'release 1', 'close'],
    },
    {
      chip: 'CDC device refusing both line requests',
      descriptor: {
        vendorId: 0x2e8a,
        productId: 0x000a,
        refuses: ['out class/interface 0x22', 'out class/interface 0x20'],
        interfaces: [acmControl(2), bulkPair(3, 0x0a)],
      },
      sequence: ['claim 2', 'claim 3', ...cdcLine(2)],
      closing: ['release 2', 'release 3', 'close'],
    },
  ])('$chip', async ({ descriptor, sequence, closing = ['release 0', 'close'] }) => {
    log();
    const { device, link, opened } = await connect(descriptor);
    expect(opened).toBe(true);
    // Compared as a whole, so an extra, missing or reordered request fails the test.
    expect(device.log).toEqual(sequence);

    // No profile or calibration is passed, so the default sensor profile applies and the readings
    // are marked as not calibrated.
    const poller = new NPKService(link);
    const readings: NPKData[] = [];
    poller.dataStream().subscribe((r) => readings.push(r));
    poller.startPolling();
    // The first request goes out at 500 ms and the interval first fires at 3000 ms, so 3500 ms
    // holds exactly two; the next would come at 6000 ms.
    await vi.advanceTimersByTimeAsync(500 + 3000);
    // Spreading keeps just the own fields of each NPKData, ready to compare with a plain object.
    expect(readings.map((r) => ({ ...r }))).toEqual([READING, READING]);

    // Polling stops before the port closes, so no request is due on a link that is going away.
    poller.dispose();
    await link.disconnect();
    // Everything after the opening sequence must be the closing one, which also shows that polling
    // adds no entry to this log.
    expect(device.log.slice(sequence.length)).toEqual(closing);
    expect(device.opened).toBe(false);
  });
});

describe('Dongles: refused and unanswered set-up requests', () => {
  // A refused request is an explicit stall, so the driver knows at once and can go on. Each of
  // these entries refuses a step the chip can work without.
  it.each([
    {
      name: 'PL2303 handshake reads',
      descriptor: { vendorId: 0x067b, productId: 0x2303, bcdUSB: 0x0110, bcdDevice: 0x0300, refuses: ['in vendor/device 0x01'], interfaces: [bulkPair(0)] },
    },
    {
      name: 'an FTDI reset',
      descriptor: { vendorId: 0x0403, productId: 0x6001, bcdDevice: 0x0600, answer: probe([0x01, 0x60]), refuses: ['out vendor/device 0x00'], interfaces: [bulkPair(0)] },
    },
    {
      name: 'CP210x line settings',
      descriptor: { vendorId: 0x10c4, productId: 0xea60, refuses: ['out vendor/interface 0x03'], interfaces: [bulkPair(0)] },
    },
  ])('opens and reads although the chip refuses $name', async ({ descriptor }) => {
    const lines = log();
    const { link, opened } = await connect(descriptor);
    expect(opened).toBe(true);
    // The refusal is passed over but not hidden: one logged line must say that it was ignored and
    // why.
    expect(lines.mock.calls.some(([l]) => /ignoré : .*refusé par le convertisseur \(stall\)/.test(String(l)))).toBe(true);
    const readings: NPKData[] = [];
    const poller = new NPKService(link);
    poller.dataStream().subscribe((r) => readings.push(r));
    poller.startPolling();
    // Just long enough for the first request, hence a single reading.
    await vi.advanceTimersByTimeAsync(500);
    expect(readings).toHaveLength(1);
  });

  // The speed is the step that may not fail: at a wrong baud rate the probe's bytes would be
  // unreadable. Each entry refuses its own chip's request for it.
  it.each([
    { chip: 'CH340', descriptor: { vendorId: 0x1a86, productId: 0x7523, refuses: ['out vendor/device 0x9a value=0x1312'], interfaces: [bulkPair(0)] } },
    { chip: 'CP2102', descriptor: { vendorId: 0x10c4, productId: 0xea60, refuses: ['out vendor/interface 0x1e'], interfaces: [bulkPair(0)] } },
    { chip: 'PL2303', descriptor: { vendorId: 0x067b, productId: 0x2303, bcdUSB: 0x0110, refuses: ['out class/interface 0x20'], interfaces: [bulkPair(0)] } },
  ])('does not open a $chip that refuses the baud rate, says why in French and frees the device', async ({ descriptor }) => {
    const lines = log();
    const { device, opened } = await connect(descriptor);
    expect(opened).toBe(false);
    // UsbService adds the sensor's id in front of the driver's reason, so the exact text checks
    // both layers.
    expect(lines).toHaveBeenCalledWith("Le capteur 1001 ne s'ouvre pas : Réglage de la vitesse (9600 bauds) : refusé par le convertisseur (stall)");
    // The port was already open when the speed was refused, so connect() has to close it to free
    // the interface.
    expect(device.log.slice(-2)).toEqual(['release 0', 'close']);
    expect(device.opened).toBe(false);
  });

  it('gives up on a wedged chip after 2 seconds, closing it', async () => {
    const lines = log();
    // Not awaited yet: the open can finish only once the fake clock reaches the time-out, so
    // awaiting here would hang the test.
    const pending = connect({ vendorId: 0x10c4, productId: 0xea60, hangsOn: ['out vendor/interface 0x00'], interfaces: [bulkPair(0)] });
    await vi.advanceTimersByTimeAsync(2000);
    const { device, opened } = await pending;
    expect(opened).toBe(false);
    // This wording is not UsbService's own, so the message comes from the layer below it.
    expect(lines).toHaveBeenCalledWith('Ouverture du port USB impossible : Requête 0x00 : pas de réponse du convertisseur après 2 s');
    expect(device.log.slice(-2)).toEqual(['release 0', 'close']);
  });

  // Silence is treated differently from a stall: even an optional handshake step ends the open
  // when nothing comes back within 2 seconds.
  it('gives up when a step whose refusal would be passed over gets no answer at all', async () => {
    log();
    const pending = connect({
      vendorId: 0x067b,
      productId: 0x2303,
      bcdUSB: 0x0110,
      hangsOn: ['out vendor/device 0x01 value=0x0404 index=0x0000'],
      interfaces: [bulkPair(0)],
    });
    await vi.advanceTimersByTimeAsync(2000);
    expect((await pending).opened).toBe(false);
  });
});
