import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { Component, type ReactNode } from 'react';

interface State {
  failed: boolean;
}

/**
 * Keeps one screen's failure to one screen: a screen whose code cannot be loaded (offline, a
 * new version deployed) or that fails to draw shows a notice instead of blanking the app.
 */
export class ScreenLoadBoundary extends Component<{ children: ReactNode }, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <Box role="alert" sx={{ minHeight: '100dvh', display: 'grid', placeContent: 'center', gap: 2, p: 3, textAlign: 'center' }}>
        <Typography variant="h6" sx={{ fontWeight: 700 }}>
          Cet écran n'a pas pu s'afficher.
        </Typography>
        <Typography variant="body2" color="text.secondary">
          Vérifiez votre connexion internet puis réessayez.
        </Typography>
        <Button variant="contained" onClick={() => window.location.reload()}>
          Réessayer
        </Button>
      </Box>
    );
  }
}
