import { atom } from 'jotai';
import { connectedSensorCountProvider } from '../../../sensor/presentation/providers/sensorSelection';
import { dashboardSummaryProvider } from './dashboardSummaryProvider';

export type DashboardStats = Readonly<Record<string, number>>;

/** The three dashboard counters; follows the dashboard answer (loading, its error, then the counts). */
export const dashboardStatsProvider = atom(async (get): Promise<DashboardStats> => {
  const summary = await get(dashboardSummaryProvider);
  return { capteurs: get(connectedSensorCountProvider), champs: summary.fields, alertes: summary.alerts };
});
