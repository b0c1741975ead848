import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { MESSAGE_DURATION_MS, MessagesContext, type MessageHub, type MessageOptions } from './Messages';
import { keepClearOfControls } from './messagePlacement';

interface Shown {
  key: number;
  text: string;
  color?: string;
  /** The screen that showed it; the message ends when the farmer leaves that screen. */
  screen?: number;
  shownAt: number;
}

// A message shown as its screen closes ("Profil mis à jour") answers the act of leaving: it stays.
const HANDOVER_MS = 1000;

/** Shows one message at a time; a new message replaces the one on screen. */
export function MessagesProvider({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState<Shown | null>(null);
  const messages = useMemo<MessageHub>(() => {
    let key = 0;
    return {
      show: (text: string, options: MessageOptions | undefined, screen: number | undefined) =>
        setShown({ key: ++key, text, color: options?.color, screen, shownAt: Date.now() }),
      keepOnlyFor: (screen: number | undefined) =>
        setShown((current) => {
          if (current === null || current.screen === undefined || current.screen === screen) return current;
          return Date.now() - current.shownAt < HANDOVER_MS ? { ...current, screen } : null;
        }),
    };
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
