/*
 * Tests the field and plot providers against a fake repository that counts calls and can be told
 * to fail: filtering by the stored user, caching and reloading, deletion, and the reset of the
 * farmer's data. `setup` writes the user id to the preferences and puts the fake into a new store,
 * so no loaded data carries over between tests. The preferences live outside the store, so they
 * have to be set anew for each test as well.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppException } from '../../../../core/errors/AppException';
import { createAppStore, type AppStore } from '../../../../core/state/appStore';
import { resetFarmerData } from '../../../../core/state/farmerDataReset';
import { MemoryPreferences } from '../../../../platform/preferences/MemoryPreferences';
import { setPreferences } from '../../../../platform/preferences/sharedPreferences';
import { FakeChampParcelleRepository } from '../../testing/FakeChampParcelleRepository';
import type { Champ } from '../../domain/entities/Champ';
import {
  champParcelleRepositoryProvider,
  champsProvider,
  deleteChampProvider,
  parcellesProvider,
  reloadChampsProvider,
} from './champParcelleProviders';
import { selectedChampProvider, selectedDateProvider, selectedParcelleProvider } from './selectionProviders';

const field = (id: string, userId?: number): Champ => ({ id, name: `C${id}`, latitude: 0, longitude: 0, area: 1, userId });

function setup(userId: number | null, champs: Champ[] = []) {
  // Null leaves the key out, so the provider finds no user id.
  setPreferences(new MemoryPreferences(userId === null ? {} : { user_id: userId }));
  const repository = new FakeChampParcelleRepository(champs, [{ id: 'p', name: 'P', superficie: 1, champId: '1' }]);
  const store: AppStore = createAppStore();
  store.set(champParcelleRepositoryProvider, repository);
  return { store, repository };
}

beforeEach(() => {
  // Keeps the output quiet and makes `console.log` a spy, which the assertion on the logged count
  // needs.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('champsProvider', () => {
  it('keeps only the stored user’s fields, in server order', async () => {
    // Field 2 belongs to user 4 and field 3 has no user, so 1 and 4 remain and the log counts 2.
    const { store } = setup(9, [field('1', 9), field('2', 4), field('3'), field('4', 9)]);
    expect((await store.get(champsProvider)).map((c) => c.id)).toEqual(['1', '4']);
    expect(console.log).toHaveBeenCalledWith('Filtered champs for user 9: 2');
  });

  it('is empty without sending a request when no user id is stored', async () => {
    const { store, repository } = setup(null, [field('1', 9)]);
    expect(await store.get(champsProvider)).toEqual([]);
    // The empty list alone would not tell this case from a load that filtered everything out.
    expect(repository.count('fetchChamps')).toBe(0);
  });

  it('loads once, and again on each reload', async () => {
    const { store, repository } = setup(9, [field('1', 9)]);
    await store.get(champsProvider);
    await store.get(champsProvider);
    expect(repository.count('fetchChamps')).toBe(1);
    store.set(reloadChampsProvider);
    await store.get(champsProvider);
    expect(repository.count('fetchChamps')).toBe(2);
  });

  it('holds a repository failure as its error', async () => {
    const { store, repository } = setup(9);
    repository.failures.set('fetchChamps', new AppException('Unexpected response format for fields'));
    await expect(store.get(champsProvider)).rejects.toThrow('Unexpected response format for fields');
  });
});

describe('deleteChampProvider', () => {
  it('sends a request for every deletion of the same id, also after a failure', async () => {
    const { store, repository } = setup(9, [field('1', 9)]);
    repository.failures.set('deleteChamp', new AppException('Delete failed'));
    await expect(store.set(deleteChampProvider, '1')).rejects.toThrow('Delete failed');
    repository.failures.delete('deleteChamp');
    await store.set(deleteChampProvider, '1');
    // The failed attempt counts too: one refused call and one that went through.
    expect(repository.count('deleteChamp')).toBe(2);
  });
});

describe('the farmer-data reset', () => {
  it('clears the selections and loads fields and plots afresh', async () => {
    const { store, repository } = setup(9, [field('1', 9)]);
    await store.get(champsProvider);
    await store.get(parcellesProvider('1'));
    store.set(selectedChampProvider, field('1', 9));
    store.set(selectedParcelleProvider, repository.parcelles[0]);
    store.set(selectedDateProvider, new Date());
    // The stored user changes before the reset, so the next load reads id 4.
    setPreferences(new MemoryPreferences({ user_id: 4 }));
    resetFarmerData(store);
    expect([store.get(selectedChampProvider), store.get(selectedParcelleProvider), store.get(selectedDateProvider)]).toEqual([
      null,
      null,
      null,
    ]);
    // The fake still holds only user 9's field, so nothing is left for user 4.
    expect(await store.get(champsProvider)).toEqual([]);
    await store.get(parcellesProvider('1'));
    // Two each: one load before the reset and one after it, so neither list came from the earlier
    // result.
    expect([repository.count('fetchChamps'), repository.count('fetchParcelles')]).toEqual([2, 2]);
  });
});
