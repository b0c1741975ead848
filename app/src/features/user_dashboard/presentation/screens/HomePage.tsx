import QueryStatsRounded from '@mui/icons-material/QueryStatsRounded';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import { useSetAtom } from 'jotai';
import { Suspense, useEffect, useState, type ReactNode } from 'react';
import { eachWhenIdle } from '../../../../core/idle/whenIdle';
import { useNavigator, useRouteName } from '../../../../platform/navigation/NavigatorContext';
import { preloadAhead, preloadableLazy, type Preloadable } from '../../../../platform/navigation/preloadableLazy';
import { ScreenLoadBoundary } from '../../../../platform/navigation/ScreenLoadBoundary';
import { BottomNavBar } from '../../../../ui/BottomNavBar';
import { DashboardTab } from '../widgets/DashboardTab';
import { dashboardSummaryProvider } from '../providers/dashboardSummaryProvider';

const CHAMPS_TAB = 1;
const HISTORY_TAB = 2;
const ACCOUNT_TAB = 3;

// The home's first draw is the dashboard: the other tabs and the analysis sheet come once it is
// there (when the phone is idle), or when first opened before that.
const ChampsTab = preloadableLazy(() => import('../../../fields/presentation/screens/ChampsListPage'), 'ChampsListPage');
const AccountTab = preloadableLazy(() => import('../../../account/presentation/AccountPage'), 'AccountPage');
const AnalyzeSheet = preloadableLazy(() => import('../widgets/AnalyzeSheet'), 'AnalyzeSheet');

/** The tabs and the sheet the dashboard does not draw, whose code comes when the phone is idle. */
export const laterHomeParts: readonly Preloadable[] = [ChampsTab, AccountTab, AnalyzeSheet];

/** Routes that open the home screen on its fields tab (the "Champs" entry of the other bars). */
export const champsRoutes: readonly string[] = ['/champs', '/soil_analysis/champs'];

/** The home screen: the dashboard and the fields and account tabs, with the bottom bar. */
export function HomePage() {
  const navigator = useNavigator();
  const routeName = useRouteName();
  const [selectedIndex, setSelectedIndex] = useState(() => (champsRoutes.includes(routeName ?? '') ? CHAMPS_TAB : 0));

  const refreshDashboard = useSetAtom(dashboardSummaryProvider);
  useEffect(() => eachWhenIdle(laterHomeParts.map(preloadAhead)), []);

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
          <TabLoad>
            <ChampsTab />
          </TabLoad>
        ) : selectedIndex === ACCOUNT_TAB ? (
          <TabLoad>
            <AccountTab asTab />
          </TabLoad>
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

/** A tab whose code is still coming shows a progress circle; one that cannot come says so, with the bar still there. */
function TabLoad({ children }: { children: ReactNode }) {
  return (
    <ScreenLoadBoundary>
      <Suspense
        fallback={
          <Box sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
            <CircularProgress aria-label="Chargement" />
          </Box>
        }
      >
        {children}
      </Suspense>
    </ScreenLoadBoundary>
  );
}
