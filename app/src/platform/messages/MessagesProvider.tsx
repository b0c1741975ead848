import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { MESSAGE_DURATION_MS, MessagesContext, type MessageOptions, type Messages } from './Messages';
import { keepClearOfControls } from './messagePlacement';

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
  // Placed before it is painted, clear of the controls the farmer may need next.
  const place = useRef<HTMLDivElement>(null);
  const [bottom, setBottom] = useState<number | undefined>(undefined);
  useLayoutEffect(() => {
    if (shown && place.current) return keepClearOfControls(place.current, setBottom);
  }, [shown]);
  return (
    <MessagesContext.Provider value={messages}>
      {children}
      <Snackbar
        key={shown?.key}
        open={shown !== null}
        autoHideDuration={MESSAGE_DURATION_MS}
        onClose={(_, reason) => reason !== 'clickaway' && setShown(null)}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
        ref={place}
        style={bottom === undefined ? undefined : { bottom }}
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
