/*
 * Draws one crop as a list item, for use inside a parent with the list role. The card keeps no
 * state and hands the crop's name to onOpen when its arrow is pressed.
 */
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import GrassRounded from '@mui/icons-material/GrassRounded';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { oneDecimal } from '../../../../core/format/numberFormat';
import { cropNameOf, scoreOf, type CropRecommendation } from '../../domain/entities/CropRecommendation';

/** One recommended crop with its compatibility and the control that opens its detail. */
export function RecommendationCard({ recommendation, onOpen }: { recommendation: CropRecommendation; onOpen: (crop: string) => void }) {
  // The same name is displayed, read out in the button's label and passed to onOpen, so a change
  // in cropNameOf also changes what the parent is asked to open.
  const name = cropNameOf(recommendation);
  // A minimum width of 0 and wrapping at any character let a long crop name break inside its
  // column instead of widening it.
  return (
    <Box role="listitem" sx={{ flex: 1, minWidth: 0, bgcolor: '#E8F5E9', borderRadius: '12px', p: 1.5, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
        <GrassRounded sx={{ color: '#007F3D', fontSize: 20 }} />
        <Typography sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>{name}</Typography>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <Typography sx={{ fontSize: 13, color: '#1B5E20' }}>{`compatibilité: ${oneDecimal(scoreOf(recommendation))}%`}</Typography>
        <IconButton size="small" aria-label={`Voir ${name}`} onClick={() => onOpen(name)} sx={{ bgcolor: '#007F3D', color: '#FFFFFF', '&:hover': { bgcolor: '#006631' } }}>
          <ArrowForwardRounded fontSize="small" />
        </IconButton>
      </Box>
    </Box>
  );
}
