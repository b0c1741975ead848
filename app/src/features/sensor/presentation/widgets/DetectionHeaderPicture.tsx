/*
 * Draws a fixed, decorative illustration in inline SVG, with no state or props, that scales to the
 * width of its container.
 */
import Box from '@mui/material/Box';

/** The detection screen's header: a soil probe planted in the ground, wired to a phone. */
export function DetectionHeaderPicture() {
  // Shapes paint in order, so later ones cover earlier ones: the two soil layers come before the
  // probe, whose prongs end at y 124 and 128, inside the darker layer. Hidden from screen readers
  // because it carries no information. The zero line height removes the text gap an inline SVG
  // would leave beneath it.
  return (
    <Box aria-hidden sx={{ borderRadius: '12px', overflow: 'hidden', lineHeight: 0 }}>
      <svg viewBox="0 0 320 150" width="100%" role="presentation">
        <rect width="320" height="150" fill="#E5F8EC" />
        <circle cx="268" cy="36" r="18" fill="#FFD54F" />
        <path d="M0 92 Q80 80 160 90 T320 88 V150 H0 Z" fill="#8D6E63" />
        <path d="M0 112 Q90 102 170 112 T320 110 V150 H0 Z" fill="#6D4C41" />
        <path d="M40 92 q6 -22 14 0 M52 90 q10 -26 16 0 M250 90 q6 -20 12 0" stroke="#007F3D" strokeWidth="4" fill="none" strokeLinecap="round" />
        <rect x="104" y="52" width="34" height="26" rx="6" fill="#007F3D" />
        <rect x="110" y="78" width="4" height="46" fill="#B0BEC5" />
        <rect x="119" y="78" width="4" height="50" fill="#B0BEC5" />
        <rect x="128" y="78" width="4" height="46" fill="#B0BEC5" />
        <path d="M138 62 C170 62 176 40 204 40" stroke="#333333" strokeWidth="3" fill="none" />
        <rect x="204" y="22" width="26" height="46" rx="5" fill="#333333" />
        <rect x="207" y="27" width="20" height="34" rx="2" fill="#FFFFFF" />
        <path d="M211 48 l5 5 l8 -12" stroke="#007F3D" strokeWidth="3" fill="none" strokeLinecap="round" />
      </svg>
    </Box>
  );
}
