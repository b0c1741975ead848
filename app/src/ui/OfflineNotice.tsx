/*
 * Shows a banner with the date and time of the data on screen, or nothing when the offline hook
 * gives null.
 */
import CloudOffOutlined from '@mui/icons-material/CloudOffOutlined';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { localCalendarDate, localClockTime } from '../core/format/localDateTime';
import { useOfflineSince } from '../core/offline/staleData';

/** "Hors connexion — données du {date}" while a screen shows the phone's copy of server data. */
export function OfflineNotice() {
  const since = useOfflineSince();
  // Compared with null and not by truthiness, so a time of 0 would still show the notice. The
  // `status` role lets screen readers announce it without moving focus.
  if (since === null) return null;
  const at = new Date(since);
  return (
    <Box role="status" sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1, bgcolor: '#ECEFF1', color: '#37474F' }}>
      <CloudOffOutlined fontSize="small" />
      <Typography sx={{ fontSize: 14, fontWeight: 600 }}>{`Hors connexion — données du ${localCalendarDate(at)} à ${localClockTime(at)}`}</Typography>
    </Box>
  );
}
