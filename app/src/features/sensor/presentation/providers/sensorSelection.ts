import { atom } from 'jotai';
import type { Sensor } from '../../domain/entities/Sensor';

// Plain holders, apart from the USB and stream code of `sensorProviders`: the home screen's
// counter reads them without loading the drivers.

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
