import { invalidInput } from '../http/HttpError.js';

export type HistoryKind = 'soil' | 'plant';

/** Where a page starts: the history id of the last item the client already has. */
export interface HistoryCursor {
  kind: HistoryKind;
  id: number;
}

export const HISTORY_DEFAULT_LIMIT = 20;
export const HISTORY_MAX_LIMIT = 100;

/**
 * The history is ordered newest first; at one instant, soil analyses come before photo
 * analyses and each kind by id, newest first, so every item has one place and a page
 * boundary never skips or repeats one.
 */
export const KIND_ORDER: readonly HistoryKind[] = ['soil', 'plant'];

export interface HistoryQuery {
  limit: number;
  before?: HistoryCursor;
}

/** Reads `?limit=&before=`: a missing limit is the default page, a larger one the maximum. */
export function parseHistoryQuery(query: { limit?: unknown; before?: unknown }): HistoryQuery {
  const limit = query.limit === undefined || query.limit === '' ? HISTORY_DEFAULT_LIMIT : pageSize(query.limit);
  if (query.before === undefined || query.before === '') return { limit };
  return { limit, before: cursor(query.before) };
}

function pageSize(value: unknown): number {
  const size = typeof value === 'string' && /^\d{1,6}$/.test(value) ? Number(value) : NaN;
  if (!(size >= 1)) throw invalidInput('limit', "Le nombre d'analyses par page doit être un entier positif");
  return Math.min(size, HISTORY_MAX_LIMIT);
}

function cursor(value: unknown): HistoryCursor {
  const match = typeof value === 'string' ? /^(soil|plant)-([1-9]\d{0,9})$/.exec(value) : null;
  const id = match ? Number(match[2]) : NaN;
  if (!match || id > 2_147_483_647) throw invalidInput('before', 'Analyse de départ invalide');
  return { kind: match[1] as HistoryKind, id };
}

export const historyId = (kind: HistoryKind, id: number): string => `${kind}-${id}`;
