/*
 * Prints a crop's conditions from a fixed table, so the order, labels and units are set in `ROWS`
 * and the component only looks up each value by key.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { CropConditions } from '../../domain/entities/CropConditions';

/**
 * An empty unit means the value is printed alone, without a trailing space, as for PH.
 */
const ROWS: [string, keyof CropConditions, string][] = [
  ['Azote', 'nitrogen', 'mg/kg'],
  ['Phosphore', 'phosphorus', 'mg/kg'],
  ['Potassium', 'potassium', 'mg/kg'],
  ['Température', 'temperature', '°C'],
  ['Humidité', 'humidity', '%'],
  ['PH', 'ph', ''],
];

/** The crop's ideal ranges, each followed by its unit. */
export function ConditionRows({ conditions }: { conditions: CropConditions }) {
  return (
    <Box>
      {ROWS.map(([label, key, unit]) => (
        <Box key={key} sx={{ display: 'flex', justifyContent: 'space-between', py: 1, borderBottom: '1px solid #EEEEEE', '&:last-of-type': { borderBottom: 0 } }}>
          <Typography>{label}</Typography>
          <Typography sx={{ fontWeight: 700 }}>{unit ? `${conditions[key]} ${unit}` : conditions[key]}</Typography>
        </Box>
      ))}
    </Box>
  );
}
