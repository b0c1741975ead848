/*
 * Draws the header of an account screen and closes that screen through the navigator when the back
 * button is tapped.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useNavigator } from '../../../platform/navigation/NavigatorContext';

/** A round white back button and the title centred across the whole width. */
export function AccountAppBar({ title }: { title: string }) {
  const navigator = useNavigator();
  // The button is positioned absolutely, so it takes no width from the title. With MUI's default
  // spacing the side padding is 56 px, and the button ends at 12 + 40 = 52 px, clear of the text.
  return (
    <Box component="header" sx={{ position: 'relative', display: 'flex', alignItems: 'center', minHeight: 64, px: 7 }}>
      <IconButton
        aria-label="Retour"
        onClick={() => navigator.close()}
        sx={{ position: 'absolute', left: 12, bgcolor: '#FFFFFF', boxShadow: 1, '&:hover': { bgcolor: '#FFFFFF' } }}
      >
        <ArrowBack />
      </IconButton>
      <Typography component="h1" sx={{ flex: 1, textAlign: 'center', fontSize: 18, fontWeight: 700 }}>
        {title}
      </Typography>
    </Box>
  );
}
