import { atom } from 'jotai';
import { champsProvider } from '../../../fields/presentation/providers/champParcelleProviders';

export type DashboardStats = Readonly<Record<string, number>>;

/** The three dashboard counters; follows the field list (loading, its error, then the counts). */
export const dashboardStatsProvider = atom(
  async (get): Promise<DashboardStats> => ({ capteurs: 1, champs: (await get(champsProvider)).length, alertes: 0 }),
);
