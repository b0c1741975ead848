/*
 * Chooses between a fault warning and a confidence line from one assessment. Probe faults win:
 * when there are some, the card returns early and no confidence is shown beside them.
 */
import Typography from '@mui/material/Typography';
import type { SoilAssessment } from '../../domain/entities/CropRecommendation';
import { SectionCard } from '../../../../ui/SectionCard';

import { confidenceWord, TRUST_SENTENCE } from '../../domain/entities/readingTrust';

export const PROBE_FAULT = 'Vérifiez le capteur';

/** How far the reading and the answer can be trusted; a probable probe fault said first. */
export function ReadingTrustCard({ assessment }: { assessment: SoilAssessment | null }) {
  // A null assessment counts as having no faults, so the card then shows just the general trust
  // sentence.
  const faults = assessment?.probeFaults ?? [];
  if (faults.length > 0) {
    return (
      <SectionCard title={PROBE_FAULT}>
        <Typography sx={{ color: '#B71C1C', mb: 1 }}>Cette mesure ne ressemble à aucun sol du Burkina : la sonde est sans doute en défaut. Aucune culture n'est recommandée.</Typography>
        {faults.map((fault) => (
          <Typography key={fault} sx={{ fontSize: 14 }}>{`• ${fault}`}</Typography>
        ))}
        <Typography sx={{ fontSize: 14, mt: 1 }}>Nettoyez la sonde, enfoncez-la dans un sol humide et refaites la mesure.</Typography>
      </SectionCard>
    );
  }
  // Confidence is a fraction: 0.824 is written as 82 %. The comparison with null lets a confidence
  // of 0 show as 0 %. The zone name gets a capital first letter, and an empty or null one is left
  // out.
  return (
    <SectionCard title="Fiabilité de la mesure">
      <Typography>{TRUST_SENTENCE}</Typography>
      {assessment?.confidence != null && (
        <Typography sx={{ fontSize: 14, color: '#616161', mt: 0.5 }}>
          {`Confiance dans les recommandations : ${confidenceWord(assessment.confidence)} (${Math.round(assessment.confidence * 100)} %)`}
          {assessment.zoneName ? ` • ${assessment.zoneName[0].toUpperCase()}${assessment.zoneName.slice(1)}` : ''}
        </Typography>
      )}
    </SectionCard>
  );
}
