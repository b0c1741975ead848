/*
 * Runs the dashboard and history state against a store with a mocked repository, to show that a
 * farmer-data reset drops what was loaded. One case counts requests around the reset, the other
 * lets an answer arrive after it. The stored user id matters: without it the loaders send no
 * request.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { resetFarmerData } from '../../../../core/state/farmerDataReset';
import { MemoryPreferences } from '../../../../platform/preferences/MemoryPreferences';
import { setPreferences } from '../../../../platform/preferences/sharedPreferences';
import { analysis, dashboardStore, USER_ID } from '../../testing/dashboardFakes';
import type { HistoryPage } from '../../data/repositories/AnalysisRepository';
import { historyProvider, reloadHistory } from './historyPages';
import { recentAnalysesProvider } from './dashboardSummaryProvider';

const eight = Array.from({ length: 8 }, (_, i) => analysis({ id: `a${i}` }));

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  setPreferences(new MemoryPreferences({ user_id: USER_ID }));
});

describe('recentAnalysesProvider', () => {
  it('holds 5 of eight analyses until the farmer-data reset drops them', async () => {
    const { store, fetchDashboard } = dashboardStore({ analyses: eight });
    expect(await store.get(recentAnalysesProvider)).toHaveLength(5);
    expect(await store.get(recentAnalysesProvider)).toHaveLength(5);
    // The second read reuses the settled summary, so one request serves both.
    expect(fetchDashboard).toHaveBeenCalledTimes(1);
    resetFarmerData(store);
    await store.get(recentAnalysesProvider);
    expect(fetchDashboard).toHaveBeenCalledTimes(2);
  });
});

describe('historyProvider', () => {
  it('forgets the pages at the farmer-data reset, and an answer that comes after it', async () => {
    const { store, fetchHistoryPage } = dashboardStore({ analyses: eight });
    await reloadHistory(store);
    expect(store.get(historyProvider)).toMatchObject({ status: 'ready', analyses: eight });
    let answer!: (page: HistoryPage) => void;
    fetchHistoryPage.mockImplementationOnce(() => new Promise<HistoryPage>((resolve) => (answer = resolve)));
    const late = reloadHistory(store);
    // The user id is read asynchronously before the request goes out; until the mock has been
    // called a second time, `answer` is unassigned and calling it would throw.
    await vi.waitFor(() => expect(fetchHistoryPage).toHaveBeenCalledTimes(2));
    resetFarmerData(store);
    answer({ analyses: eight, nextBefore: null });
    await late;
    // The reset raised the store's generation, so the late page no longer matches its own and is
    // discarded.
    expect(store.get(historyProvider)).toEqual({ status: 'loading' });
  });
});
