import type { Getter } from 'jotai';
import { withLastKnown } from '../../../../core/offline/lastKnown';
import { SessionKeys } from '../../../../core/services/sessionKeys';
import { getPreferences } from '../../../../platform/preferences/sharedPreferences';
import { analysisRepositoryProvider } from '../../data/repositories/analysisRepositoryProvider';
import type { Analysis } from '../../domain/entities/Analysis';

const HISTORY_KEPT = 20;

/** The stored farmer's analyses, newest first; none (and no request) without a stored user id. */
export async function loadUserAnalyses(get: Getter, logPrefix: string): Promise<Analysis[]> {
  const repository = get(analysisRepositoryProvider);
  const userId = (await getPreferences()).getInt(SessionKeys.userId);
  if (userId === null) {
    console.log(`${logPrefix}: No user_id stored, no analyses to load`);
    return [];
  }
  console.log(`${logPrefix}: Loading analyses for user ${userId}`);
  // The first page is kept for a start without a network.
  const analyses = await withLastKnown('history', () => repository.fetchUserAnalyses(String(userId)), { keep: (list) => list.slice(0, HISTORY_KEPT) });
  console.log(`${logPrefix}: ${analyses.length} analyses loaded`);
  return analyses;
}
