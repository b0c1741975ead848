import { atom } from 'jotai';
import { withLastKnown } from '../../../../core/offline/lastKnown';
import { SessionKeys } from '../../../../core/services/sessionKeys';
import type { AppStore } from '../../../../core/state/appStore';
import { registerFarmerScoped } from '../../../../core/state/farmerDataReset';
import { getPreferences } from '../../../../platform/preferences/sharedPreferences';
import type { HistoryPage } from '../../data/repositories/AnalysisRepository';
import { analysisRepositoryProvider } from '../../data/repositories/analysisRepositoryProvider';
import type { Analysis } from '../../domain/entities/Analysis';

/** The loading of the next page, below the analyses already shown. */
export type MoreState = { readonly status: 'idle' } | { readonly status: 'loading' } | { readonly status: 'error'; readonly error: unknown };

/** The history screen's pages: the first one loading or failed, or the analyses read so far. */
export type HistoryState =
  | { readonly status: 'loading' }
  | { readonly status: 'error'; readonly error: unknown }
  | { readonly status: 'ready'; readonly analyses: readonly Analysis[]; readonly nextBefore: string | null; readonly more: MoreState };

export const historyProvider = atom<HistoryState>({ status: 'loading' });

// A reload or a reset makes the answers of earlier requests stale.
const generations = new WeakMap<AppStore, number>();
const generationOf = (store: AppStore) => generations.get(store) ?? 0;
const nextGeneration = (store: AppStore) => {
  generations.set(store, generationOf(store) + 1);
  return generationOf(store);
};

registerFarmerScoped((store) => {
  nextGeneration(store);
  store.set(historyProvider, { status: 'loading' });
});

/** The stored farmer's page after `before`; none (and no request) without a stored user id. */
async function fetchPage(store: AppStore, before: string | null): Promise<HistoryPage> {
  const userId = (await getPreferences()).getInt(SessionKeys.userId);
  if (userId === null) {
    console.log('HistoriqueScreen: No user_id stored, no analyses to load');
    return { analyses: [], nextBefore: null };
  }
  return store.get(analysisRepositoryProvider).fetchHistoryPage(String(userId), before);
}

/** Reads the first page again (opening, a pull, "Réessayer"); what is shown stays until it answers. */
export async function reloadHistory(store: AppStore): Promise<void> {
  const generation = nextGeneration(store);
  if (store.get(historyProvider).status === 'error') store.set(historyProvider, { status: 'loading' });
  try {
    // The first page is kept for a start without a network; offline it stands alone.
    const page = await withLastKnown('history', () => fetchPage(store, null), { keep: ({ analyses }) => ({ analyses, nextBefore: null }) });
    if (generationOf(store) === generation) store.set(historyProvider, { status: 'ready', ...page, more: { status: 'idle' } });
  } catch (error) {
    if (generationOf(store) === generation) store.set(historyProvider, { status: 'error', error });
  }
}

/** Reads the next page after the analyses shown; a failure keeps them and offers a retry below. */
export async function loadMoreHistory(store: AppStore): Promise<void> {
  const shown = store.get(historyProvider);
  if (shown.status !== 'ready' || shown.nextBefore === null || shown.more.status === 'loading') return;
  const generation = generationOf(store);
  store.set(historyProvider, { ...shown, more: { status: 'loading' } });
  try {
    const page = await fetchPage(store, shown.nextBefore);
    if (generationOf(store) !== generation) return;
    const known = new Set(shown.analyses.map((a) => a.id));
    const analyses = [...shown.analyses, ...page.analyses.filter((a) => !known.has(a.id))];
    store.set(historyProvider, { status: 'ready', analyses, nextBefore: page.nextBefore, more: { status: 'idle' } });
  } catch (error) {
    if (generationOf(store) === generation) store.set(historyProvider, { ...shown, more: { status: 'error', error } });
  }
}
