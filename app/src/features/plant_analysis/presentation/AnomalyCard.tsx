/*
 * Draws the verdict box of an analysis in one of two colour sets. The caller picks the form
 * through `healthy`; the card does not work it out from the class name. Both forms end with the
 * confidence as a percentage.
 */
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { ClassifierPrediction } from '../models/ClassifierPrediction';
import type { AnomalyAnalysisResponse } from '../models/AnomalyAnalysisResponse';

/**
 * The foreground colour serves the headline and the confidence line, while the anomaly's name
 * keeps the default text colour.
 */
const TONES = {
  diseased: { bg: '#FDECEA', border: '#F5C2C0', fg: '#C62828' },
  healthy: { bg: '#E8F5E9', border: '#B7DFC0', fg: '#007F3D' },
} as const;

/** "Confiance: 50.00%" for a confidence of one half. */
export const confidenceText = (confidence: number) => `Confiance: ${(confidence * 100).toFixed(2)}%`;

/** The detected anomaly (red), or the healthy verdict (green), with the classifier's confidence. */
export function AnomalyCard({ result, healthy }: { result: AnomalyAnalysisResponse; healthy: boolean }) {
  const tone = TONES[healthy ? 'healthy' : 'diseased'];
  // The anomaly record's name comes first; without one, "Tomato___Late_blight" gives
  // "Late_blight". The healthy form does not show it.
  const name = result.anomaly?.name ?? ClassifierPrediction.conditionName(result.modelResult);
  return (
    <Card elevation={0} sx={{ bgcolor: tone.bg, border: `1px solid ${tone.border}`, p: 2, mt: 2 }} data-testid="anomaly-card">
      {healthy ? (
        <>
          <Typography variant="h6" sx={{ color: tone.fg, fontWeight: 700 }}>
            Aucune anomalie détectée
          </Typography>
          <Typography sx={{ mt: 0.5 }}>Votre plante semble en bonne santé.</Typography>
        </>
      ) : (
        <>
          <Typography sx={{ color: tone.fg, fontWeight: 600 }}>Anomalie(s) detecte</Typography>
          <Typography variant="h5" sx={{ fontWeight: 700, mt: 0.5, overflowWrap: 'anywhere' }}>
            {name}
          </Typography>
        </>
      )}
      <Typography sx={{ mt: 1, color: tone.fg }}>{confidenceText(result.modelResult.confidence)}</Typography>
    </Card>
  );
}
