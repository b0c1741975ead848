/*
 * Wraps an icon in a round button whose colours come from a named tone. The white tone also gets a
 * shadow.
 */
import IconButton from '@mui/material/IconButton';
import type { ReactNode } from 'react';

type Tone = 'white' | 'translucent' | 'dark';

/**
 * Typed as a Record over Tone, so a new tone does not compile until it has colours here.
 */
const TONES: Record<Tone, { bg: string; fg: string; hover: string }> = {
  white: { bg: '#FFFFFF', fg: '#333333', hover: '#F0F0F0' },
  translucent: { bg: 'rgba(0,0,0,0.35)', fg: '#FFFFFF', hover: 'rgba(0,0,0,0.5)' },
  dark: { bg: 'rgba(255,255,255,0.18)', fg: '#FFFFFF', hover: 'rgba(255,255,255,0.3)' },
};

interface Props {
  /**
   * Becomes the aria-label, the name an icon alone would not give.
   */
  label: string;
  onClick: () => void;
  children: ReactNode;
  tone?: Tone;
  /**
   * Pixels for both width and height, which keeps the button a circle.
   */
  size?: number;
}

/** A round icon control laid over a picture or the camera. */
export function CircleButton({ label, onClick, children, tone = 'white', size = 44 }: Props) {
  const { bg, fg, hover } = TONES[tone];
  return (
    <IconButton
      aria-label={label}
      onClick={onClick}
      sx={{ width: size, height: size, bgcolor: bg, color: fg, boxShadow: tone === 'white' ? 2 : 0, '&:hover': { bgcolor: hover } }}
    >
      {children}
    </IconButton>
  );
}
