/*
 * Offers two buttons for one sensor, one for its probe settings and one for its calibration. Both
 * go through the same helper, which reads the stored settings and only then opens the sheet with
 * them. Each opening therefore starts from what the repository returns at that moment, not from a
 * copy kept here.
 */
import ScienceRounded from '@mui/icons-material/ScienceRounded';
import TuneRounded from '@mui/icons-material/TuneRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useStore } from 'jotai';
import type { ReactNode } from 'react';
import { useMessages } from '../../../../platform/messages/Messages';
import { useNavigator } from '../../../../platform/navigation/NavigatorContext';
import type { Sensor } from '../../domain/entities/Sensor';
import type { SensorSettings } from '../../domain/entities/SensorSettings';
import { sensorRepositoryProvider } from '../providers/sensorProviders';
import { CalibrationSheet } from './CalibrationSheet';
import { SensorProfileSheet } from './SensorProfileSheet';

const buttonSx = { flex: 1, borderRadius: '12px', textTransform: 'none', color: '#007F3D', borderColor: '#007F3D', bgcolor: '#FFFFFF', minHeight: 44 } as const;

/** The selected sensor's settings: how the probe talks, and its calibration. */
export function SensorSettingsButtons({ sensor }: { sensor: Sensor }) {
  const repository = useStore().get(sensorRepositoryProvider);
  const navigator = useNavigator();
  const messages = useMessages();

  // Takes a function instead of a finished sheet, because the settings the sheet needs exist only
  // once the read has succeeded. If the read fails, no sheet is opened and the user gets a
  // message.
  const open = async (sheet: (settings: SensorSettings) => ReactNode) => {
    try {
      const settings = await repository.sensorSettings(sensor.id);
      // Awaited inside the try, so that a rejection here ends in the same catch instead of going
      // unhandled.
      await navigator.openSheet(() => sheet(settings));
    } catch (error) {
      console.log(`Réglages du capteur illisibles: ${error}`);
      messages.show('Impossible de lire les réglages du capteur', { color: '#D32F2F' });
    }
  };

  return (
    <Box sx={{ display: 'flex', gap: 1, mt: 1 }}>
      <Button variant="outlined" startIcon={<TuneRounded />} sx={buttonSx} onClick={() => void open((s) => <SensorProfileSheet sensor={sensor} settings={s} />)}>
        Réglages
      </Button>
      <Button variant="outlined" startIcon={<ScienceRounded />} sx={buttonSx} onClick={() => void open((s) => <CalibrationSheet sensor={sensor} settings={s} />)}>
        Étalonner
      </Button>
    </Box>
  );
}
