import CloseRounded from '@mui/icons-material/CloseRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import Typography from '@mui/material/Typography';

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
    <ButtonBase
      onClick={onTap}
      sx={{
        width: '100%',
        height: 55,
        px: 2,
        gap: 1,
        justifyContent: 'flex-start',
        bgcolor: '#FFFFFF',
        borderRadius: '12px',
        boxShadow: '0 1px 4px rgba(0, 0, 0, 0.08)',
      }}
    >
      <Typography component="span" sx={{ fontWeight: 700, whiteSpace: 'nowrap' }}>
        {`${label} :`}
      </Typography>
      {plain ? (
        <Typography component="span" noWrap sx={{ color: placeholder ? '#1976D2' : '#000000' }}>
          {value}
        </Typography>
      ) : (
        <Box component="span" sx={{ minWidth: 0 }}>
          <Chip
            label={value}
            onDelete={(event: { stopPropagation: () => void }) => {
              event.stopPropagation();
              onClear?.();
            }}
            deleteIcon={<CloseRounded aria-label="Effacer" />}
            sx={{ bgcolor: '#E5F8EC', maxWidth: '100%' }}
          />
        </Box>
      )}
    </ButtonBase>
  );
}
