/*
 * Drives the real sensor repository over a fake USB facility, in-memory preferences and fake
 * timers, from scanning to connecting, polling and saving settings. Tests usually scan, let the
 * promises settle, connect, start the analysis and then advance the clock. The expected readings
 * rest on one schedule: a first request 500 ms after polling starts, then one at each 3000 ms tick
 * counted from that same start. One test swaps the fake for the built-in simulator to run the
 * whole chain.
 */
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withCrc } from '../../../../platform/usb/crc16Modbus';
import { createUsbSerialFacility } from '../../../../platform/usb/createUsbSerialFacility';
import { FakeUsbSerialFacility } from '../../../../platform/usb/FakeUsbSerialFacility';
import { ACTION_USB_DEVICE_ATTACHED, ACTION_USB_DEVICE_DETACHED, type UsbDeviceInfo } from '../../../../platform/usb/UsbSerialFacility';
import type { NPKData } from '../../domain/entities/NPKData';
import type { Sensor } from '../../domain/entities/Sensor';
import { MemoryPreferences } from '../../../../platform/preferences/MemoryPreferences';
import { DEFAULT_SENSOR_PROFILE } from '../../domain/entities/SensorProfile';
import { SensorRepositoryImpl } from './SensorRepositoryImpl';
import { SensorSettingsStore } from './SensorSettingsStore';

/** The sensor's answer to the read request: seven registers, humidity first. */
const sensorAnswer = (humidity: number) => () => withCrc([0x01, 0x03, 14, 0, humidity, 0, 250, 1, 44, 0, 65, 0, 100, 0, 21, 0, 150]);

/** Lets every pending promise and zero-delay timer run. */
const settle = () => vi.advanceTimersByTimeAsync(0);

/**
 * Builds a repository with one device plugged in by default; pass [] for none. Everything
 * published on the list stream is collected from the start, and lines() reads the console spy when
 * called, so it includes what was logged up to that moment.
 */
function setUp(devices: UsbDeviceInfo[] = [{ deviceId: 1002, productName: 'USB Serial', key: 'usb:1a86:7523' }]) {
  const facility = new FakeUsbSerialFacility();
  facility.devices = devices;
  const preferences = new MemoryPreferences();
  const repository = new SensorRepositoryImpl(new Subject<Sensor[]>(), facility, new SensorSettingsStore(async () => preferences));
  const lists: Sensor[][] = [];
  repository.sensorListStream.subscribe((l) => lists.push(l));
  const log = vi.spyOn(console, 'log').mockImplementation(() => {});
  const lines = () => log.mock.calls.map(([l]) => String(l));
  return { facility, repository, lists, lines, preferences };
}

