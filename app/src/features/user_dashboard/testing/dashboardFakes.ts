/*
 * Builds the data and the store for dashboard tests. dashboardStore puts fake repositories into a
 * fresh store through the same provider atoms the app reads, so the code under test runs unchanged
 * on answers from memory. It returns the mocks with the store, letting a test count calls or
 * change an answer.
 */
import type { ExtractAtomValue } from 'jotai';
import { vi } from 'vitest';
import { AppException } from '../../../core/errors/AppException';
import { createAppStore } from '../../../core/state/appStore';
import { MemoryPreferences } from '../../../platform/preferences/MemoryPreferences';
import { User } from '../../auth/domain/User';
import { userProvider } from '../../auth/presentation/providers/userProvider';
import type { ChampParcelleRepository } from '../../fields/domain/repositories/ChampParcelleRepository';
import { champParcelleRepositoryProvider } from '../../fields/presentation/providers/champParcelleProviders';
import type { WeatherData } from '../../weather/domain/entities/WeatherData';
import { weatherRepositoryProvider } from '../../weather/presentation/providers/weatherRepositoryProvider';
import type { AnalysisRepository, HistoryPage } from '../data/repositories/AnalysisRepository';
import { analysisRepositoryProvider } from '../data/repositories/analysisRepositoryProvider';
import type { Analysis } from '../domain/entities/Analysis';
import { AnalysisStatus } from '../domain/entities/AnalysisStatus';
import { parseTimestamp } from '../domain/entities/Timestamp';

export const USER_ID = 12;

export function analysis(over: Partial<Omit<Analysis, 'createdAt'>> & { createdAt?: string } = {}): Analysis {
  const { createdAt = '2025-03-07T14:05:00Z', ...rest } = over;
  return {
    id: 'a1',
    name: 'Tomate',
    location: 'Parcelle 3',
    type: 'plant',
    status: AnalysisStatus.completed,
    result: 'Aucune anomalie détectée',
    parcelle: '3',
    ...rest,
    createdAt: parseTimestamp(createdAt)!,
  };
}

export interface DashboardFakes {
  /**
   * The default for the store is an empty list, served both as history and as recent analyses.
   */
  analyses?: Analysis[];
  /** The fields of the fields tab, and the dashboard answer's count; an Error fails both. */
  champs?: number | Error;
  alerts?: number;
  /**
   * A partial value changes just the named fields of the default weather; an Error makes the call
   * reject.
   */
  weather?: Partial<WeatherData> | Error;
  user?: User | null;
}

/** A store whose repositories answer from memory. */
export function dashboardStore({ analyses = [], champs = 0, alerts = 0, weather = {}, user = null }: DashboardFakes = {}) {
  const store = createAppStore();
  // The whole list is one page, and a null nextBefore says there is no older one. The unused
  // parameters are declared so that the recorded calls are typed with their arguments.
  const fetchHistoryPage = vi.fn((_userId: string, _before?: string | null): Promise<HistoryPage> => Promise.resolve({ analyses, nextBefore: null }));
  // Only the first five analyses are recent: with seven given, the history has seven and the
  // dashboard five. The promise is created at call time, so a rejection arises only when something
  // asks.
  const fetchDashboard = vi.fn(() =>
    champs instanceof Error ? Promise.reject(champs) : Promise.resolve({ fields: champs, alerts, recent: analyses.slice(0, 5) }),
  );
  // 31.44 has a second decimal so that rounding shows on screen. The time is built from local
  // parts, 7 March at 09:05, and therefore reads the same in any time zone.
  const getWeather = vi.fn(() =>
    weather instanceof Error
      ? Promise.reject(weather)
      : Promise.resolve({ temperature: 31.44, description: 'Ciel dégagé', city: 'Ouagadougou', lastUpdated: new Date(2025, 2, 7, 9, 5), ...weather }),
  );
  // The number becomes that many fields: 2 gives "Champ 0" and "Champ 1", with ids "0" and "1".
  const fetchChamps = vi.fn(() =>
    champs instanceof Error
      ? Promise.reject(champs)
      : Promise.resolve(Array.from({ length: champs }, (_, i) => ({ id: String(i), name: `Champ ${i}`, latitude: 12, longitude: -1, area: 1, userId: USER_ID }))),
  );
  // The casts go through unknown because each fake has only the methods listed; calling another
  // one throws a TypeError.
  store.set(analysisRepositoryProvider, { fetchHistoryPage, fetchDashboard } as unknown as AnalysisRepository);
  store.set(weatherRepositoryProvider, { getWeather } as unknown as ExtractAtomValue<typeof weatherRepositoryProvider>);
  store.set(champParcelleRepositoryProvider, { fetchChamps } as unknown as ChampParcelleRepository);
  store.set(userProvider, user);
  // The mocks are the very functions placed in the store, so calls made by the app are recorded on
  // them.
  return { store, fetchHistoryPage, fetchDashboard, getWeather, fetchChamps };
}

export const farmer = (prenom: string, nom = 'Ouédraogo') => new User({ nom, prenom, phone: '70000000', callingCode: '+226' });

/** A preferences store that fails every read until it is made readable. */
export class UnreadablePreferences extends MemoryPreferences {
  /**
   * A test sets this to true to let the reads succeed, for example before a retry.
   */
  readable = false;
  /**
   * Only getInt is made to fail; the other members behave as in MemoryPreferences.
   */
  override getInt(key: string): number | null {
    if (!this.readable) throw new AppException('stockage indisponible');
    return super.getInt(key);
  }
}
