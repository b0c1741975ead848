import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';

// The marks move by transform and opacity alone, each on its own layer: the compositor plays
// the loop, and the page's thread stays free for the sensor's timers and the answer.
const float = keyframes`
  0%, 100% { transform: translateY(0); opacity: 0.75; }
  50% { transform: translateY(-14px); opacity: 1; }
`;

/** The picture's drawing area, in its own units; the marks are placed in percent of it. */
const WIDTH = 288;
const HEIGHT = 200;
const MARK_RADIUS = 20;
const MARK_Y = 36;

// Five measurement marks over a cut of soil: moisture, temperature, conductivity, pH, nutrients.
const MARKS = [
  { x: 40, color: '#1E88E5', label: 'H₂O' },
  { x: 92, color: '#E53935', label: '°C' },
  { x: 144, color: '#FDD835', label: 'EC' },
  { x: 196, color: '#8E24AA', label: 'pH' },
  { x: 248, color: '#43A047', label: 'NPK' },
];

/** The waiting picture: soil with measurement marks floating above it on a 3-second loop. */
export function SoilIllustration() {
  return (
    <Box role="img" aria-label="Analyse du sol" sx={{ position: 'relative', width: '100%', maxWidth: 300 }}>
      <Box component="svg" viewBox={`0 0 ${WIDTH} ${HEIGHT}`} aria-hidden sx={{ display: 'block', width: '100%' }}>
        <ellipse cx="144" cy="186" rx="130" ry="10" fill="rgba(0,0,0,0.08)" />
        <path d="M14 120 Q144 96 274 120 L274 180 Q144 196 14 180 Z" fill="#8D6E63" />
        <path d="M14 120 Q144 96 274 120 L274 134 Q144 112 14 134 Z" fill="#6D4C41" />
        <path d="M60 112 q6 -22 14 -26 M74 110 q-2 -16 -12 -22 M212 106 q4 -20 14 -24 M224 104 q0 -14 -10 -20" stroke="#2E7D32" strokeWidth="4" strokeLinecap="round" fill="none" />
        {[40, 90, 150, 200, 240, 120, 70, 180].map((x, i) => (
          <circle key={x} cx={x} cy={148 + (i % 3) * 10} r={3 + (i % 2)} fill="#5D4037" />
        ))}
        <rect x="138" y="84" width="12" height="70" rx="3" fill="#9E9E9E" />
        <rect x="130" y="70" width="28" height="20" rx="5" fill="#007F3D" />
      </Box>
      {MARKS.map((mark, i) => (
        <Box
          key={mark.label}
          component="svg"
          viewBox={`${-MARK_RADIUS - 2} ${-MARK_RADIUS - 2} ${2 * MARK_RADIUS + 4} ${2 * MARK_RADIUS + 4}`}
          aria-hidden
          sx={{
            position: 'absolute',
            left: `${((mark.x - MARK_RADIUS - 2) / WIDTH) * 100}%`,
            top: `${((MARK_Y - MARK_RADIUS - 2) / HEIGHT) * 100}%`,
            width: `${((2 * MARK_RADIUS + 4) / WIDTH) * 100}%`,
            willChange: 'transform, opacity',
            animation: `${float} 3s ease-in-out ${i * 0.6}s infinite`,
          }}
        >
          <circle r={MARK_RADIUS} fill="#FFFFFF" stroke={mark.color} strokeWidth="3" />
          <text y="5" textAnchor="middle" fontSize="13" fontWeight="700" fill={mark.color}>
            {mark.label}
          </text>
        </Box>
      ))}
    </Box>
  );
}
