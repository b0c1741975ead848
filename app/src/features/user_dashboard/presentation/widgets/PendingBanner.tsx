/*
 * Sums up the outbox in one card: how many analyses still wait to be sent and how many entries
 * were refused. Both counts come from atoms, so the card appears, changes and disappears as the
 * outbox does.
 */
import CloudUploadOutlined from '@mui/icons-material/CloudUploadOutlined';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai';
import { outboxEntriesProvider, waitingAnalysesProvider } from '../../../../core/outbox/outboxProviders';
import { useNavigator } from '../../../../platform/navigation/NavigatorContext';

/**
 * Only exactly 1 takes the singular: 1 gives "1 analyse", 2 gives "2 analyses".
 */
const plural = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

/** "2 analyses en attente d'envoi" (and the refused ones) on the home screen; a tap opens the history. */
export function PendingBanner() {
  const navigator = useNavigator();
  const waiting = useAtomValue(waitingAnalysesProvider).length;
  const refused = useAtomValue(outboxEntriesProvider).filter((e) => e.refusal !== undefined).length;
  // Nothing to report means no card. The return stands after the hooks so that each render calls
  // the same ones.
  if (waiting === 0 && refused === 0) return null;
  // A zero count leaves no line: 2 waiting and 0 refused give one line, in the orange shades
  // rather than the red.
  const lines = [
    waiting > 0 ? `${plural(waiting, 'analyse', 'analyses')} en attente d'envoi` : null,
    refused > 0 ? `${plural(refused, 'envoi refusé', 'envois refusés')} par le serveur : voir l'historique` : null,
  ].filter((l) => l !== null);
  return (
    <Card elevation={0} role="status" sx={{ bgcolor: refused > 0 ? '#FDECEA' : '#FFF3E0' }}>
      <CardActionArea onClick={() => navigator.replace('/historique')} sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5, justifyContent: 'flex-start' }}>
        <CloudUploadOutlined sx={{ color: refused > 0 ? '#D32F2F' : '#BF360C' }} />
        <div>
          {lines.map((line) => (
            <Typography key={line} sx={{ fontWeight: 600 }}>
              {line}
            </Typography>
          ))}
        </div>
      </CardActionArea>
    </Card>
  );
}
