import Box from '@mui/material/Box';
import type { CropRecommendation } from '../../domain/entities/CropRecommendation';
import { RecommendationCard } from './RecommendationCard';

/** The recommendations two per row, in list order; an odd last one sits alone. */
export function RecommendationGrid({ recommendations, onOpen }: { recommendations: readonly CropRecommendation[]; onOpen: (crop: string) => void }) {
  const rows: CropRecommendation[][] = [];
  for (let i = 0; i < recommendations.length; i += 2) rows.push(recommendations.slice(i, i + 2));
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      {rows.map((row, i) => (
        <Box key={i} role="row" sx={{ display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap: 1 }}>
          {row.map((recommendation, j) => (
            <RecommendationCard key={j} recommendation={recommendation} onOpen={onOpen} />
          ))}
        </Box>
      ))}
    </Box>
  );
}
