import { beforeEach, describe, expect, it, vi } from 'vitest';
import { resetFarmerData } from '../../../../core/state/farmerDataReset';
import { MemoryPreferences } from '../../../../platform/preferences/MemoryPreferences';
import { setPreferences } from '../../../../platform/preferences/sharedPreferences';
import { analysis, dashboardStore, USER_ID } from '../../testing/dashboardFakes';
import { allAnalysesProvider } from './allAnalysesProvider';
import { recentAnalysesProvider } from './dashboardSummaryProvider';

const eight = Array.from({ length: 8 }, (_, i) => analysis({ id: `a${i}` }));

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  setPreferences(new MemoryPreferences({ user_id: USER_ID }));
});

describe.each([
  ['recentAnalysesProvider', recentAnalysesProvider, 5],
  ['allAnalysesProvider', allAnalysesProvider, 8],
])('%s', (_name, provider, count) => {
  it(`holds ${count} of eight analyses until the farmer-data reset drops them`, async () => {
    const fakes = dashboardStore({ analyses: eight });
    const { store } = fakes;
    const fetch = provider === recentAnalysesProvider ? fakes.fetchDashboard : fakes.fetchUserAnalyses;
    expect(await store.get(provider)).toHaveLength(count);
    expect(await store.get(provider)).toHaveLength(count);
    expect(fetch).toHaveBeenCalledTimes(1);
    resetFarmerData(store);
    await store.get(provider);
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});
