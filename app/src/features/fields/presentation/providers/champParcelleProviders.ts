import { atom } from 'jotai';
import { atomFamily } from 'jotai/utils';
import { ApiClient } from '../../../../core/network/ApiClient';
import { apiRoot } from '../../../../core/network/apiRoot';
import { SessionKeys } from '../../../../core/services/sessionKeys';
import { sendOrKeep } from '../../../../core/outbox/sendOrKeep';
import { serverDataEpochProvider } from '../../../../core/outbox/outboxProviders';
import { withLastKnown } from '../../../../core/offline/lastKnown';
import { registerFarmerScoped } from '../../../../core/state/farmerDataReset';
import { getPreferences } from '../../../../platform/preferences/sharedPreferences';
import { ChampParcelleRepositoryImpl } from '../../data/repositories/ChampParcelleRepositoryImpl';
import { Champ } from '../../domain/entities/Champ';
import { Parcelle } from '../../domain/entities/Parcelle';
import { formatDecimal } from '../../../../core/json/jsonReading';
import type { ChampParcelleRepository } from '../../domain/repositories/ChampParcelleRepository';

const defaultRepository = atom<ChampParcelleRepository>(() => new ChampParcelleRepositoryImpl(new ApiClient(apiRoot)));
const repositoryOverride = atom<ChampParcelleRepository | null>(null);

/** The one repository of the store, built on first use; tests set a fake in its place. */
export const champParcelleRepositoryProvider = atom(
  (get) => get(repositoryOverride) ?? get(defaultRepository),
  (_get, set, repository: ChampParcelleRepository) => set(repositoryOverride, repository),
);

// Bumped by the farmer-data reset so every loader, watched or not, loads afresh.
const farmerEpoch = atom(0);
const champsVersion = atom(0);
const parcellesVersion = atomFamily((_champId: string) => atom(0));

/** The signed-in farmer's fields, in server order; those of other users (or of none) are dropped. */
export const champsProvider = atom(async (get): Promise<Champ[]> => {
  get(farmerEpoch);
  get(champsVersion);
  get(serverDataEpochProvider);
  const repository = get(champParcelleRepositoryProvider);
  const userId = (await getPreferences()).getInt(SessionKeys.userId);
  if (userId === null) return [];
  const champs = await withLastKnown('fields', () => repository.fetchChamps());
  console.log(`Fetched champs: ${champs.length}`);
  const mine = champs.filter((champ) => champ.userId === userId);
  console.log(`Filtered champs for user ${userId}: ${mine.length}`);
  return mine;
});

/** The plots of one field, unfiltered. */
export const parcellesProvider = atomFamily((champId: string) =>
  atom(async (get): Promise<Parcelle[]> => {
    get(farmerEpoch);
    get(parcellesVersion(champId));
    get(serverDataEpochProvider);
    const repository = get(champParcelleRepositoryProvider);
    const parcelles = await withLastKnown(`plots:${champId}`, () => repository.fetchParcelles(champId));
    console.log(`Fetched parcelles for champ ${champId}: ${parcelles.length}`);
    return parcelles;
  }),
);

/** Discards the held field list and loads it again at once. */
export const reloadChampsProvider = atom(null, (get, set) => {
  set(champsVersion, (v) => v + 1);
  void get(champsProvider).catch(() => {});
});

/** Discards the held plots of a field and loads them again at once. */
export const reloadParcellesProvider = atom(null, (get, set, champId: string) => {
  set(parcellesVersion(champId), (v) => v + 1);
  void get(parcellesProvider(champId)).catch(() => {});
});

/** Loads the fields and every field's plots, so that their copies are on the phone before the network goes. */
export const prefetchFarmProvider = atom(null, async (get) => {
  const champs = await get(champsProvider);
  await Promise.all(champs.map((champ) => get(parcellesProvider(champ.id))));
});

export interface CreateChampArgs {
  name: string;
  location: string;
  latitude: number;
  longitude: number;
  area: number | undefined;
}

export interface UpdateChampArgs extends CreateChampArgs {
  id: string;
}

export interface CreateParcelleArgs {
  name: string;
  superficie: number;
  champId: string;
}

export interface UpdateParcelleArgs extends CreateParcelleArgs {
  id: string;
}

// One-shot operations: `store.set(op, args)` runs it once and answers its result.

// A creation without a network waits in the outbox (SavedForLater) and is shown as pending.

export const createChampProvider = atom(null, async (get, _set, args: CreateChampArgs): Promise<Champ> => {
  const repository = get(champParcelleRepositoryProvider);
  const champ = await sendOrKeep('field', Champ.toJson(args), (key) => repository.createChamp(args, key));
  console.log(`Created champ: ${champ.name} at ${Champ.location(champ)} (${formatDecimal(champ.area)} ha)`);
  return champ;
});

export const updateChampProvider = atom(null, async (get, _set, { id, ...body }: UpdateChampArgs): Promise<Champ> => {
  const champ = await get(champParcelleRepositoryProvider).updateChamp(id, body);
  console.log(`Updated champ ${id}: ${champ.name} at ${Champ.location(champ)} (${formatDecimal(champ.area)} ha)`);
  return champ;
});

export const deleteChampProvider = atom(null, async (get, _set, id: string): Promise<void> => {
  await get(champParcelleRepositoryProvider).deleteChamp(id);
  console.log(`Deleted champ: ${id}`);
});

export const createParcelleProvider = atom(null, async (get, _set, args: CreateParcelleArgs): Promise<Parcelle> => {
  const repository = get(champParcelleRepositoryProvider);
  const parcelle = await sendOrKeep('parcel', Parcelle.toJson(args), (key) => repository.createParcelle(args, key));
  console.log(`Created parcelle: ${args.name} (${formatDecimal(args.superficie)} ha) for champ ${args.champId}`);
  return parcelle;
});

export const updateParcelleProvider = atom(null, async (get, _set, { id, ...input }: UpdateParcelleArgs): Promise<Parcelle> => {
  const parcelle = await get(champParcelleRepositoryProvider).updateParcelle(id, input);
  console.log(`Updated parcelle ${id}: ${input.name} (${formatDecimal(input.superficie)} ha)`);
  return parcelle;
});

export const deleteParcelleProvider = atom(null, async (get, _set, id: string): Promise<void> => {
  await get(champParcelleRepositoryProvider).deleteParcelle(id);
  console.log(`Deleted parcelle: ${id}`);
});

registerFarmerScoped((store) => {
  store.set(farmerEpoch, (e) => e + 1);
  for (const family of [parcellesProvider, parcellesVersion]) {
    for (const champId of [...family.getParams()]) family.remove(champId);
  }
});
