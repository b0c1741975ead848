/*
 * Turns a crop's growing conditions into French label and value lines. `rows` settles wording,
 * number format and certainty words first, and the component only lays the finished pairs out. The
 * labels also serve as React keys, so they must stay distinct.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { type BurkinaCrop, type Figure, type Range, qualifier } from '../../domain/burkina/agronomy';

const fr = (n: number) => String(n).replace('.', ',');
/**
 * The unit brings its own leading space: [5.5, 7] with ' %' gives "5,5 - 7 %", and the qualifier
 * follows directly.
 */
const span = ({ value: [low, high], flag }: Figure<Range>, unit = '') => `${fr(low)} - ${fr(high)}${unit}${qualifier(flag)}`;

function rows(crop: BurkinaCrop): [string, string][] {
  // A crop with a `flooded` figure gets one minimum line, the others a range for each of two
  // soils, so the table has six or seven rows.
  const moisture: [string, string][] =
    'flooded' in crop.moisture
      ? [['Humidité', `sol gorgé d'eau (bas-fond), au moins ${crop.moisture.flooded.value} %${qualifier(crop.moisture.flooded.flag)}`]]
      : [
          ['Humidité, sol limono-sableux', span(crop.moisture.SL, ' %')],
          ['Humidité, sol sablo-limoneux', span(crop.moisture.LS, ' %')],
        ];
  return [
    ['pH optimal', span(crop.ph.optimal)],
    ['pH toléré', span(crop.ph.tolerated)],
    ['Température du sol', span(crop.soilTemperature.optimal, ' °C')],
    ...moisture,
    ['Salinité maximale', `${crop.ecMax.value} µS/cm (ECe, à vérifier en laboratoire)${qualifier(crop.ecMax.flag)}`],
    ['Azote, phosphore, potassium', 'selon une analyse de laboratoire'],
  ];
}

/** A Burkina crop's ideal soil, each figure with the words that say how sure it is. */
export function BurkinaConditionRows({ crop }: { crop: BurkinaCrop }) {
  return (
    <Box>
      {rows(crop).map(([label, value]) => (
        <Box key={label} sx={{ display: 'flex', justifyContent: 'space-between', gap: 2, py: 1, borderBottom: '1px solid #EEEEEE', '&:last-of-type': { borderBottom: 0 } }}>
          <Typography>{label}</Typography>
          <Typography sx={{ fontWeight: 700, textAlign: 'right' }}>{value}</Typography>
        </Box>
      ))}
    </Box>
  );
}