// The fake clock must be in place before a test creates its repository and polling timers,
// otherwise advancing it would not trigger them.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('SensorRepositoryImpl scan', () => {
  it('publishes an empty list, then the empty result, when nothing is plugged in', async () => {
    const { repository, lists, lines } = setUp([]);
    repository.scanSensors();
    // Checked before settling on purpose: the first empty list is published synchronously, and the
    // second arrives once the device listing has resolved.
    expect(lists).toEqual([[]]);
    await settle();
    expect(lists).toEqual([[], []]);
    expect(lines()).toEqual(['Found 0 USB devices']);
  });

  it('lists devices whose port opens, under their product name or "USB NPK Sensor", and skips the others', async () => {
    const { facility, repository, lists, lines } = setUp([
      { deviceId: 1002, productName: 'CP2102 USB to UART' },
      { deviceId: 1003 },
      { deviceId: 1004, productName: 'Dead' },
      { deviceId: 1005, productName: 'Busy' },
    ]);
    // Two ways of failing to open: false makes the open report failure, an Error makes it throw.
    // Both devices must be left out without stopping the scan of the others.
    facility.opens.set(1004, false);
    facility.opens.set(1005, new Error('claimed'));
    repository.scanSensors();
    await settle();
    expect(lists.at(-1)!.map((s) => [s.id, s.name, String(s.status)])).toEqual([
      ['1002', 'CP2102 USB to UART', 'SensorStatus.online'],
      ['1003', 'USB NPK Sensor', 'SensorStatus.online'],
    ]);
    expect(lines()).toContain('Device: null (ID: 1003)');
    expect(lines()).toContain('Skipping disconnected device: 1004');
    expect(lines()).toContain('Skipping disconnected device: 1005');
    // The probe opens and configures the port, then closes it again; no request is sent.
    expect(facility.ports[0].calls).toEqual(['open', 'setDTR(true)', 'setRTS(true)', 'setPortParameters(9600, 8, 1, 0)', 'close']);
    expect(facility.ports.flatMap((p) => p.written)).toEqual([]);
  });

  it('starts exactly one further scan per attach or detach event, also for two events back to back', async () => {
    const { facility, repository, lines } = setUp();
    repository.scanSensors();
    await settle();
    facility.events.next({ action: ACTION_USB_DEVICE_DETACHED });
    facility.events.next({ action: ACTION_USB_DEVICE_ATTACHED });
    await settle();
    // One requested scan plus one for each of the two events makes 3; the single event that
    // follows brings it to 4.
    expect(facility.listCalls).toBe(3);
    facility.events.next({ action: ACTION_USB_DEVICE_ATTACHED });
    await settle();
    expect(facility.listCalls).toBe(4);
    expect(lines().filter((l) => l.startsWith('USB Event: '))).toEqual([
      'USB Event: Périphérique USB débranché',
      'USB Event: Périphérique USB branché',
      'USB Event: Périphérique USB branché',
    ]);
  });

  it('leaves the connected sensor\'s port alone when it scans again', async () => {
    const { facility, repository, lists } = setUp();
    facility.answer = sensorAnswer(45);
    repository.scanSensors();
    await settle();
    await repository.connectToSensor('1002');
    await repository.startAnalysis('1002');
    // The scan's probe opened a port of its own earlier, so the connection's port is the last in
    // the list.
    const connectedPort = facility.ports.at(-1)!;
    repository.scanSensors();
    await settle();
    // A probe ends by closing its port, which would cut off the running analysis. The connected
    // device must therefore stay listed without being probed.
    expect(connectedPort.calls).not.toContain('close');
    expect(lists.at(-1)!.map((s) => s.id)).toEqual(['1002']);
    // The first request falls due 500 ms after the analysis began, so a single write on this port
    // shows that polling survived the second scan.
    await vi.advanceTimersByTimeAsync(500);
    expect(connectedPort.written).toHaveLength(1);
  });
});

