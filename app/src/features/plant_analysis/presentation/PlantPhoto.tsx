import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import { useMemo, useState } from 'react';
import { imageDataUrl } from './imageDataUrl';
import { PLANT_PLACEHOLDER } from './plantAssets';

interface Props {
  /** The photo's bytes, or a picture's URL; the built-in leaf stands in when absent or broken. */
  source?: Uint8Array | string;
  alt: string;
  sx?: SxProps<Theme>;
}

/** A plant picture, cropped to fill its box. */
export function PlantPhoto({ source, alt, sx }: Props) {
  const src = useMemo(() => (source instanceof Uint8Array ? imageDataUrl(source) : source) ?? PLANT_PLACEHOLDER, [source]);
  const [broken, setBroken] = useState<string | null>(null);
  return (
    <Box
      component="img"
      src={broken === src ? PLANT_PLACEHOLDER : src}
      alt={alt}
      onError={() => setBroken(src)}
      sx={{ display: 'block', objectFit: 'cover', ...sx }}
    />
  );
}
