import { atomWithRefresh } from 'jotai/utils';
import { registerFarmerScoped } from '../../../../core/state/farmerDataReset';
import { loadUserAnalyses } from './loadUserAnalyses';

const RECENT_COUNT = 5;

/** The five most recent analyses of the dashboard; kept until refreshed. */
export const recentAnalysesProvider = atomWithRefresh(async (get) =>
  (await loadUserAnalyses(get, 'DashboardProvider')).slice(0, RECENT_COUNT),
);

registerFarmerScoped((store) => store.set(recentAnalysesProvider));
