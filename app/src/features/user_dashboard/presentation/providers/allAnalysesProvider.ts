import { atomWithRefresh } from 'jotai/utils';
import { registerFarmerScoped } from '../../../../core/state/farmerDataReset';
import { loadUserAnalyses } from './loadUserAnalyses';

/** Every analysis of the history screen; kept until the screen invalidates it. */
export const allAnalysesProvider = atomWithRefresh((get) => loadUserAnalyses(get, 'HistoriqueScreen'));

registerFarmerScoped((store) => store.set(allAnalysesProvider));
