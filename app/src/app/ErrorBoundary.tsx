/*
 * Swaps the content for an error view according to one state field, where null means no error. Two
 * paths fill it: React calls the static method when a descendant throws while rendering, and the
 * hook installed at mounting calls `onReport` for reported errors. The retry button sets the field
 * back to null, so the children mount afresh.
 */
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { Component, type ReactNode } from 'react';
import { installErrorHandler, type ErrorHandler } from '../core/errors/globalErrorHook';

interface Props {
  children: ReactNode;
}

interface State {
  error: unknown;
}

/**
 * Shows an error view in place of its content when an error is reported, through the global
 * hook (while mounted) or from rendering its own content.
 */
export class ErrorBoundary extends Component<Props, State> {
  override state: State = { error: null };
  private uninstall: (() => void) | null = null;
  /**
   * A reported null or undefined becomes a real Error, since a null state would show the children
   * instead of the view. The arrow function keeps `this` bound when the hook calls it.
   */
  private readonly onReport: ErrorHandler = (error) => this.setState({ error: error ?? new Error('unknown') });

  static getDerivedStateFromError(error: unknown): State {
    // After `throw null`, a state left at null would make `render` return the failing children
    // again.
    return { error: error ?? new Error('unknown') };
  }

  override componentDidMount(): void {
    this.uninstall = installErrorHandler(this.onReport);
  }

  override componentWillUnmount(): void {
    this.uninstall?.();
    this.uninstall = null;
  }

  override render(): ReactNode {
    if (this.state.error === null) return this.props.children;
    return (
      <Box
        role="alert"
        sx={{ m: 2, p: 3, border: '1px solid #EF9A9A', borderRadius: 3, bgcolor: '#FFEBEE', color: '#B71C1C', textAlign: 'center' }}
      >
        <ErrorOutlineIcon sx={{ fontSize: 48, color: '#D32F2F' }} />
        <Typography variant="h6" sx={{ fontWeight: 700, mt: 1 }}>
          Une erreur inattendue s'est produite
        </Typography>
        <Typography variant="body2" sx={{ mt: 1, mb: 2 }}>
          Veuillez réessayer ou contacter le support si le problème persiste.
        </Typography>
        <Button variant="contained" color="error" onClick={() => this.setState({ error: null })}>
          Réessayer
        </Button>
      </Box>
    );
  }
}
