/*
 * Lays out a list screen around data that is loading, failed or ready, with the caller supplying
 * the title, the rendering of an item and the add action. The pending content sits outside the
 * three state checks, so it stays visible while the list loads or has failed. The add button is
 * likewise present in each state.
 */
import AddRounded from '@mui/icons-material/AddRounded';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { errorText } from '../../../../core/errors/AppException';
import { OfflineNotice } from '../../../../ui/OfflineNotice';
import type { Held } from './formValidation';

export interface FarmListProps<T> {
  titleBar: ReactNode;
  /**
   * One of the states "loading", "hasError" or "hasData"; an empty array in the last shows no
   * placeholder text.
   */
  items: Held<T[]>;
  /**
   * Used directly as the map callback, so the element it returns needs its own key.
   */
  renderItem: (item: T) => ReactNode;
  /**
   * The button shows just an icon, so this is its accessible name.
   */
  addLabel: string;
  onAdd: () => void;
  /** What was created without a network and waits, under the loaded items. */
  pending?: ReactNode;
}

/** The frame of the field and plot lists: title bar, the loader's three states, the add button. */
export function FarmList<T>({ titleBar, items, renderItem, addLabel, onAdd, pending }: FarmListProps<T>) {
  return (
    <Box sx={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#F5F5F5' }}>
      {titleBar}
      <OfflineNotice />
      <Box sx={{ flex: 1, overflowY: 'auto', p: 2, pb: 11, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {items.state === 'loading' && <CircularProgress aria-label="Chargement" sx={{ alignSelf: 'center', mt: 4 }} />}
        {items.state === 'hasError' && (
          <Typography sx={{ textAlign: 'center', mt: 4 }}>{`Erreur: ${errorText(items.error)}`}</Typography>
        )}
        {items.state === 'hasData' && items.data.map(renderItem)}
        {pending}
      </Box>
      <Fab color="primary" aria-label={addLabel} onClick={onAdd} sx={{ position: 'absolute', right: 16, bottom: 16 }}>
        <AddRounded />
      </Fab>
    </Box>
  );
}
