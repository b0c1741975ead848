import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { useMemo, useState, type ReactNode } from 'react';
import { MESSAGE_DURATION_MS, MessagesContext, type MessageOptions, type Messages } from './Messages';

interface Shown {
  key: number;
  text: string;
  color?: string;
}

/** Shows one message at a time; a new message replaces the one on screen. */
export function MessagesProvider({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState<Shown | null>(null);
  const messages = useMemo<Messages>(() => {
    let key = 0;
    return { show: (text: string, options?: MessageOptions) => setShown({ key: ++key, text, color: options?.color }) };
  }, []);
  return (
    <MessagesContext.Provider value={messages}>
      {children}
      <Snackbar
        key={shown?.key}
        open={shown !== null}
        autoHideDuration={MESSAGE_DURATION_MS}
        onClose={(_, reason) => reason !== 'clickaway' && setShown(null)}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      >
        <SnackbarContent
          role="status"
          message={shown?.text}
          // Server refusals arrive as several lines.
          sx={{ whiteSpace: 'pre-line', ...(shown?.color ? { backgroundColor: shown.color, color: '#fff' } : {}) }}
        />
      </Snackbar>
    </MessagesContext.Provider>
  );
}