describe('SensorRepositoryImpl connection and analysis', () => {
  // All three causes surface as the same message to the caller; the specific cause is found only
  // in the log line.
  it.each([
    { name: 'before any scan', scan: false, id: '1002', cause: 'USB service not initialized' },
    { name: 'to a device that is gone', scan: true, id: '1009', cause: 'Device not found' },
    { name: 'to a device whose port does not open', scan: true, id: '1002', cause: 'Port did not open', opens: false },
  ])('fails $name with "Failed to connect to sensor"', async ({ scan, id, cause, opens }) => {
    const { facility, repository, lines } = setUp();
    if (scan) {
      repository.scanSensors();
      await settle();
    }
    // Set after the scan, so the device is still found and listed and the failure happens while
    // connecting.
    if (opens === false) facility.opens.set(1002, false);
    await expect(repository.connectToSensor(id)).rejects.toThrow('Failed to connect to sensor');
    expect(lines()).toContain(`Error connecting to USB sensor: Exception: ${cause}`);
    expect(repository.npkDataStream()).toBeNull();
  });

  it('fails an analysis before any connection with "Failed to start analysis"', async () => {
    const { repository, lines } = setUp();
    await expect(repository.startAnalysis('1002')).rejects.toThrow('Failed to start analysis');
    expect(lines()).toContain('Error starting USB analysis: Exception: NPK service not initialized');
  });

  it('republishes the list with a fresh lastAnalysisAt once each reading has reached its listeners: the collection window starts at the reading', async () => {
    const { facility, repository, lists } = setUp();
    facility.answer = sensorAnswer(45);
    repository.scanSensors();
    await settle();
    await repository.connectToSensor('1002');
    // Pins the wall clock just before the analysis starts, so the publication times below can be
    // written as exact dates.
    vi.setSystemTime(new Date(2025, 5, 1, 14, 0, 0));
    await repository.startAnalysis('1002');
    // Subscribed after the repository's own listener, as the analysis screen is.
    const order: string[] = [];
    repository.currentNpkDataStream().subscribe(() => order.push('reading'));
    repository.sensorListStream.subscribe(() => order.push('list'));
    // Marks where the lists from scanning and connecting end, leaving those published by readings
    // for the comparison.
    const before = lists.length;
    await vi.advanceTimersByTimeAsync(3000);
    // Readings come with the first request at 0.5 s and the first tick at 3 s.
    const published = lists.slice(before).map((l) => l[0].lastAnalysisAt!.getTime());
    expect(published).toEqual([new Date(2025, 5, 1, 14, 0, 0, 500).getTime(), new Date(2025, 5, 1, 14, 0, 3).getTime()]);
    expect(order).toEqual(['reading', 'list', 'reading', 'list']);
  });

  it('keeps one poller after a second connection, and its reading stream follows the new connection', async () => {
    const { facility, repository } = setUp();
    repository.scanSensors();
    await settle();
    const readings: NPKData[] = [];
    // Subscribed before any connection exists. The same subscription has to deliver readings from
    // both connections.
    repository.currentNpkDataStream().subscribe((r) => readings.push(r));

    facility.answer = sensorAnswer(40);
    await repository.connectToSensor('1002');
    await repository.startAnalysis('1002');
    await vi.advanceTimersByTimeAsync(500);
    facility.answer = sensorAnswer(41);
    await repository.connectToSensor('1002');
    await repository.startAnalysis('1002');
    // Counted from the second start, requests go out at 500 and 3000 ms and the next is due at
    // 6000 ms, so 3500 ms gives two writes. A surviving first poller would add readings beyond 40,
    // 41, 41.
    await vi.advanceTimersByTimeAsync(500 + 3000);

    // The last two ports belong to the two connections; the one before them was opened by the
    // scan's probe.
    const [first, second] = facility.ports.slice(-2);
    expect(first.calls.at(-1)).toBe('close');
    expect(second.written).toHaveLength(2);
    expect(readings.map((r) => r.humidity)).toEqual([40, 41, 41]);
  });

  it('gives a screen that subscribes after the first answer that reading, and never a reading of an earlier connection', async () => {
    const { facility, repository } = setUp();
    repository.scanSensors();
    await settle();
    facility.answer = sensorAnswer(40);
    await repository.connectToSensor('1002');
    await repository.startAnalysis('1002');
    // 600 ms lies past the first request at 500 ms and well before the 3000 ms tick, so exactly
    // one reading exists when the late listener arrives.
    await vi.advanceTimersByTimeAsync(600);
    const late: NPKData[] = [];
    repository.currentNpkDataStream().subscribe((r) => late.push(r));
    // No time passes between subscribing and this check, so the last reading must be replayed
    // synchronously.
    expect(late.map((r) => r.humidity)).toEqual([40]);

    // A new connection: while it opens and before its first answer, nothing is replayed.
    facility.answer = sensorAnswer(41);
    // Deliberately not awaited yet: the next subscription has to happen while the new port is
    // still opening, when the old reading of 40 must already be gone.
    const connecting = repository.connectToSensor('1002');
    const meanwhile: NPKData[] = [];
    repository.currentNpkDataStream().subscribe((r) => meanwhile.push(r));
    await connecting;
    await repository.startAnalysis('1002');
    const afterwards: NPKData[] = [];
    repository.currentNpkDataStream().subscribe((r) => afterwards.push(r));
    expect([...meanwhile, ...afterwards]).toEqual([]);
    await vi.advanceTimersByTimeAsync(500);
    expect(meanwhile.map((r) => r.humidity)).toEqual([41]);
    expect(afterwards.map((r) => r.humidity)).toEqual([41]);
    // The earlier listener is not cut off by reconnecting; it receives 41 after the 40 it was
    // replayed.
    expect(late.map((r) => r.humidity)).toEqual([40, 41]);
  });

  it('runs a whole analysis against the simulated sensor, whose answers come in random chunks', async () => {
    // setUp is not used here, so the console has to be silenced separately.
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const repository = new SensorRepositoryImpl(new Subject<Sensor[]>(), createUsbSerialFacility({ simulator: true, hasUserGesture: () => false }));
    const lists: Sensor[][] = [];
    repository.scanSensors().subscribe((l) => lists.push(l));
    await settle();
    const [sensor] = lists.at(-1)!;
    expect(sensor.name).toBe('Capteur NPK simulé');
    await repository.connectToSensor(sensor.id);
    const readings: NPKData[] = [];
    repository.currentNpkDataStream().subscribe((r) => readings.push(r));
    await repository.startAnalysis(sensor.id);
    // Requests go out at 500, 3000, 6000 and 9000 ms, which makes four readings; the extra 100 ms
    // leaves time for the last answer's chunks to arrive.
    await vi.advanceTimersByTimeAsync(500 + 3000 * 3 + 100);
    expect(readings).toHaveLength(4);
    // Checks bounds and a relation instead of fixed values. Fertility is the rounded mean of the
    // three nutrients: 100, 21 and 150 would give 271 / 3, rounded to 90.
    for (const r of readings) {
      expect(r.ph).toBeGreaterThan(4);
      expect(r.ph).toBeLessThan(9);
      expect(r.fertility).toBe(Math.round((r.n + r.p + r.k) / 3));
    }
  });
});

