import { atom } from 'jotai';
import { registerFarmerScoped } from '../../../../core/state/farmerDataReset';
import type { Champ } from '../../domain/entities/Champ';
import type { Parcelle } from '../../domain/entities/Parcelle';

/** The field chosen for a soil analysis or a crop calendar; shared by both. */
export const selectedChampProvider = atom<Champ | null>(null);
/** The plot chosen inside the selected field. */
export const selectedParcelleProvider = atom<Parcelle | null>(null);
/** Clears the chosen field and, with it, its plot: a plot is never chosen without its field. */
export const clearChampSelectionProvider = atom(null, (_get, set) => {
  set(selectedChampProvider, null);
  set(selectedParcelleProvider, null);
});
/** The date chosen in the crop calendar sheet. */
export const selectedDateProvider = atom<Date | null>(null);

registerFarmerScoped((store) => {
  store.set(selectedChampProvider, null);
  store.set(selectedParcelleProvider, null);
  store.set(selectedDateProvider, null);
});
