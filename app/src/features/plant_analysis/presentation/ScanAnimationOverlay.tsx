/*
 * Fills its positioned ancestor with a dark layer holding the centred photo, a close button and a
 * looping band. The image bytes become a data URL for the img element, and CSS alone moves the
 * band. The animation has no end of its own: the overlay stays until its parent stops rendering
 * it, and the button merely calls onClose.
 */
import CloseRounded from '@mui/icons-material/CloseRounded';
import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';
import { useMemo } from 'react';
import { CircleButton } from './CircleButton';
import { imageDataUrl } from './imageDataUrl';

/**
 * Length of one pass in milliseconds. The movement is linear, so the band covers half the height
 * at 1500 ms and restarts from 0 at 3000 ms.
 */
export const SCAN_DURATION_MS = 3000;

// The band's height is the animation's value (0 → 1) times the screen height, then restarts.
const grow = keyframes`
  from { height: 0; }
  to { height: 100%; }
`;

interface Props {
  imageBytes: Uint8Array;
  onClose: () => void;
}

/** The photo under a green scanning band that rises from the bottom, every 3 seconds. */
export function ScanAnimationOverlay({ imageBytes, onClose }: Props) {
  // Encoding walks the whole photo, so the result is kept until the array reference changes. Bytes
  // modified in place would not refresh the picture.
  const src = useMemo(() => imageDataUrl(imageBytes), [imageBytes]);
  // The photo's box comes later and spans the whole overlay, so the button bar needs its zIndex to
  // stay clickable. The band follows the photo in order and is therefore painted over it.
  return (
    <Box data-testid="scan-overlay" sx={{ position: 'absolute', inset: 0, bgcolor: 'rgba(0,0,0,0.88)', overflow: 'hidden' }}>
      <Box sx={{ position: 'absolute', top: 0, left: 0, right: 0, p: 2, display: 'flex', alignItems: 'center', zIndex: 2 }}>
        <CircleButton label="Fermer" tone="dark" onClick={onClose}>
          <CloseRounded />
        </CircleButton>
      </Box>
      <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Box
          component="img"
          src={src}
          alt="Photo de la plante"
          sx={{ width: 300, height: 400, maxWidth: 'calc(100% - 32px)', objectFit: 'cover', borderRadius: '20px' }}
        />
      </Box>
      <Box
        data-testid="scan-band"
        sx={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          pointerEvents: 'none',
          background: 'linear-gradient(to top, rgba(0,200,83,0) 0%, rgba(0,200,83,0.45) 100%)',
          borderTop: '2px solid rgba(105,240,174,0.9)',
          animation: `${grow} ${SCAN_DURATION_MS}ms linear infinite`,
        }}
      />
    </Box>
  );
}
