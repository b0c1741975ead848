/*
 * Lays out the result of an analysis from the route arguments: photo, names, a listen button, the
 * verdict card and the anomaly tabs. A missing result does not stop the page; it shows fall-back
 * names and leaves out the card. The `healthy` flag changes only the card and the spoken text, so
 * both forms share this layout.
 */
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useNavigator } from '../../../platform/navigation/NavigatorContext';
import { ListenButton } from '../../../ui/ListenButton';
import { AnomalyCard } from './AnomalyCard';
import { AnomalyTabs } from './AnomalyTabs';
import { CircleButton } from './CircleButton';
import { PlantPhoto } from './PlantPhoto';
import { PlantRoutes, usePlantResultArgs, type PlantResultArgs } from './PlantResultArgs';
import { spokenPlantResult } from './spokenPlantResult';

/** The result of a plant photo: names, the anomaly (or the healthy verdict) and what to do. */
export function PlantDetailPage({ healthy = false }: { healthy?: boolean }) {
  const navigator = useNavigator();
  // `result` may be undefined, so every use below has to allow for that.
  const { analysisResult: result, imageBytes } = usePlantResultArgs();
  // Names are chosen by whether a plant exists, not by whether its text is filled, so an empty
  // name stays empty.
  const plant = result?.plant;
  const openFullDetail = () => {
    // Hands over the same result object and photo bytes, so the sheet shows this very analysis.
    // The flag is false even when this page is in its healthy form.
    const args: PlantResultArgs = { analysisResult: result, imageBytes, showHealthyMessage: false };
    // `void` marks the returned value as deliberately ignored; nothing here waits for the sheet to
    // close.
    void navigator.open(PlantRoutes.fullDetail, args);
  };
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default', pb: 4 }}>
      <Box sx={{ position: 'relative' }}>
        <PlantPhoto source={imageBytes} alt="Photo de la plante" sx={{ width: '100%', height: 300 }} />
        <Box sx={{ position: 'absolute', top: 16, left: 16, right: 16, display: 'flex', justifyContent: 'space-between' }}>
          <CircleButton label="Retour" onClick={() => navigator.close()}>
            <ArrowBackRounded />
          </CircleButton>
          <CircleButton label="Informations" onClick={() => {}}>
            <InfoOutlined />
          </CircleButton>
        </Box>
      </Box>
      <Box sx={{ px: 2, pt: 2 }}>
        <Typography variant="h4" component="h1" sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>
          {plant ? plant.commonName : 'Plante inconnue'}
        </Typography>
        <Typography sx={{ mt: 0.5 }}>
          Nom latin :{' '}
          <Box component="span" sx={{ color: 'primary.main', fontWeight: 700 }}>
            {plant ? plant.scientificName : 'Non spécifié'}
          </Box>
        </Typography>
        <Box sx={{ mt: 1.5, display: 'flex' }}>
          <ListenButton text={spokenPlantResult(result, healthy)} />
        </Box>
        <Button variant="outlined" fullWidth onClick={openFullDetail} sx={{ mt: 2, py: 1.25 }}>
          Détail de la plante
        </Button>
        {result && <AnomalyCard result={result} healthy={healthy} />}
        <AnomalyTabs anomaly={result?.anomaly} />
      </Box>
    </Box>
  );
}
