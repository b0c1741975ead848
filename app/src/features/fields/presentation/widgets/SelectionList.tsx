/*
 * Turns a held list into a spinner, an error message, an empty message or the rendered items. The
 * early returns settle loading and error first, so `data` is read only when it exists.
 */
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import type { Held } from './formValidation';

export interface SelectionListProps<T> {
  items: Held<T[]>;
  renderItem: (item: T) => ReactNode;
  errorMessage: string;
  /** Shown for an empty list; nothing when absent. */
  emptyMessage?: string;
}

const centred = { textAlign: 'center', mt: 4 } as const;

/** The content of a selection sheet: the loader's three states. */
export function SelectionList<T>({ items, renderItem, errorMessage, emptyMessage }: SelectionListProps<T>) {
  if (items.state === 'loading') return <CircularProgress aria-label="Chargement" sx={{ alignSelf: 'center', mt: 4 }} />;
  if (items.state === 'hasError') return <Typography sx={centred}>{errorMessage}</Typography>;
  if (items.data.length === 0 && emptyMessage) return <Typography sx={{ ...centred, color: '#616161' }}>{emptyMessage}</Typography>;
  // The results go straight into a fragment, so `renderItem` must put a key on its element.
  return <>{items.data.map(renderItem)}</>;
}
