import { atom } from 'jotai';
import { atomWithLazy, atomWithObservable, selectAtom } from 'jotai/utils';
import { startTransition } from 'react';
import { catchError, map, Observable, of, Subject } from 'rxjs';
import { createUsbSerialFacility } from '../../../../platform/usb/createUsbSerialFacility';
import type { UsbSerialFacility } from '../../../../platform/usb/UsbSerialFacility';
import { SensorRepositoryImpl } from '../../data/repositories/SensorRepositoryImpl';
import type { Sensor } from '../../domain/entities/Sensor';
import type { SensorRepository } from '../../domain/repositories/SensorRepository';
import { SensorDetectionState } from './SensorDetectionState';

/** The USB serial facility the sensor code uses; tests set a fake before anything reads it. */
export const usbSerialFacilityProvider = atomWithLazy<UsbSerialFacility>(() => createUsbSerialFacility());

/** The one sensor repository of the run. */
export const sensorRepositoryProvider = atom<SensorRepository>(
  (get) => new SensorRepositoryImpl(new Subject<Sensor[]>(), get(usbSerialFacilityProvider)),
);

export { connectedSensorCountProvider, connectingSensorProvider, openSensorProvider, selectedSensorProvider } from './sensorSelection';

export const detectionStateProvider = atom<SensorDetectionState>(SensorDetectionState.idle);

/** The latest list of detected sensors. */
export type DetectedSensors =
  | { readonly status: 'loading' }
  | { readonly status: 'data'; readonly sensors: Sensor[] }
  | { readonly status: 'error'; readonly error: unknown };

/** The same sensors in the same order: at most their last-analysis times moved. */
const sameSensors = (a: readonly Sensor[], b: readonly Sensor[]) => a.length === b.length && a.every((sensor, i) => sensor.id === b[i].id && sensor.name === b[i].name);

/**
 * Each reading of an analysis republishes the list with a new last-analysis time, while the
 * screen that shows it is hidden under the analysis: such a list is drawn at a low priority, in
 * slices that let the analysis's timers run on time. Any other list is drawn at once.
 */
function timesAtLowPriority(lists: Observable<Sensor[]>): Observable<Sensor[]> {
  return new Observable((subscriber) => {
    let last: Sensor[] | null = null;
    return lists.subscribe({
      next: (sensors) => {
        const timesOnly = last !== null && sameSensors(last, sensors);
        last = sensors;
        if (timesOnly) startTransition(() => subscriber.next(sensors));
        else subscriber.next(sensors);
      },
      error: (error: unknown) => subscriber.error(error),
      complete: () => subscriber.complete(),
    });
  });
}

export const detectedSensorsStreamProvider = atomWithObservable<DetectedSensors>(
  (get) =>
    get(sensorRepositoryProvider).sensorListStream.pipe(
      timesAtLowPriority,
      map((sensors): DetectedSensors => ({ status: 'data', sensors })),
      catchError((error: unknown) => of<DetectedSensors>({ status: 'error', error })),
    ),
  { initialValue: { status: 'loading' } },
);

/** Whether the list is still loading, has come or failed: what the screen's frame depends on, not each card's time. */
export const detectedSensorsStatusProvider = selectAtom(detectedSensorsStreamProvider, (detected) => detected.status);

/** The readings of the connected sensor, following each new connection; nothing before the first. */
export const npkDataStreamProvider = atom((get) => get(sensorRepositoryProvider).currentNpkDataStream());
