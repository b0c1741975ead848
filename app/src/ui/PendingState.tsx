/*
 * Shows the state of one outbox entry, worked out from the entry alone: waiting until it carries a
 * refusal, refused from then on. Removal is handed to the shared outbox.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { OutboxEntry } from '../core/outbox/OutboxEntry';
import { removeOwnEntry } from '../core/outbox/sharedOutbox';

export const PENDING_COLOR = '#BF360C';
export const REFUSED_COLOR = '#D32F2F';

/** The badge of something made offline: "En attente", or "Refusée" with the server's reason and "Retirer". */
export function PendingState({ entry, waitingText }: { entry: OutboxEntry; waitingText: string }) {
  // Only `undefined` means waiting: an empty refusal text still shows the red badge and the remove
  // button, with no reason between them.
  const refused = entry.refusal !== undefined;
  // Pressing the button changes nothing in this component, so the badge goes only when the parent
  // stops rendering the entry. `pre-line` keeps the line breaks of the reason.
  return (
    <Box sx={{ mt: 0.5 }}>
      <Box component="span" sx={{ bgcolor: refused ? REFUSED_COLOR : PENDING_COLOR, color: '#FFFFFF', fontSize: 11, fontWeight: 600, px: 1, py: 0.25, borderRadius: 2 }}>
        {refused ? 'Refusée' : 'En attente'}
      </Box>
      {refused ? (
        <>
          <Typography sx={{ fontSize: 13, mt: 0.5, whiteSpace: 'pre-line' }}>{entry.refusal}</Typography>
          <Button size="small" color="error" onClick={() => void removeOwnEntry(entry)} sx={{ mt: 0.5, px: 0 }}>
            Retirer
          </Button>
        </>
      ) : (
        <Typography sx={{ fontSize: 13, mt: 0.5, color: 'text.secondary' }}>{waitingText}</Typography>
      )}
    </Box>
  );
}
