/*
 * Shows a crop's fertiliser doses as a titled card, one block for each product. The plan arrives
 * with its amounts already worked out and written as text; the card only words the area, joins the
 * amounts that exist and adds the warnings.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { fertiliserPlanFor, INDICATIVE, NO_PROBE_ADJUSTMENT } from '../../domain/burkina/fertiliserPlan';
import { SectionCard } from '../../../../ui/SectionCard';

/**
 * Rounds to two decimals and writes a decimal comma: 1.234 gives "1,23 ha", 0.5 gives "0,5 ha" and
 * 3 gives "3 ha".
 */
const areaText = (ha: number) => `${String(Math.round(ha * 100) / 100).replace('.', ',')} ha`;

/** The doses of a Burkina crop for the plot's (or field's) area; nothing for any other crop. */
export function FertiliserPlanCard({ cropName, areaHa }: { cropName: string; areaHa: number | null }) {
  // From here on `plan.areaHa` is the area to read, not the prop: the plan turns zero, negative
  // and non-finite areas into null, which selects the per-hectare wording.
  const plan = fertiliserPlanFor(cropName, areaHa);
  if (!plan) return null;
  return (
    <SectionCard title={`Plan de fumure : ${plan.crop}`}>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
        <Typography sx={{ fontSize: 14, color: '#616161' }}>
          {plan.areaHa === null ? 'Doses par hectare (aucune superficie connue).' : `Pour ${areaText(plan.areaHa)} :`}
        </Typography>
        {plan.lines.map((line) => (
          <Box key={line.product} sx={{ borderLeft: '3px solid #007F3D', pl: 1.25 }}>
            <Typography sx={{ fontWeight: 700 }}>{line.product}</Typography>
            <Typography>
              {[line.forArea, line.perHectare, line.perHole].filter(Boolean).join(' • ')}
            </Typography>
            <Typography sx={{ fontSize: 14, color: '#616161' }}>{line.timing}</Typography>
            {line.indicative && <Typography sx={{ fontSize: 13, color: '#8A4B00' }}>{INDICATIVE}</Typography>}
          </Box>
        ))}
        {plan.note && <Typography sx={{ fontSize: 14 }}>{plan.note}</Typography>}
        <Typography sx={{ fontSize: 13, color: '#8A4B00' }}>{NO_PROBE_ADJUSTMENT}</Typography>
      </Box>
    </SectionCard>
  );
}
