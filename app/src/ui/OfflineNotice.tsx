import CloudOffOutlined from '@mui/icons-material/CloudOffOutlined';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { format } from 'date-fns';
import { useOfflineSince } from '../core/offline/staleData';

/** "Hors connexion — données du {date}" while a screen shows the phone's copy of server data. */
export function OfflineNotice() {
  const since = useOfflineSince();
  if (since === null) return null;
  return (
    <Box role="status" sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1, bgcolor: '#ECEFF1', color: '#37474F' }}>
      <CloudOffOutlined fontSize="small" />
      <Typography sx={{ fontSize: 14, fontWeight: 600 }}>{`Hors connexion — données du ${format(new Date(since), "dd/MM/yyyy 'à' HH:mm")}`}</Typography>
    </Box>
  );
}
