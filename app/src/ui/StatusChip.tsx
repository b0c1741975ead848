/*
 * Renders a status label whose colours all come from the caller.
 */
import Box from '@mui/material/Box';

/** A small rounded status label. */
export function StatusChip({ label, color, background, border }: { label: string; color: string; background: string; border?: string }) {
  // `flexShrink: 0` and `nowrap` keep the label whole on one line when a flex row gets tight.
  return (
    <Box component="span" sx={{ flexShrink: 0, px: 1.25, py: 0.25, borderRadius: 10, fontSize: 12, fontWeight: 600, color, bgcolor: background, border: border ? `1px solid ${border}` : undefined, whiteSpace: 'nowrap' }}>
      {label}
    </Box>
  );
}
