import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai';
import type { OutboxEntry } from '../../../../core/outbox/OutboxEntry';
import { outboxEntriesProvider } from '../../../../core/outbox/outboxProviders';
import { getOutbox, storedSession } from '../../../../core/outbox/sharedOutbox';
import { formatDayMonthYearTime } from '../../domain/entities/Timestamp';
import { TypePictogram } from './TypePictogram';

const ORANGE = '#E65100';
const RED = '#D32F2F';

const TITLES: Partial<Record<OutboxEntry['kind'], { title: string; type: string }>> = {
  soil_analysis: { title: 'Analyse du sol', type: 'soil' },
  plant_photo: { title: 'Photo de plante', type: 'plant' },
};

async function remove(entry: OutboxEntry): Promise<void> {
  const session = await storedSession();
  if (session) await getOutbox().remove(session.farmerId, entry);
}

/** The analyses made without a network: waiting to be sent, or refused with the server's reason. */
export function PendingEntries() {
  const entries = useAtomValue(outboxEntriesProvider).filter((e) => TITLES[e.kind] !== undefined);
  if (entries.length === 0) return null;
  return (
    <Box component="ul" aria-label="Analyses en attente d'envoi" sx={{ listStyle: 'none', m: 0, p: 0, mb: 1.5, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      {entries.map((entry) => (
        <li key={entry.id}>
          <PendingCard entry={entry} />
        </li>
      ))}
    </Box>
  );
}

function PendingCard({ entry }: { entry: OutboxEntry }) {
  const { title, type } = TITLES[entry.kind]!;
  const refused = entry.refusal !== undefined;
  return (
    <Card elevation={0} sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.5, p: 1.5, border: `1px dashed ${refused ? RED : ORANGE}` }}>
      <TypePictogram type={type} size={50} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700 }}>{title}</Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap', mt: 0.5 }}>
          <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{formatDayMonthYearTime({ instant: new Date(entry.createdAt), isUtc: false })}</Typography>
          <Box component="span" sx={{ bgcolor: refused ? RED : ORANGE, color: '#FFFFFF', fontSize: 11, fontWeight: 600, px: 1, py: 0.25, borderRadius: 2 }}>
            {refused ? 'Refusée' : 'En attente'}
          </Box>
        </Box>
        {refused ? (
          <>
            <Typography sx={{ fontSize: 13, mt: 0.5, whiteSpace: 'pre-line' }}>{entry.refusal}</Typography>
            <Button size="small" color="error" onClick={() => void remove(entry)} sx={{ mt: 0.5, px: 0 }}>
              Retirer
            </Button>
          </>
        ) : (
          <Typography sx={{ fontSize: 13, mt: 0.5, color: 'text.secondary' }}>Sera envoyée au retour de la connexion.</Typography>
        )}
      </Box>
    </Card>
  );
}
