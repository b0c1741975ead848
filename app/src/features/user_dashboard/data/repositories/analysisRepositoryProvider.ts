import { atomWithDefault } from 'jotai/utils';
import { ApiClient } from '../../../../core/network/ApiClient';
import { AnalysisRepository } from './AnalysisRepository';

/** The one history repository, over its own server client; tests set a fake. */
export const analysisRepositoryProvider = atomWithDefault(() => new AnalysisRepository(new ApiClient()));
