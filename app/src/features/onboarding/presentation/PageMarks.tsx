import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { colors } from '../../../app/theme';

/** One mark per page; the current one is wider and green. Tapping a mark turns to its page. */
export function PageMarks({ count, current, onTap }: { count: number; current: number; onTap: (index: number) => void }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', py: 0.5 }}>
      {Array.from({ length: count }, (_, index) => (
        // The mark is drawn small; the control around it is a thumb's size.
        <ButtonBase
          key={index}
          aria-label={`Page ${index + 1}`}
          aria-current={index === current ? 'step' : undefined}
          onClick={() => onTap(index)}
          sx={{ minWidth: 48, height: 48, borderRadius: 4 }}
        >
          <Box
            aria-hidden
            sx={{
              width: index === current ? 24 : 8,
              height: 8,
              borderRadius: 4,
              bgcolor: index === current ? colors.primary : '#C4C4C4',
              transition: 'width 300ms ease-in-out',
            }}
          />
        </ButtonBase>
      ))}
    </Box>
  );
}
