import type { createStore } from 'jotai';
import type { Subscription } from 'rxjs';
import type { Sensor } from '../../domain/entities/Sensor';
import { SensorDetectionState } from './SensorDetectionState';
import { connectingSensorProvider, detectionStateProvider, selectedSensorProvider, sensorRepositoryProvider } from './sensorProviders';

/** The state container the controller reads and writes: the app's Jotai store. */
export type SensorStateContainer = Pick<ReturnType<typeof createStore>, 'get' | 'set'>;

const DETECTION_TIMEOUT_MS = 10_000;

/** Runs the bounded sensor search, selects a sensor and starts its analysis. */
export class SensorActions {
  #detectionSubscription: Subscription | null = null;
  #detectionTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly container: SensorStateContainer) {}

  /** A fresh scan, ended by its list or by the 10-second time-out. */
  startSensorDetection(): void {
    this.#cancelDetection();
    const { get, set } = this.container;
    set(detectionStateProvider, SensorDetectionState.searching);
    this.#detectionTimer = setTimeout(() => {
      this.#detectionTimer = null;
      if (get(detectionStateProvider) !== SensorDetectionState.searching) return;
      console.log('Sensor detection timeout - no sensors found');
      set(detectionStateProvider, SensorDetectionState.notFound);
    }, DETECTION_TIMEOUT_MS);
    // The scan publishes its opening empty list before this subscription exists, so only its
    // final list (and the lists of scans set off by USB events) end the search.
    const lists = get(sensorRepositoryProvider).scanSensors();
    this.#detectionSubscription = lists.subscribe({
      next: (sensors) => {
        console.log(`Sensor detection stream received ${sensors.length} sensors`);
        this.#cancelTimer();
        set(detectionStateProvider, sensors.length === 0 ? SensorDetectionState.notFound : SensorDetectionState.found);
      },
      error: (error: unknown) => {
        console.log(`Sensor detection error: ${error}`);
        this.#cancelTimer();
        set(detectionStateProvider, SensorDetectionState.error);
      },
    });
  }

  /**
   * For the search buttons: asks the browser to grant a sensor when none is granted yet (this
   * needs the button's gesture, so call it straight from the press), then searches.
   */
  async requestAccessAndStartSensorDetection(): Promise<void> {
    try {
      await this.container.get(sensorRepositoryProvider).requestDeviceAccess();
    } catch (error) {
      console.log(`USB access request failed: ${error}`);
    }
    this.startSensorDetection();
  }

  /**
   * Selects at once (so the card is highlighted) and shows it connecting until the link is
   * open; a failed link clears the selection.
   */
  async selectSensor(sensor: Sensor): Promise<void> {
    const { get, set } = this.container;
    set(selectedSensorProvider, sensor);
    set(connectingSensorProvider, sensor);
    try {
      await get(sensorRepositoryProvider).connectToSensor(sensor.id);
    } catch (error) {
      if (get(selectedSensorProvider) === sensor) set(selectedSensorProvider, null);
      throw error;
    } finally {
      if (get(connectingSensorProvider) === sensor) set(connectingSensorProvider, null);
    }
  }

  async startAnalysis(sensorId: string): Promise<void> {
    await this.container.get(sensorRepositoryProvider).startAnalysis(sensorId);
  }

  dispose(): void {
    this.#cancelDetection();
  }

  #cancelTimer(): void {
    if (this.#detectionTimer !== null) clearTimeout(this.#detectionTimer);
    this.#detectionTimer = null;
  }

  #cancelDetection(): void {
    this.#detectionSubscription?.unsubscribe();
    this.#detectionSubscription = null;
    this.#cancelTimer();
  }
}

const controllers = new WeakMap<SensorStateContainer, SensorActions>();

/** The store's one SensorActions, made on first use: `sensorActionsProvider(useStore())`. */
export function sensorActionsProvider(container: SensorStateContainer): SensorActions {
  let actions = controllers.get(container);
  if (!actions) {
    actions = new SensorActions(container);
    controllers.set(container, actions);
  }
  return actions;
}
