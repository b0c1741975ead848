import { atom } from 'jotai';
import { atomWithRefresh } from 'jotai/utils';
import { withLastKnown } from '../../../../core/offline/lastKnown';
import { SessionKeys } from '../../../../core/services/sessionKeys';
import { serverDataEpochProvider } from '../../../../core/outbox/outboxProviders';
import { registerFarmerScoped } from '../../../../core/state/farmerDataReset';
import { getPreferences } from '../../../../platform/preferences/sharedPreferences';
import { analysisRepositoryProvider } from '../../data/repositories/analysisRepositoryProvider';
import type { DashboardSummary } from '../../domain/entities/DashboardSummary';

const NOTHING: DashboardSummary = { fields: 0, alerts: 0, recent: [] };

/** The dashboard's one server answer; nothing (and no request) without a stored user id; kept until refreshed. */
export const dashboardSummaryProvider = atomWithRefresh(async (get): Promise<DashboardSummary> => {
  const repository = get(analysisRepositoryProvider);
  get(serverDataEpochProvider); // what the outbox sent joins the counters and the latest analyses
  if ((await getPreferences()).getInt(SessionKeys.userId) === null) {
    console.log('DashboardProvider: No user_id stored, nothing to load');
    return NOTHING;
  }
  return withLastKnown('dashboard', () => repository.fetchDashboard());
});

/** The latest analyses of the dashboard. */
export const recentAnalysesProvider = atom(async (get) => (await get(dashboardSummaryProvider)).recent);

registerFarmerScoped((store) => store.set(dashboardSummaryProvider));
