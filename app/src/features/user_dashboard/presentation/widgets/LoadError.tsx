/*
 * Shows a centred error icon, the French failure text that errorText builds from whatever value
 * was thrown, and a retry button. It keeps no state: the caller owns the load and decides in
 * onRetry how to start it again.
 */
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { errorText } from '../../../../core/errors/AppException';

/** A failed load with its retry control. */
export function LoadError({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, p: 2, textAlign: 'center' }}>
      <ErrorOutlineRounded sx={{ color: '#D32F2F', fontSize: 40 }} />
      <Typography>{`Erreur de chargement: ${errorText(error)}`}</Typography>
      <Button variant="outlined" onClick={onRetry}>
        Réessayer
      </Button>
    </Box>
  );
}
