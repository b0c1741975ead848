/*
 * Shows the recent analyses in one of three states: a spinner, an error with a retry, or the
 * scrolling list. The rows are read from recentAnalysesProvider through a loadable atom, while a
 * retry writes to dashboardSummaryProvider, so the two providers must stay linked for the retry to
 * bring new rows. A tap on a row shows a message with the analysis name.
 */
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { useSetAtom } from 'jotai';
import { loadable } from 'jotai/utils';
import { useAtomValueInTransition } from '../../../../core/state/valueInTransition';
import { useMessages } from '../../../../platform/messages/Messages';
import { dashboardSummaryProvider, recentAnalysesProvider } from '../providers/dashboardSummaryProvider';
import { LoadError } from './LoadError';
import { TypePictogram } from './TypePictogram';

/**
 * The loadable wrapper turns the pending or failed promise into a state value, so this card draws
 * its own spinner and error instead of suspending or throwing to a parent. It is made once,
 * outside the component, so that each render subscribes to the same atom.
 */
const recentLoadable = loadable(recentAnalysesProvider);

/** The latest analyses, in a card of fixed height whose list scrolls. */
export function RecentAnalysesCard() {
  const recent = useAtomValueInTransition(recentLoadable);
  // Only the setter is taken, so the card does not subscribe to the summary itself.
  const refresh = useSetAtom(dashboardSummaryProvider);
  const messages = useMessages();
  // The heading keeps its height and the box below takes the rest of the 300 pixels, scrolling
  // when the rows need more. A divider follows each row but the last: with 3 rows, those at index
  // 0 and 1 have one. A row without a parcelle leaves out that text.
  return (
    <Card elevation={0} sx={{ height: 300, display: 'flex', flexDirection: 'column' }}>
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 17, px: 2, pt: 2, pb: 1 }}>
        Les analyses récentes
      </Typography>
      <Box sx={{ flex: 1, overflowY: 'auto' }}>
        {recent.state === 'loading' && (
          <Box sx={{ display: 'grid', placeItems: 'center', p: 3 }}>
            <CircularProgress aria-label="Chargement des analyses" />
          </Box>
        )}
        {recent.state === 'hasError' && <LoadError error={recent.error} onRetry={() => refresh()} />}
        {recent.state === 'hasData' && (
          <List disablePadding aria-label="Analyses récentes">
            {recent.data.map((analysis, index) => (
              <ListItem key={analysis.id} disablePadding divider={index < recent.data.length - 1}>
                <ListItemButton onClick={() => messages.show(`Détails de ${analysis.name}`)} sx={{ gap: 1.5 }}>
                  <TypePictogram type={analysis.type} size={40} />
                  <ListItemText primary={analysis.name} secondary={analysis.location} slotProps={{ primary: { noWrap: true } }} />
                  {analysis.parcelle !== undefined && (
                    <Typography noWrap sx={{ fontSize: 13, color: 'text.secondary', flexShrink: 0, maxWidth: '30%' }}>
                      {analysis.parcelle}
                    </Typography>
                  )}
                  <ChevronRightRounded sx={{ color: 'text.secondary' }} />
                </ListItemButton>
              </ListItem>
            ))}
          </List>
        )}
      </Box>
    </Card>
  );
}
