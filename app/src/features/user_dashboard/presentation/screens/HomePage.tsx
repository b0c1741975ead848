import QueryStatsRounded from '@mui/icons-material/QueryStatsRounded';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import { useSetAtom } from 'jotai';
import { useState } from 'react';
import { useNavigator, useRouteName } from '../../../../platform/navigation/NavigatorContext';
import { AccountPage } from '../../../account/presentation/AccountPage';
import { ChampsListPage } from '../../../fields/presentation/screens/ChampsListPage';
import { AnalyzeSheet } from '../widgets/AnalyzeSheet';
import { BottomNavBar } from '../../../../ui/BottomNavBar';
import { DashboardTab } from '../widgets/DashboardTab';
import { dashboardSummaryProvider } from '../providers/dashboardSummaryProvider';

const CHAMPS_TAB = 1;
const HISTORY_TAB = 2;
const ACCOUNT_TAB = 3;

/** Routes that open the home screen on its fields tab (the "Champs" entry of the other bars). */
export const champsRoutes: readonly string[] = ['/champs', '/soil_analysis/champs'];

/** The home screen: the dashboard and the fields and account tabs, with the bottom bar. */
export function HomePage() {
  const navigator = useNavigator();
  const routeName = useRouteName();
  const [selectedIndex, setSelectedIndex] = useState(() => (champsRoutes.includes(routeName ?? '') ? CHAMPS_TAB : 0));

  const refreshDashboard = useSetAtom(dashboardSummaryProvider);

  const _onItemTapped = (index: number) => {
    // Fields may have been added or removed on the fields tab: the counter asks again.
    if (selectedIndex === CHAMPS_TAB && index !== CHAMPS_TAB) refreshDashboard();
    setSelectedIndex(index);
    if (index === HISTORY_TAB) navigator.replace('/historique');
  };
  const _showAnalyzeBottomSheet = () => void navigator.openSheet(() => <AnalyzeSheet />);

  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', position: 'relative', bgcolor: 'background.default' }}>
      <Box component="main" sx={{ flex: 1, overflowY: 'auto', position: 'relative' }}>
        {selectedIndex === CHAMPS_TAB ? (
          <ChampsListPage />
        ) : selectedIndex === ACCOUNT_TAB ? (
          <AccountPage asTab />
        ) : (
          <DashboardTab onChampsTap={() => setSelectedIndex(CHAMPS_TAB)} />
        )}
      </Box>
      {selectedIndex === 0 && (
        <Fab
          color="primary"
          aria-label="Nouvelle analyse"
          onClick={_showAnalyzeBottomSheet}
          sx={{ position: 'absolute', right: 16, bottom: 96 }}
        >
          <QueryStatsRounded />
        </Fab>
      )}
      <BottomNavBar selectedIndex={selectedIndex} onTap={_onItemTapped} />
    </Box>
  );
}
