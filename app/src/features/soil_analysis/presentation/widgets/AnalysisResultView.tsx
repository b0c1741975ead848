import Box from '@mui/material/Box';
import { memo, useDeferredValue, useMemo } from 'react';
import Typography from '@mui/material/Typography';
import type { CropRecommendation, SoilAssessment } from '../../domain/entities/CropRecommendation';
import { FertiliserPlanCard } from '../../../crops/presentation/components/FertiliserPlanCard';
import { ReadingTrustCard } from './ReadingTrustCard';
import type { NPKData } from '../../../sensor/domain/entities/NPKData';
import { BackTitleBar } from '../../../../ui/BackTitleBar';
import { ListenButton } from '../../../../ui/ListenButton';
import { spokenSoilResult } from '../../application/spokenSoilResult';
import { RecommendationGrid } from './RecommendationGrid';
import { ResultMenu, type ResultAction } from './ResultMenu';
import { SectionCard } from '../../../../ui/SectionCard';
import { NutrientColumns, SoilReadingRows } from '../components/SoilReadingRows';
import { CALIBRATED_NOTE } from '../../application/SoilReport';

export interface AnalysisResultViewProps {
  origin: string | null;
  data: NPKData | null;
  description: string | null;
  recommendations: readonly CropRecommendation[];
  assessment: SoilAssessment | null;
  /** Hectares the fertiliser plan doses: the plot's, or the field's. */
  areaHa: number | null;
  /** The server answered with no crop: said in words rather than as an endless wait. */
  noCropAnswer: boolean;
  /** The reading is kept on the phone until the server can be reached: the local advice, shown meanwhile. */
  waitingForNetwork: readonly string[] | null;
  onAction: (action: ResultAction) => void;
  onOpenCrop: (crop: string) => void;
}

type RecommendationsProps = Pick<AnalysisResultViewProps, 'recommendations' | 'noCropAnswer' | 'waitingForNetwork' | 'assessment' | 'onOpenCrop'>;

function recommendationsBody({ recommendations, noCropAnswer, waitingForNetwork, assessment, onOpenCrop }: RecommendationsProps) {
  if (waitingForNetwork) {
    return (
      <Box role="status">
        <Typography sx={{ fontWeight: 700, color: '#BF360C' }}>En attente de connexion</Typography>
        <Typography sx={{ color: '#616161', mt: 0.5 }}>
          La lecture est gardée sur le téléphone. Les cultures recommandées arriveront dans l'historique dès le retour du réseau.
        </Typography>
      </Box>
    );
  }
  if (recommendations.length > 0) return <RecommendationGrid recommendations={recommendations} onOpen={onOpenCrop} />;
  if (assessment?.probeFaults.length) return <Typography sx={{ color: '#616161' }}>Aucune culture recommandée sur cette mesure : vérifiez le capteur.</Typography>;
  return <Typography sx={{ color: '#616161' }}>{noCropAnswer ? 'Aucune culture recommandée pour ce sol.' : 'Chargement des recommandations...'}</Typography>;
}

// Each part is drawn again only when what it shows changed: the reading's parts stay as they
// are when the answer comes, and the answer's parts while the reading is sent.
const RecommendationsSection = memo(function RecommendationsSection(props: RecommendationsProps) {
  return <SectionCard title="Nos Recommendations">{recommendationsBody(props)}</SectionCard>;
});
const TrustCard = memo(ReadingTrustCard);
const PlanCard = memo(FertiliserPlanCard);
const SpokenResult = memo(ListenButton);

const ResultTitleBar = memo(function ResultTitleBar({ onAction }: { onAction: (action: ResultAction) => void }) {
  return (
    <BackTitleBar action={<ResultMenu onSelect={onAction} />}>
      <Typography component="h1" sx={{ fontWeight: 700, fontSize: 20 }}>
        Résultat
      </Typography>
    </BackTitleBar>
  );
});

const ReadingCards = memo(function ReadingCards({ data, description }: { data: NPKData | null; description: string | null }) {
  return (
    <>
      <SectionCard>
        <SoilReadingRows data={data} phLabel="Ph" />
        {data?.calibrated && <Typography sx={{ mt: 1, fontSize: 14, color: '#616161', textAlign: 'right' }}>Mesures : {CALIBRATED_NOTE}</Typography>}
      </SectionCard>
      <SectionCard title="Nutriments">
        <NutrientColumns data={data} />
      </SectionCard>
      {description === null ? (
        <SectionCard>
          <Typography sx={{ color: '#616161' }}>Description du sol non disponible.</Typography>
        </SectionCard>
      ) : (
        <SectionCard title="Description">
          <Typography sx={{ lineHeight: 1.6 }}>{description}</Typography>
        </SectionCard>
      )}
    </>
  );
});

type CropPartsProps = RecommendationsProps & Pick<AnalysisResultViewProps, 'areaHa'>;

const CropParts = memo(function CropParts({ areaHa, ...answer }: CropPartsProps) {
  const topCrop = answer.recommendations[0]?.crop;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <RecommendationsSection {...answer} />
      {topCrop && <PlanCard cropName={topCrop} areaHa={areaHa} />}
    </Box>
  );
});

/** The readings, the soil description and the recommended crops. */
export const AnalysisResultView = memo(function AnalysisResultView(props: AnalysisResultViewProps) {
  const { origin, data, description, recommendations, noCropAnswer, waitingForNetwork, assessment, areaHa, onAction, onOpenCrop } = props;
  // The crops and their plan come below the first screen: they are drawn just after it, so that
  // a slow phone shows the first screen of the answer sooner. Until then they stay hidden, as
  // they were before the answer.
  const answer = useMemo(() => ({ recommendations, noCropAnswer, waitingForNetwork, assessment, onOpenCrop }), [recommendations, noCropAnswer, waitingForNetwork, assessment, onOpenCrop]);
  const drawnAnswer = useDeferredValue(answer);
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: '#F5F5F5' }}>
      <ResultTitleBar onAction={onAction} />
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        {origin && <Typography sx={{ color: '#616161', textAlign: 'center' }}>{origin}</Typography>}
        <SpokenResult text={spokenSoilResult(description, recommendations)} />
        <TrustCard assessment={assessment} />
        <ReadingCards data={data} description={description} />
        {waitingForNetwork && waitingForNetwork.length > 0 && (
          <SectionCard title="Conseils">
            <Box component="ul" sx={{ m: 0, pl: 2.5, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
              {waitingForNetwork.map((advice) => (
                <li key={advice}>
                  <Typography sx={{ lineHeight: 1.5 }}>{advice}</Typography>
                </li>
              ))}
            </Box>
          </SectionCard>
        )}
        <div hidden={drawnAnswer !== answer}>
          <CropParts {...drawnAnswer} areaHa={areaHa} />
        </div>
      </Box>
    </Box>
  );
});
