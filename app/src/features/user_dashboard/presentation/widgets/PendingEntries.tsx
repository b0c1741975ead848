/*
 * Lists the outbox entries that count as analyses, each as a dashed card with its pictogram,
 * title, creation time and state. Entries come from outboxEntriesProvider in the order it gives
 * them, and PendingState receives the whole entry to show whether it waits or was refused.
 */
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai';
import type { OutboxEntry } from '../../../../core/outbox/OutboxEntry';
import { outboxEntriesProvider } from '../../../../core/outbox/outboxProviders';
import { PENDING_COLOR, PendingState, REFUSED_COLOR } from '../../../../ui/PendingState';
import { formatDayMonthYearTime } from '../../domain/entities/Timestamp';
import { TypePictogram } from './TypePictogram';

/**
 * Decides which outbox kinds are listed here: one without a row is left out. The type is the key
 * TypePictogram understands, which differs from the outbox kind, as in plant_photo and plant.
 */
const TITLES: Partial<Record<OutboxEntry['kind'], { title: string; type: string }>> = {
  soil_analysis: { title: 'Analyse du sol', type: 'soil' },
  plant_photo: { title: 'Photo de plante', type: 'plant' },
};

/** The analyses made without a network: waiting to be sent, or refused with the server's reason. */
export function PendingEntries() {
  // Filtering comes before the empty test, so an outbox holding only other kinds renders nothing
  // instead of an empty list.
  const entries = useAtomValue(outboxEntriesProvider).filter((e) => TITLES[e.kind] !== undefined);
  if (entries.length === 0) return null;
  return (
    <Box component="ul" aria-label="Analyses en attente d'envoi" sx={{ listStyle: 'none', m: 0, p: 0, mb: 1.5, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      {entries.map((entry) => {
        // The assertion holds because the filter above kept only kinds that have a title.
        const { title, type } = TITLES[entry.kind]!;
        return (
          <li key={entry.id}>
            <Card elevation={0} sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.5, p: 1.5, border: `1px dashed ${entry.refusal === undefined ? PENDING_COLOR : REFUSED_COLOR}` }}>
              <TypePictogram type={type} size={50} />
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography sx={{ fontWeight: 700 }}>{title}</Typography>
                <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{formatDayMonthYearTime({ instant: new Date(entry.createdAt), isUtc: false })}</Typography>
                <PendingState entry={entry} waitingText="Sera envoyée au retour de la connexion." />
              </Box>
            </Card>
          </li>
        );
      })}
    </Box>
  );
}
