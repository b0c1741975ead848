/*
 * Shows the chosen field and plot, the selected sensor with its settings buttons, and the list of
 * detected sensors. The selections live in shared atoms that this view reads; it clears the field
 * and the plot itself, but leaves selecting a sensor and refreshing to the callbacks of its
 * parent. The list of detected sensors subscribes to its own atom in a memoised child, so that its
 * frequent updates do not redraw the rest.
 */
import Refresh from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useAtomValue, useSetAtom } from 'jotai';
import { memo, type ReactNode } from 'react';
import { useNavigator } from '../../../../platform/navigation/NavigatorContext';
import type { Sensor } from '../../domain/entities/Sensor';
import { clearChampSelectionProvider, selectedChampProvider, selectedParcelleProvider } from '../../../fields/presentation/providers/selectionProviders';
import { connectingSensorProvider, detectedSensorsStreamProvider, selectedSensorProvider } from '../providers/sensorProviders';
import { ChampSelectionSheet } from '../../../fields/presentation/components/ChampSelectionSheet';
import { ParcelleSelectionSheet } from '../../../fields/presentation/components/ParcelleSelectionSheet';
import { SelectorCard } from '../../../../ui/SelectorCard';
import { SensorCard } from './SensorCard';
import { SensorSettingsButtons } from './SensorSettingsButtons';

export interface SensorSelectionViewProps {
  /**
   * Gets the sensor object from the tapped card. Pass a function that keeps its identity between
   * renders, or the memoised list below redraws with its parent.
   */
  onSelectSensor: (sensor: Sensor) => void;
  onRefresh: () => void;
}

/**
 * The title is also the accessible name of the region. The minimum header height gives a section
 * without an action the same heading line as one with a button.
 */
function Section({ title, action, children }: { title: string; action?: ReactNode; children: ReactNode }) {
  return (
    <Box component="section" aria-label={title}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', minHeight: 40, mb: 1 }}>
        <Typography component="h2" sx={{ fontSize: 17, fontWeight: 700 }}>
          {title}
        </Typography>
        {action}
      </Box>
      {children}
    </Box>
  );
}

/** Where the sample is taken (field, plot) and which detected sensor takes it. */
export function SensorSelectionView({ onSelectSensor, onRefresh }: SensorSelectionViewProps) {
  // What openSheet gives back is ignored: a choice made in a sheet reaches this view through the
  // atoms read below.
  const navigator = useNavigator();
  // The plot card is shown only while a field is set, since its sheet is built for that field.
  const champ = useAtomValue(selectedChampProvider);
  const parcelle = useAtomValue(selectedParcelleProvider);
  // Shown in its own section, and its id also highlights the matching cards in the list. A device
  // listed twice is therefore highlighted twice.
  const selectedSensor = useAtomValue(selectedSensorProvider);
  // Compared with the selected sensor by identity, not by id: the card shows the connection only
  // while both atoms hold the same object.
  const connecting = useAtomValue(connectingSensorProvider);
  const clearChamp = useSetAtom(clearChampSelectionProvider);
  // Writing null removes the plot and leaves the field chosen.
  const setParcelle = useSetAtom(selectedParcelleProvider);

  return (
    <Stack spacing={2}>
      <SelectorCard
        label="Champ"
        value={champ?.name ?? 'Choisir un champ'}
        onTap={() => void navigator.openSheet(() => <ChampSelectionSheet />)}
        onClear={champ ? clearChamp : undefined}
      />
      {champ && (
        <SelectorCard
          label="Parcelle"
          value={parcelle?.name ?? 'Choisir une parcelle'}
          onTap={() => void navigator.openSheet(() => <ParcelleSelectionSheet champ={champ} />)}
          onClear={parcelle ? () => setParcelle(null) : undefined}
        />
      )}
      <Section title="Capteurs sélectionnés">
        {selectedSensor ? (
          <>
            <SensorCard sensor={selectedSensor} highlighted connecting={connecting === selectedSensor} />
            <SensorSettingsButtons sensor={selectedSensor} />
          </>
        ) : (
          <Typography sx={{ color: '#616161' }}>Aucun capteur sélectionné</Typography>
        )}
      </Section>
      <Section
        title="Capteurs disponibles"
        action={
          <Tooltip title="Actualiser">
            <IconButton aria-label="Actualiser" onClick={onRefresh} sx={{ color: '#007F3D' }}>
              <Refresh />
            </IconButton>
          </Tooltip>
        }
      >
        <DetectedSensorList selectedId={selectedSensor?.id ?? null} onSelectSensor={onSelectSensor} />
      </Section>
    </Stack>
  );
}

/**
 * The latest list of detected sensors. Each reading of an analysis publishes it again with a new
 * last-analysis time, while this screen waits under the analysis: only these cards are redrawn.
 */
const DetectedSensorList = memo(function DetectedSensorList({ selectedId, onSelectSensor }: { selectedId: string | null; onSelectSensor: (sensor: Sensor) => void }) {
  // Reading the atom here keeps the parent out of each update. The parent hands down the selected
  // id rather than the sensor, so a new object for the same device does not count as a changed
  // prop.
  const detected = useAtomValue(detectedSensorsStreamProvider);
  // While there is no data, whatever the other status is, the list is simply empty.
  const sensors = detected.status === 'data' ? detected.sensors : [];
  return (
    <Stack spacing={1.5} role="list">
      {/* Overlapping scans may list one device twice, so the id alone is no key. */}
      {sensors.map((sensor, index) => (
        <Box role="listitem" key={`${sensor.id}-${index}`}>
          <SensorCard sensor={sensor} highlighted={sensor.id === selectedId} onTap={() => onSelectSensor(sensor)} />
        </Box>
      ))}
    </Stack>
  );
});
