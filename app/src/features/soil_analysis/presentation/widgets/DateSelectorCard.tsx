/*
 * Draws one of two cards of the same height, depending on whether a date is set, and leaves the
 * date itself to the parent. Taps and clears go out through callbacks, and the card changes when
 * the parent passes a new date.
 */
import CloseRounded from '@mui/icons-material/CloseRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import Typography from '@mui/material/Typography';
import { format } from 'date-fns';

export interface DateSelectorCardProps {
  label: string;
  date: Date | null;
  onTap: () => void;
  onClear?: () => void;
}

/** A white card showing a chosen date as a chip, or a button to choose one. */
export function DateSelectorCard({ label, date, onTap, onClear }: DateSelectorCardProps) {
  // Without a date the inner button takes the tap; the card around it does not.
  if (date === null) {
    return (
      <Box sx={{ height: 55, display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: '#FFFFFF', borderRadius: '12px', boxShadow: '0 1px 4px rgba(0,0,0,0.08)' }}>
        <Button onClick={onTap}>Sélectionner une date de début</Button>
      </Box>
    );
  }
  // Here the whole card is the button, so a tap anywhere on it calls onTap.
  return (
    <ButtonBase
      onClick={onTap}
      sx={{ width: '100%', height: 55, px: 2, gap: 1, justifyContent: 'flex-start', bgcolor: '#FFFFFF', borderRadius: '12px', boxShadow: '0 1px 4px rgba(0,0,0,0.08)' }}
    >
      <Typography component="span" sx={{ fontWeight: 700, whiteSpace: 'nowrap' }}>{`${label} :`}</Typography>
      {onClear && (
        <Chip
          label={format(date, 'dd-MM-yyyy')}
          onDelete={(event: { stopPropagation: () => void }) => {
            // The chip sits inside the card's button: without this, clearing the date would also
            // bubble up and call onTap.
            event.stopPropagation();
            onClear();
          }}
          deleteIcon={<CloseRounded aria-label="Effacer la date" />}
          sx={{ bgcolor: '#E5F8EC' }}
        />
      )}
    </ButtonBase>
  );
}
