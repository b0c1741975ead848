/*
 * Drives the sensor controller on a real Jotai store and the real providers, with a fake USB
 * facility underneath and a faked clock. The tests script the facility, call an action and advance
 * the timers, so the scan, the 10-second time-out and the polling happen at exact moments. The
 * first group follows the detection state and the log through a search; the second takes a found
 * sensor through connection and analysis.
 */
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeUsbSerialFacility } from '../../../../platform/usb/FakeUsbSerialFacility';
import { ACTION_USB_DEVICE_ATTACHED } from '../../../../platform/usb/UsbSerialFacility';
import type { Sensor } from '../../domain/entities/Sensor';
import { sensorActionsProvider } from './SensorActions';
import { SensorDetectionState } from './SensorDetectionState';
import {
  detectedSensorsStreamProvider,
  detectionStateProvider,
  npkDataStreamProvider,
  selectedSensorProvider,
  usbSerialFacilityProvider,
} from './sensorProviders';

const SENSOR = { deviceId: 1002, productName: 'USB Serial' };
/**
 * Advancing by 0 ms moves no deadline but lets pending promises and zero-delay timers run, which
 * is enough for an unheld scan to finish.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

/**
 * The fake facility goes into the store before anything reads the repository, which is built from
 * whatever facility it finds on its first read. The state listener is not called on subscribing,
 * so `states` starts with the first change and never shows the initial idle.
 */
