import type { Getter } from 'jotai';
import { SessionKeys } from '../../../../core/services/sessionKeys';
import { getPreferences } from '../../../../platform/preferences/sharedPreferences';
import { analysisRepositoryProvider } from '../../data/repositories/analysisRepositoryProvider';
import type { Analysis } from '../../domain/entities/Analysis';

/** The stored farmer's analyses, newest first; none (and no request) without a stored user id. */
export async function loadUserAnalyses(get: Getter, logPrefix: string): Promise<Analysis[]> {
  const repository = get(analysisRepositoryProvider);
  const userId = (await getPreferences()).getInt(SessionKeys.userId);
  if (userId === null) {
    console.log(`${logPrefix}: No user_id stored, no analyses to load`);
    return [];
  }
  console.log(`${logPrefix}: Loading analyses for user ${userId}`);
  const analyses = await repository.fetchUserAnalyses(String(userId));
  console.log(`${logPrefix}: ${analyses.length} analyses loaded`);
  return analyses;
}
