/*
 * Renders a reading as two blocks, labelled rows for the physical measurements and a three-column
 * grid for the nutrients. Both accept null and then show zeros, so the layout stays the same
 * before a reading exists. Neither holds state; what is shown depends on the props alone.
 */
import ElectricBoltRounded from '@mui/icons-material/ElectricBoltRounded';
import ScienceRounded from '@mui/icons-material/ScienceRounded';
import ThermostatRounded from '@mui/icons-material/ThermostatRounded';
import WaterDropRounded from '@mui/icons-material/WaterDropRounded';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { oneDecimal } from '../../../../core/format/numberFormat';
import type { NPKData } from '../../../sensor/domain/entities/NPKData';

/**
 * The last-of-type rule removes the line under the final row. It counts sibling elements of the
 * same tag, so another div added after the rows in the same parent would bring that line back.
 */
function Row({ icon, label, value }: { icon: ReactNode; label: string; value: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 1, borderBottom: '1px solid #EEEEEE', '&:last-of-type': { borderBottom: 0 } }}>
      <Box sx={{ color: '#007F3D', display: 'flex' }}>{icon}</Box>
      <Typography sx={{ flex: 1 }}>{label}</Typography>
      <Typography sx={{ fontWeight: 700 }}>{value}</Typography>
    </Box>
  );
}

/** Conductivity, temperature, moisture and pH of a reading; zeros without one. */
export function SoilReadingRows({ data, phLabel }: { data: NPKData | null; phLabel: string }) {
  // Conductivity and humidity are printed as they are, so a fallback of 0 is enough. Temperature
  // and pH go through the formatter, so the reading itself is tested first and the placeholder is
  // a plain "0" without a decimal.
  return (
    <Box>
      <Row icon={<ElectricBoltRounded />} label="Conductivité" value={`${data?.ec ?? 0} us/cm`} />
      <Row icon={<ThermostatRounded />} label="Température" value={data ? `${oneDecimal(data.temperature)} °C` : '0 °C'} />
      <Row icon={<WaterDropRounded />} label="Humidité" value={`${data?.humidity ?? 0} %`} />
      <Row icon={<ScienceRounded />} label={phLabel} value={data ? oneDecimal(data.ph) : '0'} />
    </Box>
  );
}

/** Nitrogen, phosphorus and potassium side by side. */
export function NutrientColumns({ data }: { data: NPKData | null }) {
  // The tuple type keeps label and number apart for the destructuring below. The labels also serve
  // as React keys, so they must stay distinct.
  const columns: [string, number][] = [
    ['Azote (N)', data?.n ?? 0],
    ['Phosphore (P)', data?.p ?? 0],
    ['Potassium (K)', data?.k ?? 0],
  ];
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 1 }}>
      {columns.map(([label, value]) => (
        <Box key={label} sx={{ textAlign: 'center', bgcolor: '#F1F8F4', borderRadius: '8px', py: 1 }}>
          <Typography sx={{ fontSize: 12, color: '#616161' }}>{label}</Typography>
          <Typography sx={{ fontWeight: 700, color: '#007F3D' }}>{`${value} mg/kg`}</Typography>
        </Box>
      ))}
    </Box>
  );
}
