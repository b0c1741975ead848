/*
 * Greets the user by name above a fixed tagline. The name comes from userProvider, so the header
 * draws again when the user becomes known or changes, while the bell is a plain decoration hidden
 * from screen readers.
 */
import NotificationsNoneRounded from '@mui/icons-material/NotificationsNoneRounded';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai';
import { userProvider } from '../../../auth/presentation/providers/userProvider';
import { displayName, greetingFor } from './greeting';

/** The greeting line and the tagline with its bell. */
export function DashboardHeader() {
  // May be null before the user is known; displayName then gives "Utilisateur".
  const user = useAtomValue(userProvider);
  // The time is read on each draw, so a header left open past noon keeps its greeting until
  // something makes it draw again.
  return (
    <Box>
      <Typography variant="h5" component="h1" sx={{ fontWeight: 400 }}>
        {greetingFor(new Date())} <Box component="strong" sx={{ fontWeight: 700 }}>{displayName(user)}</Box>
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mt: 0.5 }}>
        <Typography sx={{ color: 'text.secondary' }}>Prêt à booster votre prochaine récolte ?</Typography>
        <NotificationsNoneRounded aria-hidden sx={{ color: 'text.primary' }} />
      </Box>
    </Box>
  );
}
