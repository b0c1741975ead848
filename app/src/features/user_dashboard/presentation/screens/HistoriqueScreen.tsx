/*
 * Draws the farmer's analysis history from the shared state in historyProvider. The screen holds
 * no analyses itself: it starts reloadHistory or loadMoreHistory on the store, and the result
 * comes back through the atom and picks the body shown. A reload runs on mount, when the server
 * data epoch changes, on a pull and on a retry after a failed first load. Failures of later pages
 * are kept apart in history.more, so they appear below the list and do not replace it.
 */
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import Button from '@mui/material/Button';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useState } from 'react';
import { serverDataEpochProvider } from '../../../../core/outbox/outboxProviders';
import { useMessages } from '../../../../platform/messages/Messages';
import { useNavigator } from '../../../../platform/navigation/NavigatorContext';
import { historyProvider, loadMoreHistory, reloadHistory, type MoreState } from '../providers/historyPages';
import { AnalysisCard } from '../widgets/AnalysisCard';
import { BottomNavBar } from '../../../../ui/BottomNavBar';
import { OfflineNotice } from '../../../../ui/OfflineNotice';
import { LoadError } from '../widgets/LoadError';
import { PendingEntries } from '../widgets/PendingEntries';
import { PullToRefresh } from '../widgets/PullToRefresh';

/** Where each entry of this screen's bar leads; its own entry (2) stays. */
const barRoutes: Readonly<Record<number, string>> = { 0: '/user_dashboard/home', 1: '/soil_analysis/champs', 3: '/account' };

/** Below the analyses shown: the button for the next page, its progress, or its failure with a retry. */
function MorePages({ more, onMore }: { more: MoreState; onMore: () => void }) {
  // The retry is the same action as the button, so it asks for the page that failed. While a page
  // is loading the button is replaced by the progress circle, which keeps a second tap from asking
  // again.
  if (more.status === 'error') return <LoadError error={more.error} onRetry={onMore} />;
  return (
    <Box sx={{ display: 'grid', placeItems: 'center', pt: 2 }}>
      {more.status === 'loading' ? (
        <CircularProgress size={28} aria-label="Chargement des analyses suivantes" />
      ) : (
        <Button variant="outlined" onClick={onMore}>
          Voir plus d'analyses
        </Button>
      )}
    </Box>
  );
}

/** Every analysis of the farmer, newest first, a page at a time. */
export function HistoriqueScreen() {
  const navigator = useNavigator();
  const messages = useMessages();
  const store = useStore();
  const history = useAtomValue(historyProvider);
  // Starts at 2, the bar entry of this screen.
  const [selectedIndex, setSelectedIndex] = useState(2);
  // The promise is dropped on purpose: callers get nothing to await, and the outcome is read from
  // historyProvider.
  const reload = () => void reloadHistory(store);

  // An analysis sent from the outbox joins the history.
  const serverDataEpoch = useAtomValue(serverDataEpochProvider);
  // Runs once on mount, which is the first load, and again each time the epoch changes. Without
  // the epoch in the dependencies, an analysis sent while this screen is open would stay out of
  // the list until the next reload.
  useEffect(() => {
    void reloadHistory(store);
  }, [store, serverDataEpoch]);

  const _onItemTapped = (index: number) => {
    setSelectedIndex(index);
    const route = barRoutes[index];
    // Index 2 has no route, so a tap on the current entry only sets the same index again. The
    // other entries replace this screen, so going back does not return to it.
    if (route) navigator.replace(route);
  };

  let body;
  if (history.status === 'loading') {
    body = (
      <Box sx={{ display: 'grid', placeItems: 'center', py: 8 }}>
        <CircularProgress aria-label="Chargement de l'historique" />
      </Box>
    );
  } else if (history.status === 'error') {
    // This error is for the history as a whole, so its retry reloads from the start, unlike the
    // retry in MorePages.
    body = <LoadError error={history.error} onRetry={reload} />;
  } else if (history.analyses.length === 0) {
    // Reached only once loading and failure are ruled out, so this text always means that the load
    // succeeded and brought no analyses.
    body = <Typography sx={{ color: 'text.secondary', textAlign: 'center', py: 8 }}>Aucune analyse trouvée</Typography>;
  } else {
    // The analysis id is the React key, so cards keep their state when a page is added. MorePages
    // is left out when nextBefore is null, the mark of the last page.
    body = (
      <>
        <Box component="ul" aria-label="Analyses" sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          {history.analyses.map((analysis) => (
            <li key={analysis.id}>
              <AnalysisCard analysis={analysis} onTap={(title) => messages.show(`Afficher les détails de ${title}`)} />
            </li>
          ))}
        </Box>
        {history.nextBefore !== null && <MorePages more={history.more} onMore={() => void loadMoreHistory(store)} />}
      </>
    );
  }

  // The notice and the bar stay outside the pull area. PendingEntries sits above the body in every
  // state, so entries waiting to be sent can show even while the history loads or has failed. The
  // minimum height lets a pull start anywhere in the area when the list is short or empty.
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
      <PullToRefresh onRefresh={reload}>
        <Box sx={{ p: 2, minHeight: '100%' }}>
          <PendingEntries />
          {body}
        </Box>
      </PullToRefresh>
      <BottomNavBar selectedIndex={selectedIndex} onTap={_onItemTapped} />
    </Box>
  );
}
