import Box from '@mui/material/Box';
import type { CropRecommendation } from '../../domain/entities/CropRecommendation';
import { RecommendationCard } from './RecommendationCard';

/** The recommendations two per row, in list order; an odd last one sits alone. */
export function RecommendationGrid({ recommendations, onOpen }: { recommendations: readonly CropRecommendation[]; onOpen: (crop: string) => void }) {
  return (
    <Box role="list" aria-label="Cultures recommandées" sx={{ display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap: 1 }}>
      {recommendations.map((recommendation, i) => (
        <RecommendationCard key={i} recommendation={recommendation} onOpen={onOpen} />
      ))}
    </Box>
  );
}
