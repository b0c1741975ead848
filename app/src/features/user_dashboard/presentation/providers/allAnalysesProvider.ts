import { atomWithRefresh } from 'jotai/utils';
import { serverDataEpochProvider } from '../../../../core/outbox/outboxProviders';
import { registerFarmerScoped } from '../../../../core/state/farmerDataReset';
import { loadUserAnalyses } from './loadUserAnalyses';

/** Every analysis of the history screen; kept until the screen invalidates it. */
export const allAnalysesProvider = atomWithRefresh((get) => {
  get(serverDataEpochProvider); // an analysis sent from the outbox joins the history
  return loadUserAnalyses(get, 'HistoriqueScreen');
});

registerFarmerScoped((store) => store.set(allAnalysesProvider));
