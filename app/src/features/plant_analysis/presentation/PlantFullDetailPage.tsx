/*
 * Shows one plant taken from the route's arguments: the photo on top, the names and a tab strip
 * below it, then the panel of the selected tab. The arguments may be an empty map, so the plant
 * and the photo can both be missing, and the texts fall back to fixed French wording. The selected
 * tab is the one piece of state kept here; it is a plain number that is matched to the rubric list
 * at render time.
 */
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import FullscreenRounded from '@mui/icons-material/FullscreenRounded';
import Box from '@mui/material/Box';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { useMessages } from '../../../platform/messages/Messages';
import { useNavigator } from '../../../platform/navigation/NavigatorContext';
import { CircleButton } from './CircleButton';
import { PlantPhoto } from './PlantPhoto';
import { usePlantResultArgs } from './PlantResultArgs';
import { PlantSheetTab } from './PlantSheetTab';
import { RubricView } from './RubricView';

/** The full plant sheet: identity, morphology, gallery, and one tab per rubric. */
export function PlantFullDetailPage() {
  const navigator = useNavigator();
  const messages = useMessages();
  const { analysisResult: result, imageBytes } = usePlantResultArgs();
  const plant = result?.plant;
  // Without a plant the list is empty, which leaves the plant sheet tab alone and 0 as the one
  // valid index.
  const rubrics = plant?.rubrics ?? [];
  const [tab, setTab] = useState(0);
  // Tab 0 is the plant sheet and tab n shows rubrics[n - 1], so valid indexes run from 0 to
  // rubrics.length inclusive: with 3 rubrics, tab 3 shows rubrics[2]. If the list shrank to 1
  // while tab was 3, current would drop to 1 and the panel would show rubrics[0] instead of
  // reading past the end.
  const current = Math.min(tab, rubrics.length);
  return (
    // The page scrolls as a whole: a panel scrolling in what the photo leaves would be a slit
    // with large text, and out of a keyboard's reach.
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <Box sx={{ position: 'relative', height: '38vh', flexShrink: 0 }}>
        <PlantPhoto source={imageBytes} alt="Photo de la plante" sx={{ width: '100%', height: '100%' }} />
        <Box sx={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: '45%', background: 'linear-gradient(to top, rgba(0,0,0,0.6), rgba(0,0,0,0))' }} />
        <Box sx={{ position: 'absolute', top: 16, left: 16, right: 16, display: 'flex', justifyContent: 'space-between' }}>
          <CircleButton label="Retour" tone="translucent" onClick={() => navigator.close()}>
            <ArrowBackRounded />
          </CircleButton>
          <CircleButton label="Plein écran" tone="translucent" onClick={() => messages.show('Plein écran (placeholder)')}>
            <FullscreenRounded />
          </CircleButton>
        </Box>
      </Box>
      <Box sx={{ px: 2, pt: 2, bgcolor: '#fff' }}>
        <Typography variant="h5" component="h1" sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>
          {plant ? plant.commonName : 'Plante inconnue'}
        </Typography>
        <Typography sx={{ fontStyle: 'italic', color: 'text.secondary' }}>
          Nom latin : {plant ? plant.scientificName : 'Non spécifié'}
        </Typography>
        <Tabs value={current} onChange={(_, value: number) => setTab(value)} variant="scrollable" scrollButtons={false} sx={{ mt: 1 }}>
          <Tab label="Fiche plante" />
          {rubrics.map((rubric) => (
            <Tab key={rubric.id} label={rubric.name} />
          ))}
        </Tabs>
      </Box>
      <Box role="tabpanel" sx={{ flex: 1 }}>
        {current === 0 ? <PlantSheetTab plant={plant} /> : <RubricView rubric={rubrics[current - 1]} />}
      </Box>
    </Box>
  );
}
