import Typography from '@mui/material/Typography';
import { ChoiceCard, ChoiceChip } from './ChoiceCard';

export interface SelectorCardProps {
  label: string;
  value: string;
  onTap: () => void;
  onClear?: () => void;
}

/** A row showing a current choice; tapping it opens the sheet that changes it. */
export function SelectorCard({ label, value, onTap, onClear }: SelectorCardProps) {
  // The opening screens' placeholders all contain "Choisir"; those never get a clear chip.
  const placeholder = value.includes('Choisir');
  const plain = placeholder || !onClear;
  return (
    <ChoiceCard onTap={onTap} onClear={plain ? undefined : onClear} clearLabel={`Effacer ${label}`}>
      <Typography component="span" sx={{ fontWeight: 700, whiteSpace: 'nowrap' }}>
        {`${label} :`}
      </Typography>
      {plain ? (
        <Typography component="span" sx={{ color: placeholder ? '#1976D2' : '#000000', overflowWrap: 'anywhere', textAlign: 'start' }}>
          {value}
        </Typography>
      ) : (
        <ChoiceChip>{value}</ChoiceChip>
      )}
    </ChoiceCard>
  );
}
