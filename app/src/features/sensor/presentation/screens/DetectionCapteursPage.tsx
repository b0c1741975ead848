import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useAtomValue, useStore } from 'jotai';
import { useEffect } from 'react';
import { useMessages } from '../../../../platform/messages/Messages';
import { useNavigator } from '../../../../platform/navigation/NavigatorContext';
import type { AnalysisArgs } from '../../../soil_analysis/domain/entities/AnalysisArgs';
import type { Sensor } from '../../domain/entities/Sensor';
import { sensorActionsProvider } from '../providers/SensorActions';
import { SensorDetectionState } from '../providers/SensorDetectionState';
import { selectedChampProvider, selectedParcelleProvider } from '../../../fields/presentation/providers/selectionProviders';
import { detectedSensorsStatusProvider, detectionStateProvider, openSensorProvider } from '../providers/sensorProviders';
import { ActionButton } from '../../../../ui/ActionButton';
import { BackTitleBar } from '../../../../ui/BackTitleBar';
import { DetectionHeaderPicture } from '../widgets/DetectionHeaderPicture';
import { DetectionStatusView } from '../widgets/DetectionStatusView';
import { SensorSelectionView } from '../widgets/SensorSelectionView';
import { useIsMounted } from '../../../../core/hooks/useIsMounted';

/** Where a soil analysis begins: finds the sensors, picks the field, plot and sensor, launches. */
const ANALYSIS_ROUTE = '/soil_analysis/analysis';

export function DetectionCapteursPage() {
  const store = useStore();
  const actions = sensorActionsProvider(store);
  const navigator = useNavigator();
  const messages = useMessages();
  const stillShown = useIsMounted();
  const state = useAtomValue(detectionStateProvider);
  // Watched from the start: the list that ends a search is published once and never replayed.
  // The list itself is drawn by its own part, so that a card's new time redraws that card alone.
  const detected = useAtomValue(detectedSensorsStatusProvider);
  // Only a sensor whose link is open can be launched: a failed link would leave the analysis waiting.
  const openSensor = useAtomValue(openSensorProvider);
  const champ = useAtomValue(selectedChampProvider);
  const parcelle = useAtomValue(selectedParcelleProvider);

  useEffect(() => {
    actions.startSensorDetection();
  }, [actions]);

  // The analysis screen comes next: its code is fetched while the farmer picks a sensor.
  useEffect(() => navigator.prefetch(ANALYSIS_ROUTE), [navigator]);

  // Straight from the press: granting a USB device needs the farmer's gesture.
  const search = () => void actions.requestAccessAndStartSensorDetection();
  const cancel = () => store.set(detectionStateProvider, SensorDetectionState.notFound);

  const selectSensor = (sensor: Sensor) => {
    // The controller has already cleared the selection of a link that did not open.
    actions.selectSensor(sensor).catch(() => {
      if (stillShown()) messages.show('Impossible de se connecter au capteur');
    });
  };

  const launch = (sensor: Sensor) => {
    const args: AnalysisArgs = {
      sensorName: sensor.name,
      champName: champ?.name ?? null,
      parcelleName: parcelle?.name ?? null,
      champId: champ?.id ?? null,
      parcelleId: parcelle?.id ?? null,
      areaHa: parcelle?.superficie ?? champ?.area ?? null,
    };
    // A failure is logged by the repository; the analysis screen then simply gets no readings.
    actions.startAnalysis(sensor.id).catch(() => {});
    void navigator.open(ANALYSIS_ROUTE, args);
  };

  // A field without a plot keeps the launch disabled; neither is required.
  const launchable = champ === null || parcelle !== null ? openSensor : null;
  const found = state === SensorDetectionState.found;

  const foundView = () => {
    if (detected === 'loading') {
      return (
        <Box sx={{ display: 'grid', placeItems: 'center', py: 6 }}>
          <CircularProgress aria-label="Chargement des capteurs" />
        </Box>
      );
    }
    if (detected === 'error') return <DetectionStatusView state={SensorDetectionState.error} onSearch={search} onCancel={cancel} />;
    return <SensorSelectionView onSelectSensor={selectSensor} onRefresh={search} />;
  };

  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <BackTitleBar>
        <Typography component="h1" sx={{ fontSize: 18, fontWeight: 700 }}>
          Analyse du sol
        </Typography>
      </BackTitleBar>
      <Box component="main" sx={{ flex: 1, overflowY: 'auto', px: 2, py: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        {found ? (
          foundView()
        ) : (
          <>
            <DetectionHeaderPicture />
            <DetectionStatusView state={state} onSearch={search} onCancel={cancel} />
          </>
        )}
      </Box>
      {found && (
        <Box sx={{ p: 2, bgcolor: '#FFFFFF', boxShadow: '0 -1px 4px rgba(0, 0, 0, 0.08)' }}>
          <ActionButton label="Lancer l'analyse" onPressed={launchable ? () => launch(launchable) : undefined} />
        </Box>
      )}
    </Box>
  );
}
