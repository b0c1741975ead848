import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useAtomValue, useSetAtom } from 'jotai';
import { loadable } from 'jotai/utils';
import { useState } from 'react';
import { useMessages } from '../../../../platform/messages/Messages';
import { useNavigator } from '../../../../platform/navigation/NavigatorContext';
import { allAnalysesProvider } from '../providers/allAnalysesProvider';
import { AnalysisCard } from '../widgets/AnalysisCard';
import { BottomNavBar } from '../../../../ui/BottomNavBar';
import { OfflineNotice } from '../../../../ui/OfflineNotice';
import { LoadError } from '../widgets/LoadError';
import { PendingEntries } from '../widgets/PendingEntries';
import { PullToRefresh } from '../widgets/PullToRefresh';

const allLoadable = loadable(allAnalysesProvider);

/** Where each entry of this screen's bar leads; its own entry (2) stays. */
const barRoutes: Readonly<Record<number, string>> = { 0: '/user_dashboard/home', 1: '/soil_analysis/champs', 3: '/account' };

/** Every analysis of the farmer, newest first. */
export function HistoriqueScreen() {
  const navigator = useNavigator();
  const messages = useMessages();
  const analyses = useAtomValue(allLoadable);
  const invalidate = useSetAtom(allAnalysesProvider);
  const [selectedIndex, setSelectedIndex] = useState(2);

  const _onItemTapped = (index: number) => {
    setSelectedIndex(index);
    const route = barRoutes[index];
    if (route) navigator.replace(route);
  };

  let body;
  if (analyses.state === 'loading') {
    body = (
      <Box sx={{ display: 'grid', placeItems: 'center', py: 8 }}>
        <CircularProgress aria-label="Chargement de l'historique" />
      </Box>
    );
  } else if (analyses.state === 'hasError') {
    body = <LoadError error={analyses.error} onRetry={() => invalidate()} />;
  } else if (analyses.data.length === 0) {
    body = <Typography sx={{ color: 'text.secondary', textAlign: 'center', py: 8 }}>Aucune analyse trouvée</Typography>;
  } else {
    body = (
      <Box component="ul" aria-label="Analyses" sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {analyses.data.map((analysis) => (
          <li key={analysis.id}>
            <AnalysisCard analysis={analysis} onTap={(title) => messages.show(`Afficher les détails de ${title}`)} />
          </li>
        ))}
      </Box>
    );
  }

  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <AppBar position="static" elevation={0}>
        <Toolbar>
          <Typography component="h1" sx={{ fontWeight: 700, fontSize: 19 }}>
            Historique des analyses
          </Typography>
        </Toolbar>
      </AppBar>
      <OfflineNotice />
      <PullToRefresh onRefresh={() => invalidate()}>
        <Box sx={{ p: 2, minHeight: '100%' }}>
          <PendingEntries />
          {body}
        </Box>
      </PullToRefresh>
      <BottomNavBar selectedIndex={selectedIndex} onTap={_onItemTapped} />
    </Box>
  );
}
