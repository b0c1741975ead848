import { atom } from 'jotai';
import { atomWithLazy, atomWithObservable } from 'jotai/utils';
import { catchError, map, of, Subject } from 'rxjs';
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

export const selectedSensorProvider = atom<Sensor | null>(null);

/** The sensor whose link is being opened; null once it is open or has failed. */
export const connectingSensorProvider = atom<Sensor | null>(null);

/** The selected sensor once its link is open: the one an analysis can be launched with. */
export const openSensorProvider = atom((get) => {
  const selected = get(selectedSensorProvider);
  return selected !== null && get(connectingSensorProvider) !== selected ? selected : null;
});

/** How many sensors are connected now: the selected one once its link is open (a failed link clears the selection). */
export const connectedSensorCountProvider = atom((get) => (get(openSensorProvider) === null ? 0 : 1));

export const detectionStateProvider = atom<SensorDetectionState>(SensorDetectionState.idle);

/** The latest list of detected sensors. */
export type DetectedSensors =
  | { readonly status: 'loading' }
  | { readonly status: 'data'; readonly sensors: Sensor[] }
  | { readonly status: 'error'; readonly error: unknown };

export const detectedSensorsStreamProvider = atomWithObservable<DetectedSensors>(
  (get) =>
    get(sensorRepositoryProvider).sensorListStream.pipe(
      map((sensors): DetectedSensors => ({ status: 'data', sensors })),
      catchError((error: unknown) => of<DetectedSensors>({ status: 'error', error })),
    ),
  { initialValue: { status: 'loading' } },
);

/** The readings of the connected sensor, following each new connection; nothing before the first. */
export const npkDataStreamProvider = atom((get) => get(sensorRepositoryProvider).currentNpkDataStream());
