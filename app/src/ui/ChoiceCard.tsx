import CloseRounded from '@mui/icons-material/CloseRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import type { ReactNode } from 'react';

export interface ChoiceCardProps {
  children: ReactNode;
  onTap: () => void;
  /** With a clear action, a separate clear control sits at the row's end. */
  onClear?: () => void;
  clearLabel: string;
  centred?: boolean;
}

/**
 * The white row of a current choice: the row opens the sheet that changes it, and the clear
 * control beside it (never inside it, so each is a control of its own) empties the choice.
 */
export function ChoiceCard({ children, onTap, onClear, clearLabel, centred = false }: ChoiceCardProps) {
  return (
    <Box sx={{ width: '100%', minHeight: 55, display: 'flex', alignItems: 'center', bgcolor: '#FFFFFF', borderRadius: '12px', boxShadow: '0 1px 4px rgba(0, 0, 0, 0.08)' }}>
      <ButtonBase
        onClick={onTap}
        sx={{ flex: 1, minWidth: 0, alignSelf: 'stretch', minHeight: 55, px: 2, gap: 1, justifyContent: centred ? 'center' : 'flex-start', borderRadius: '12px', flexWrap: 'wrap' }}
      >
        {children}
      </ButtonBase>
      {onClear && (
        <IconButton aria-label={clearLabel} onClick={onClear} sx={{ mr: 0.5, color: '#333333' }}>
          <CloseRounded sx={{ bgcolor: '#E5F8EC', borderRadius: '50%', p: 0.25 }} />
        </IconButton>
      )}
    </Box>
  );
}

/** The chosen value, drawn as a light-green chip. */
export function ChoiceChip({ children }: { children: ReactNode }) {
  return (
    <Box component="span" sx={{ minWidth: 0, maxWidth: '100%', bgcolor: '#E5F8EC', borderRadius: 4, px: 1.5, py: 0.5, overflowWrap: 'anywhere', textAlign: 'start' }}>
      {children}
    </Box>
  );
}
