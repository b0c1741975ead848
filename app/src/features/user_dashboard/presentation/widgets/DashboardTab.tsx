/*
 * Stacks the parts of the dashboard in one column. It passes them no data: the only prop it hands
 * on is onChampsTap, which lets the fields tile switch the tab held by the home screen.
 */
import Box from '@mui/material/Box';
import { OfflineNotice } from '../../../../ui/OfflineNotice';
import { DashboardHeader } from './DashboardHeader';
import { PendingBanner } from './PendingBanner';
import { RecentAnalysesCard } from './RecentAnalysesCard';
import { StatsRow } from './StatsRow';
import { WeatherCard } from './WeatherCard';

/** The home screen's first tab: greeting, weather, counters and recent analyses. */
export function DashboardTab({ onChampsTap }: { onChampsTap: () => void }) {
  // The larger bottom padding lets the last card scroll clear of the button that floats over this
  // tab.
  return (
    <Box sx={{ p: 2, pb: 10, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <OfflineNotice />
      <DashboardHeader />
      <PendingBanner />
      <WeatherCard />
      <StatsRow onChampsTap={onChampsTap} />
      <RecentAnalysesCard />
    </Box>
  );
}
