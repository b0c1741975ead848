/*
 * Stacks a rubric's entries in the order given, keeping the line breaks inside their texts; with
 * no infos, or an empty list, just the padded box remains.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { Rubric } from '../models/Rubric';

/** One rubric's paragraphs, each title in bold over its text. */
export function RubricView({ rubric }: { rubric: Rubric }) {
  return (
    <Box sx={{ p: 2 }}>
      {rubric.infos?.map((info) => (
        <Box key={info.id} sx={{ mb: 2 }}>
          <Typography sx={{ fontWeight: 700 }}>{info.key}</Typography>
          <Typography sx={{ whiteSpace: 'pre-line', mt: 0.5 }}>{info.value}</Typography>
        </Box>
      ))}
    </Box>
  );
}
