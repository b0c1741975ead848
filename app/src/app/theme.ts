import { createTheme } from '@mui/material/styles';

export const colors = {
  primary: '#007F3D',
  background: '#F5F5F5',
  text: '#333333',
  card: '#FFFFFF',
} as const;

export const theme = createTheme({
  palette: {
    primary: { main: colors.primary, contrastText: '#FFFFFF' },
    background: { default: colors.background, paper: colors.card },
    text: { primary: colors.text },
  },
  shape: { borderRadius: 12 },
  typography: {
    fontFamily: 'Inter, system-ui, sans-serif',
    button: { textTransform: 'none', fontWeight: 600 },
  },
  components: {
    MuiButton: { styleOverrides: { root: { borderRadius: 12 } } },
    MuiCard: { styleOverrides: { root: { backgroundColor: colors.card, borderRadius: 12 } } },
  },
});
