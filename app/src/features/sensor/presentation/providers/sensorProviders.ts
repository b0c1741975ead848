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

export { connectedSensorCountProvider, connectingSensorProvider, openSensorProvider, selectedSensorProvider } from './sensorSelection';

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
