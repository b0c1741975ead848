import ArrowBack from '@mui/icons-material/ArrowBack';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useNavigator } from '../../../platform/navigation/NavigatorContext';

/** A round white back button and the centred title. */
export function AccountAppBar({ title }: { title: string }) {
  const navigator = useNavigator();
  return (
    <Box component="header" sx={{ display: 'flex', alignItems: 'center', px: 2, py: 1.5, gap: 1 }}>
      <IconButton aria-label="Retour" onClick={() => navigator.close()} sx={{ bgcolor: '#FFFFFF', boxShadow: 1, '&:hover': { bgcolor: '#FFFFFF' } }}>
        <ArrowBack />
      </IconButton>
      <Typography component="h1" sx={{ flex: 1, textAlign: 'center', fontSize: 18, fontWeight: 700, mr: 5 }}>
        {title}
      </Typography>
    </Box>
  );
}
