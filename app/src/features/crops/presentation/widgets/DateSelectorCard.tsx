/*
 * Draws the date choice in one of two forms: a centred invitation while the date is null, or the
 * label with the date day first. It keeps no state; the parent owns the date and both handlers.
 */
import Typography from '@mui/material/Typography';
import { format } from 'date-fns';
import { ChoiceCard, ChoiceChip } from '../../../../ui/ChoiceCard';

export interface DateSelectorCardProps {
  label: string;
  date: Date | null;
  onTap: () => void;
  onClear?: () => void;
}

/** A white card, tappable all over, showing a chosen date as a chip or inviting to choose one. */
export function DateSelectorCard({ label, date, onTap, onClear }: DateSelectorCardProps) {
  if (date === null) {
    return (
      <ChoiceCard onTap={onTap} clearLabel="Effacer la date" centred>
        <Typography component="span" sx={{ color: '#007F3D', fontWeight: 600 }}>
          Sélectionner une date de début
        </Typography>
      </ChoiceCard>
    );
  }
  // The chip is drawn together with the clear control, so a caller must pass `onClear` for the
  // date to be visible.
  return (
    <ChoiceCard onTap={onTap} onClear={onClear} clearLabel="Effacer la date">
      <Typography component="span" sx={{ fontWeight: 700, whiteSpace: 'nowrap' }}>{`${label} :`}</Typography>
      {onClear && <ChoiceChip>{format(date, 'dd-MM-yyyy')}</ChoiceChip>}
    </ChoiceCard>
  );
}
