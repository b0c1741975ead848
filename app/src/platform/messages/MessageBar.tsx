import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { useLayoutEffect, useRef, useState } from 'react';
import { MESSAGE_DURATION_MS } from './Messages';
import { keepClearOfControls } from './messagePlacement';

export interface ShownMessage {
  key: number;
  text: string;
  color?: string;
}

/** The message at the bottom of the screen, or none; it closes itself after its time. */
export function MessageBar({ shown, onClose }: { shown: ShownMessage | null; onClose: () => void }) {
  // Placed before it is painted, clear of the controls the farmer may need next.
  const place = useRef<HTMLDivElement>(null);
  const [bottom, setBottom] = useState<number | undefined>(undefined);
  useLayoutEffect(() => {
    if (shown && place.current) return keepClearOfControls(place.current, setBottom);
  }, [shown]);
  return (
    <Snackbar
      key={shown?.key}
      open={shown !== null}
      autoHideDuration={MESSAGE_DURATION_MS}
      onClose={(_, reason) => reason !== 'clickaway' && onClose()}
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
  );
}
