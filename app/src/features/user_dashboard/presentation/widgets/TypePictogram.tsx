/*
 * Draws the emoji and tint that analysisTypeStyle picks for a type, at half the square's side:
 * size 40 gives a 20-pixel glyph. Screen readers skip it.
 */
import Box from '@mui/material/Box';
import { analysisTypeStyle } from './analysisTypeStyle';

/** The type's pictogram on its tinted square. */
export function TypePictogram({ type, size }: { type: string; size: number }) {
  const { pictogram, tint } = analysisTypeStyle(type);
  return (
    <Box
      aria-hidden
      sx={{ width: size, height: size, flexShrink: 0, borderRadius: '8px', bgcolor: tint, display: 'grid', placeItems: 'center', fontSize: size / 2 }}
    >
      {pictogram}
    </Box>
  );
}
