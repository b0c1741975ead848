/*
 * Draws the given strings as monospace paragraphs under a fixed heading, in the order received and
 * without state of its own, so the caller decides how many there are. Rows are keyed by index:
 * when the oldest line drops off, React rewrites the text of the rows instead of moving them.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

/** The dark panel of the last sensor readings, oldest first. */
export function SensorLogPanel({ lines }: { lines: readonly string[] }) {
  return (
    <Box component="section" aria-label="Logs des capteurs" sx={{ bgcolor: '#1E1E1E', color: '#E0E0E0', borderRadius: '12px', p: 2, minHeight: 140 }}>
      <Typography sx={{ fontWeight: 700, color: '#FFFFFF', mb: 1 }}>Logs des capteurs:</Typography>
      {lines.map((line, i) => (
        <Typography key={i} component="p" sx={{ fontFamily: 'monospace', fontSize: 12, lineHeight: 1.6, color: '#A5D6A7' }}>
          {line}
        </Typography>
      ))}
    </Box>
  );
}
