/*
 * Shows one crop against the last soil reading. The route argument names the crop, and that name
 * leads to its score and reasons among the recommendations and to its Burkina sheet, if one is to
 * be shown. The sheet decides between the catalogue's ranges and the fixed table, and adds the
 * pests and the fertiliser plan for the chosen plot or field. The reading feeds the measured
 * values and the advice. The screen writes to none of the stores it reads, and its floating button
 * opens the calendar sheet for the same crop.
 */
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai';
import { useNavigator, useRouteArgs } from '../../../../platform/navigation/NavigatorContext';
import { generateSoilRecommendations } from '../../../soil_analysis/application/soilDescription';
import { conditionsFor } from '../../domain/entities/CropConditions';
import { cropNameOf, scoreOf } from '../../../soil_analysis/domain/entities/CropRecommendation';
import type { NPKData } from '../../../sensor/domain/entities/NPKData';
import { npkDataProvider, recommendationsProvider, soilAssessmentProvider } from '../../../soil_analysis/presentation/providers/analysisProviders';
import { BackTitleBar } from '../../../../ui/BackTitleBar';
import { CalendarBottomSheet } from '../widgets/CalendarBottomSheet';
import { ConditionRows } from '../widgets/ConditionRows';
import { ExpandableCard } from '../../../../ui/ExpandableCard';
import { PriorityCard } from '../widgets/PriorityCard';
import { BurkinaConditionRows } from '../widgets/BurkinaConditionRows';
import { BURKINA_CROPS } from '../../domain/burkina/agronomy';
import { shownSheetOf } from '../../domain/burkina/burkinaSheets';
import { FertiliserPlanCard } from '../components/FertiliserPlanCard';
import type { CropReason } from '../../../soil_analysis/domain/entities/CropRecommendation';
import { selectedChampProvider, selectedParcelleProvider } from '../../../fields/presentation/providers/selectionProviders';
import { NutrientColumns, SoilReadingRows } from '../../../soil_analysis/presentation/components/SoilReadingRows';

/**
 * Keeps two empty cases apart: no reading gives "disponible", while a reading that needs no
 * correction gives "nécessaire". Testing for null first also means `generateSoilRecommendations`
 * is never called without data.
 */
function advice(data: NPKData | null) {
  if (!data) return <Typography>Aucune recommandation disponible.</Typography>;
  const list = generateSoilRecommendations(data);
  if (list.length === 0) return <Typography>Aucune recommandation nécessaire.</Typography>;
  // The cards keep the order of the list. The text serves as the React key, so the same advice
  // must not appear twice in it.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      {list.map((text) => (
        <PriorityCard key={text} text={text} />
      ))}
    </Box>
  );
}

/**
 * `fits` sets both the colour and the leading mark, so the verdict can still be read without
 * telling green from red. The texts serve as keys and must differ within one crop.
 */
function Reasons({ reasons }: { reasons: readonly CropReason[] }) {
  return (
    <Box component="ul" sx={{ m: 0, pl: 0, listStyle: 'none', display: 'flex', flexDirection: 'column', gap: 0.75 }}>
      {reasons.map((r) => (
        <Typography component="li" key={r.text} sx={{ color: r.fits ? '#1B5E20' : '#B71C1C' }}>
          {`${r.fits ? '✓' : '✗'} ${r.text}`}
        </Typography>
      ))}
    </Box>
  );
}

/** A crop's ideal soil beside the measured one, with the advice for the soil and the way to its calendar. */
export function CropDetailScreen() {
  const arg = useRouteArgs<unknown>();
  // The argument here is the name itself, not an object with a `cropName` as the calendar screen
  // expects. Anything but a string gives 'Culture'.
  const cropName = typeof arg === 'string' ? arg : 'Culture';
  const data = useAtomValue(npkDataProvider);
  const recommendations = useAtomValue(recommendationsProvider);
  const navigator = useNavigator();
  // An exact comparison, case included, unlike the lookup in `conditionsFor`: 'MAÏS' gets the
  // ranges of maïs but not the score of a recommendation named 'maïs'. With no match, both the
  // badge and the reasons are left out.
  const match = recommendations.find((r) => cropNameOf(r) === cropName);
  // Without an assessment a crop such as Maïs yields no sheet and keeps the fixed table, with no
  // pests or doses; once there is one, the Burkina sections appear.
  const sheet = shownSheetOf(cropName, useAtomValue(soilAssessmentProvider) !== null);
  // Looks up by the sheet's own crop name rather than the route argument, so the spelling in the
  // argument doesn't matter here. Without a sheet the name is undefined, nothing matches, and the
  // ranges come from `conditionsFor`.
  const burkinaCrop = BURKINA_CROPS.find((c) => c.crop === sheet?.crop);
  const champ = useAtomValue(selectedChampProvider);
  const parcelle = useAtomValue(selectedParcelleProvider);
  // The fertiliser card finds its plan from the name alone, so the `sheet` test before it is what
  // makes it wait for the assessment like the other Burkina sections. Its area is the plot's, else
  // the field's, else null, which gives doses per hectare only. A recommendation that carries no
  // reasons shows its badge, rounded from 87.3 to "(87%)", but no "Pourquoi cette culture" card.
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: '#F5F5F5', pb: 10 }}>
      <BackTitleBar>
        <Typography component="h1" sx={{ fontWeight: 700, fontSize: 20 }}>
          {cropName}
          {match && (
            <Box component="span" sx={{ ml: 1, px: 1, py: 0.25, borderRadius: 10, fontSize: 14, bgcolor: '#E8F5E9', color: '#007F3D' }}>
              {`(${Math.round(scoreOf(match))}%)`}
            </Box>
          )}
        </Typography>
      </BackTitleBar>
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <ExpandableCard title="Résultats">
          <SoilReadingRows data={data} phLabel="PH" />
          <Typography component="h3" sx={{ fontWeight: 700, mt: 2, mb: 1 }}>
            Nutriments
          </Typography>
          <NutrientColumns data={data} />
        </ExpandableCard>
        <ExpandableCard title="Conditions idéales">
          {burkinaCrop ? <BurkinaConditionRows crop={burkinaCrop} /> : <ConditionRows conditions={conditionsFor(cropName)} />}
        </ExpandableCard>
        {match?.reasons && (
          <ExpandableCard title="Pourquoi cette culture">
            <Reasons reasons={match.reasons} />
          </ExpandableCard>
        )}
        {sheet && sheet.pests.length > 0 && (
          <ExpandableCard title="Ravageurs et maladies">
            <Box component="ul" sx={{ m: 0, pl: 2.5, display: 'flex', flexDirection: 'column', gap: 0.75 }}>
              {sheet.pests.map((p) => (
                <Typography component="li" key={p.text}>
                  {p.text}
                </Typography>
              ))}
            </Box>
          </ExpandableCard>
        )}
        {sheet && <FertiliserPlanCard cropName={cropName} areaHa={parcelle?.superficie ?? champ?.area ?? null} />}
        <ExpandableCard title="Actions recommandées">{advice(data)}</ExpandableCard>
      </Box>
      <Fab
        aria-label="Calendrier"
        onClick={() => void navigator.openSheet(() => <CalendarBottomSheet cropName={cropName} />)}
        sx={{ position: 'fixed', right: 16, bottom: 16, bgcolor: '#007F3D', color: '#FFFFFF', '&:hover': { bgcolor: '#006631' } }}
      >
        <CalendarMonthRounded />
      </Fab>
    </Box>
  );
}
