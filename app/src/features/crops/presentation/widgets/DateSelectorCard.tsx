import CloseRounded from '@mui/icons-material/CloseRounded';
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

/** A white card, tappable all over, showing a chosen date as a chip or inviting to choose one. */
export function DateSelectorCard({ label, date, onTap, onClear }: DateSelectorCardProps) {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{ width: '100%', height: 55, px: 2, gap: 1, justifyContent: date ? 'flex-start' : 'center', bgcolor: '#FFFFFF', borderRadius: '12px', boxShadow: '0 1px 4px rgba(0,0,0,0.08)' }}
    >
      {date === null ? (
        <Typography component="span" sx={{ color: '#007F3D', fontWeight: 600 }}>
          Sélectionner une date de début
        </Typography>
      ) : (
        <>
          <Typography component="span" sx={{ fontWeight: 700, whiteSpace: 'nowrap' }}>{`${label} :`}</Typography>
          {onClear && (
            <Chip
              label={format(date, 'dd-MM-yyyy')}
              onDelete={(event: { stopPropagation: () => void }) => {
                event.stopPropagation();
                onClear();
              }}
              deleteIcon={<CloseRounded aria-label="Effacer la date" />}
              sx={{ bgcolor: '#E5F8EC' }}
            />
          )}
        </>
      )}
    </ButtonBase>
  );
}
