import { act, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { createAppStore } from '../../../core/state/appStore';
import { FakeLocation } from '../../../platform/location/FakeLocation';
import { setLocation } from '../../../platform/location/sharedLocation';
import { renderWithApp } from '../../../test/renderWithApp';
import { FakeChampParcelleRepository } from './FakeChampParcelleRepository';
import type { Champ } from '../domain/entities/Champ';
import type { Parcelle } from '../domain/entities/Parcelle';
import { champParcelleRepositoryProvider } from '../presentation/providers/champParcelleProviders';

export const USER_ID = 9;

export const champ = (over: Partial<Champ> = {}): Champ => ({
  id: '1',
  name: 'Champ Nord',
  latitude: 12.3714,
  longitude: -1.5197,
  area: 4,
  userId: USER_ID,
  ...over,
});

export const parcelle = (over: Partial<Parcelle> = {}): Parcelle => ({
  id: 'p1',
  name: 'Parcelle A',
  superficie: 2,
  champId: '1',
  ...over,
});

/**
 * Renders `ui` for the signed-in user 9 over an in-memory server holding `champs` and
 * `parcelles`, with a granted device location. Console lines are silenced and kept.
 */
export function renderFarm(ui: ReactNode, data: { champs?: Champ[]; parcelles?: Parcelle[] } = {}) {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  setLocation(new FakeLocation('granted'));
  const repository = new FakeChampParcelleRepository(data.champs ?? [], data.parcelles ?? []);
  const store = createAppStore();
  store.set(champParcelleRepositoryProvider, repository);
  const harness = renderWithApp(ui, { store, prefs: { user_id: USER_ID } });
  return { ...harness, repository };
}

/** Opens a sheet over a blank screen and gives the promise of its close result. */
export function renderSheet(sheet: () => ReactNode, data: { champs?: Champ[]; parcelles?: Parcelle[] } = {}) {
  const harness = renderFarm(<div />, data);
  let result!: Promise<unknown>;
  act(() => {
    result = harness.stack.openSheet(sheet);
  });
  return { ...harness, result };
}

/** Lets pending promises and the re-renders they cause run. */
export async function settle(): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

export const overlays = (stack: { getEntries(): readonly { kind: string }[] }) =>
  stack.getEntries().filter((e) => e.kind !== 'screen').map((e) => e.kind);

export const button = (name: string | RegExp) => screen.getByRole('button', { name });
