import { HttpError } from '../http/HttpError.js';
import type { AnalysisRepository } from './AnalysisRepository.js';

const WHAT = { soil: 'analyses du sol', plant: 'analyses de photo' };

/**
 * Refuses a farmer's analysis beyond a generous number a day, so that one account can never
 * make every history read (and the database) heavy.
 */
export async function requireDailyRoom(analyses: AnalysisRepository, kind: 'soil' | 'plant', userId: number, limit: number): Promise<void> {
  if ((await analyses.countLastDay(kind, userId)) < limit) return;
  throw new HttpError(429, `Limite atteinte : pas plus de ${limit} ${WHAT[kind]} en 24 heures. Réessayez demain.`);
}