describe('SensorRepositoryImpl sensor settings', () => {
  // Differs from the default profile in both speed and address, so a test can tell from the port
  // setup and from the request that the saved profile was used.
  const PROBE_AT_19200 = { ...DEFAULT_SENSOR_PROFILE, baudRate: 19200 as const, address: 2 };

  it('keeps settings per device and opens the probe with them', async () => {
    const { facility, repository, preferences } = setUp();
    repository.scanSensors();
    await settle();
    // Nothing has been saved yet, so the default profile and an empty calibration are returned.
    expect(await repository.sensorSettings('1002')).toEqual({ profile: DEFAULT_SENSOR_PROFILE, calibration: {} });
    await repository.saveSensorSettings('1002', { profile: PROBE_AT_19200, calibration: { n: { factor: 2, offset: 0 } } });
    // The storage key is built from the device's key, usb:1a86:7523, and not from its id 1002.
    expect(JSON.parse(preferences.snapshot()['sensor_settings:usb:1a86:7523'] as string).profile.baudRate).toBe(19200);

    // The answer begins with 0x02 to match the profile's address 2; the shared sensorAnswer helper
    // replies as address 1 and would not fit here.
    facility.answer = () => withCrc([0x02, 0x03, 14, 0, 45, 0, 250, 1, 44, 0, 65, 0, 100, 0, 21, 0, 150]);
    await repository.connectToSensor('1002');
    const readings: NPKData[] = [];
    repository.currentNpkDataStream().subscribe((r) => readings.push(r));
    await repository.startAnalysis('1002');
    await vi.advanceTimersByTimeAsync(500);
    const port = facility.ports.at(-1)!;
    expect(port.calls).toContain('setPortParameters(19200, 8, 1, 0)');
    // A Modbus request starts with the device address followed by the function code, so these two
    // bytes show that the saved address reached the wire.
    expect(port.written[0].slice(0, 2)).toEqual([0x02, 0x03]);
    // The nitrogen register holds the bytes 0 and 100, that is 100; factor 2 and offset 0 turn it
    // into 200, and the reading is flagged as calibrated.
    expect(readings.map((r) => [r.n, r.calibrated])).toEqual([[200, true]]);
  });

  it('reopens a connected probe whose profile changes, and applies a new calibration from the next reading', async () => {
    const { facility, repository } = setUp();
    facility.answer = sensorAnswer(45);
    repository.scanSensors();
    await settle();
    await repository.connectToSensor('1002');
    const readings: NPKData[] = [];
    // Readings arrive here without a startAnalysis call: subscribing to the live stream of a
    // connected sensor is enough to have it polled.
    repository.liveReadings('1002').subscribe((r) => readings.push(r));
    await vi.advanceTimersByTimeAsync(500);
    const ports = facility.ports.length;
    // The profile is unchanged, so the port count must stay the same. The new calibration takes
    // effect at the next tick, where 45 × 1 + 5 gives 50, and the reading already delivered stays
    // 45.
    await repository.saveSensorSettings('1002', { profile: DEFAULT_SENSOR_PROFILE, calibration: { humidity: { factor: 1, offset: 5 } } });
    expect(facility.ports).toHaveLength(ports);
    await vi.advanceTimersByTimeAsync(3000);
    expect(readings.map((r) => r.humidity)).toEqual([45, 50]);

    // A different speed cannot be applied by calibration alone: the old port is closed and exactly
    // one new port is opened with the new parameters.
    await repository.saveSensorSettings('1002', { profile: PROBE_AT_19200, calibration: {} });
    expect(facility.ports).toHaveLength(ports + 1);
    expect(facility.ports.at(-2)!.calls.at(-1)).toBe('close');
    expect(facility.ports.at(-1)!.calls).toContain('setPortParameters(19200, 8, 1, 0)');
  });
});