function setUp(devices = [SENSOR]) {
  const facility = new FakeUsbSerialFacility();
  facility.devices = devices;
  const store = createStore();
  store.set(usbSerialFacilityProvider, facility);
  const states: string[] = [];
  store.sub(detectionStateProvider, () => states.push(store.get(detectionStateProvider).name));
  // Silences the console and records the messages, which are the visible trace of whether the
  // time-out fired.
  const log = vi.spyOn(console, 'log').mockImplementation(() => {});
  const lines = () => log.mock.calls.map(([l]) => String(l));
  return { facility, store, actions: sensorActionsProvider(store), states, lines };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('SensorActions search', () => {
  it.each([
    { name: 'with no sensor', devices: [], end: 'notFound' },
    { name: 'with a sensor', devices: [SENSOR], end: 'found' },
  ])('ends with the scan\'s final list $name, and the time-out stays silent', async ({ devices, end }) => {
    const { store, actions, states, lines } = setUp(devices);
    expect(store.get(detectionStateProvider)).toBe(SensorDetectionState.idle);
    actions.startSensorDetection();
    await settle();
    // Runs past the full 10 seconds: had the list not cancelled the timer, its message could
    // appear in the log.
    await vi.advanceTimersByTimeAsync(10_000);
    // The scan's opening empty list comes before the controller subscribes, so no extra notFound
    // stands between searching and found.
    expect(states).toEqual(['searching', end]);
    expect(lines()).toContain(`Sensor detection stream received ${devices.length} sensors`);
    expect(lines()).not.toContain('Sensor detection timeout - no sensors found');
  });

  it('times out at 10 s while the scan runs, then takes the late list', async () => {
    const { facility, actions, states, lines } = setUp();
    // Keeps the device listing pending until `release` is called, which stands for a slow scan.
    const release = facility.holdListing();
    actions.startSensorDetection();
    await vi.advanceTimersByTimeAsync(9_999);
    expect(states).toEqual(['searching']);
    await vi.advanceTimersByTimeAsync(1);
    expect(states).toEqual(['searching', 'notFound']);
    expect(lines()).toContain('Sensor detection timeout - no sensors found');
    release();
    await settle();
    // The time-out changes the state but leaves the subscription open, which is why the late list
    // still counts.
    expect(states).toEqual(['searching', 'notFound', 'found']);
  });

  it('moves to found when a list arrives after "Annuler la recherche"', async () => {
    const { facility, store, actions } = setUp();
    const release = facility.holdListing();
    actions.startSensorDetection();
    // Sets the state directly, as cancelling does, without ending the subscription to the scan.
    store.set(detectionStateProvider, SensorDetectionState.notFound);
    release();
    await settle();
    expect(store.get(detectionStateProvider)).toBe(SensorDetectionState.found);
  });

  it('scans again at every search, so a sensor plugged in meanwhile is found', async () => {
    const { facility, store, actions } = setUp([]);
    actions.startSensorDetection();
    await settle();
    expect(store.get(detectionStateProvider)).toBe(SensorDetectionState.notFound);
    facility.devices = [SENSOR];
    actions.startSensorDetection();
    await settle();
    expect(store.get(detectionStateProvider)).toBe(SensorDetectionState.found);
    // One listing per search: the second one does not reuse the first result.
    expect(facility.listCalls).toBe(2);
  });

  it('sees both lists of a scan set off by a USB event', async () => {
    const { facility, actions, states } = setUp();
    actions.startSensorDetection();
    await settle();
    facility.events.next({ action: ACTION_USB_DEVICE_ATTACHED });
    await settle();
    // The controller is still subscribed when the event's scan starts, so this time the opening
    // empty list is seen as notFound before the final one gives found.
    expect(states).toEqual(['searching', 'found', 'notFound', 'found']);
  });

  it('holds the latest list for the screen: loading, then each list published', async () => {
    const { store, actions } = setUp();
    // Mounts the atom before the scan: the list stream has no replay, so a later subscriber would
    // miss the list.
    store.sub(detectedSensorsStreamProvider, () => {});
    expect(store.get(detectedSensorsStreamProvider)).toEqual({ status: 'loading' });
    actions.startSensorDetection();
    await settle();
    const latest = store.get(detectedSensorsStreamProvider);
    expect(latest.status === 'data' && latest.sensors.map((s) => s.name)).toEqual(['USB Serial']);
  });

  it('asks the browser for a sensor when none is granted, then searches', async () => {
    const { facility, store, actions } = setUp([]);
    // No device is listed at first; the fake hands this one over when access is requested, so
    // finding it proves that the request came before the scan.
    facility.grantable = SENSOR;
    await actions.requestAccessAndStartSensorDetection();
    await settle();
    expect(facility.requestCalls).toBe(1);
    expect(store.get(detectionStateProvider)).toBe(SensorDetectionState.found);
  });
});

describe('SensorActions selection', () => {
  // Runs a whole search and returns its first sensor. The list atom is subscribed first for the
  // same no-replay reason, and a missing list throws here instead of failing later in a confusing
  // place.
  async function found(setUpResult: ReturnType<typeof setUp>): Promise<Sensor> {
    const { store, actions } = setUpResult;
    store.sub(detectedSensorsStreamProvider, () => {});
    actions.startSensorDetection();
    await settle();
    const latest = store.get(detectedSensorsStreamProvider);
    if (latest.status !== 'data') throw new Error('no list');
    return latest.sensors[0];
  }

  it('selects the sensor before the connection completes, then polls it once the analysis starts', async () => {
    const context = setUp();
    const sensor = await found(context);
    // Connecting lists the devices too, so holding the listing keeps the connection pending while
    // the selection is checked.
    const release = context.facility.holdListing();
    const selecting = context.actions.selectSensor(sensor);
    // Checked without awaiting: the selection is set before the first await of `selectSensor`.
    expect(context.store.get(selectedSensorProvider)).toBe(sensor);
    release();
    await selecting;
    await context.actions.startAnalysis(sensor.id);
    // The first request to the probe is out within 500 ms of the start, and it is the sole one by
    // then.
    await vi.advanceTimersByTimeAsync(500);
    expect(context.facility.ports.at(-1)!.written).toHaveLength(1);
  });

  it('clears the selection and passes the failure on when the port does not open', async () => {
    const context = setUp();
    const sensor = await found(context);
    // Scripts a refused opening for this device id.
    context.facility.opens.set(SENSOR.deviceId, false);
    await expect(context.actions.selectSensor(sensor)).rejects.toThrow('Failed to connect to sensor');
    expect(context.store.get(selectedSensorProvider)).toBeNull();
    // With no open link, starting an analysis must reject too, not wait for readings that cannot
    // come.
    await expect(context.actions.startAnalysis(sensor.id)).rejects.toThrow('Failed to start analysis');
  });

  it('offers a reading stream before any connection that delivers nothing and does not fail', () => {
    const { store } = setUp();
    const events: string[] = [];
    // An error handler is passed so that a failure would be recorded as an event.
    store.get(npkDataStreamProvider).subscribe({ next: () => events.push('reading'), error: () => events.push('error') });
    expect(events).toEqual([]);
  });
});
