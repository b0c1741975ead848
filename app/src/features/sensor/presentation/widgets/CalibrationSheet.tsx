/*
 * Corrects a probe's readings by setting typed reference values against its live measurements. A
 * subscription keeps the latest reading in state while the references stay as raw text. On save,
 * each filled-in reference is checked and turned into a factor and offset against the reading held
 * at that moment, on top of the calibration already saved. Saving and erasing both end in one
 * routine that writes the whole settings object, reports the outcome and closes the sheet on
 * success. Until a first reading has arrived, nothing can be saved, though an existing calibration
 * can still be erased.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useStore } from 'jotai';
import { useEffect, useState } from 'react';
import { parseDecimal } from '../../../../core/json/jsonReading';
import { useIsMounted } from '../../../../core/hooks/useIsMounted';
import { useMessages } from '../../../../platform/messages/Messages';
import { useNavigator } from '../../../../platform/navigation/NavigatorContext';
import { ActionButton } from '../../../../ui/ActionButton';
import { FormSheet } from '../../../../ui/FormSheet';
import { adjustmentFor, CALIBRATED_QUANTITIES, isCalibrated, type CalibratedQuantity, type Calibration } from '../../domain/entities/Calibration';
import type { NPKData } from '../../domain/entities/NPKData';
import type { Sensor } from '../../domain/entities/Sensor';
import type { SensorSettings } from '../../domain/entities/SensorSettings';
import { sensorRepositoryProvider } from '../providers/sensorProviders';

/**
 * The Record type demands an entry for each calibrated quantity, so a new one fails to compile
 * until it has a label and unit here. An empty unit makes the row drop the space before it as
 * well.
 */
const QUANTITIES: Record<CalibratedQuantity, { label: string; unit: string }> = {
  humidity: { label: 'Humidité', unit: '%' },
  temperature: { label: 'Température', unit: '°C' },
  ec: { label: 'Conductivité', unit: 'µS/cm' },
  ph: { label: 'pH', unit: '' },
  n: { label: 'Azote (N)', unit: 'mg/kg' },
  p: { label: 'Phosphore (P)', unit: 'mg/kg' },
  k: { label: 'Potassium (K)', unit: 'mg/kg' },
};

/** A number as farmers type it: "6,5" or "6.5". */
const typedNumber = (text: string) => parseDecimal(text.replace(',', '.'));
/** A reading as the farmer reads it: temperature and pH always with their decimal, a comma for the point. */
const shown = (q: CalibratedQuantity, value: number) => {
  // One decimal when that is exact, two otherwise: 7 gives "7,0", 6.5 gives "6,5" (65 is an
  // integer) and 6.25 gives "6,25" (62.5 is not). Other quantities print as they come, so 40 stays
  // "40".
  const text = q === 'temperature' || q === 'ph' ? value.toFixed(Number.isInteger(value * 10) ? 1 : 2) : String(value);
  return text.replace('.', ',');
};

/**
 * Calibrates the probe against a sample whose values are known (a laboratory analysis): the
 * farmer types the reference value beside the live reading of each quantity to correct.
 */
export function CalibrationSheet({ sensor, settings }: { sensor: Sensor; settings: SensorSettings }) {
  // Null until the first measurement; both the save button and save() depend on it.
  const [reading, setReading] = useState<NPKData | null>(null);
  // Kept as typed rather than as numbers, so a half-written "6," survives in the field until save
  // parses it.
  const [references, setReferences] = useState<Partial<Record<CalibratedQuantity, string>>>({});
  // Replaced as a whole at each save, so a message stays under its field while the farmer retypes
  // and goes at the next press.
  const [errors, setErrors] = useState<Partial<Record<CalibratedQuantity, string>>>({});
  const [busy, setBusy] = useState(false);
  const repository = useStore().get(sensorRepositoryProvider);
  const navigator = useNavigator();
  const messages = useMessages();
  const stillShown = useIsMounted();

  useEffect(() => {
    // Each measurement replaces the one before. The cleanup ends the subscription when the sheet
    // closes or the sensor changes, so readings from two probes never mix.
    const subscription = repository.liveReadings(sensor.id).subscribe((r) => setReading(r));
    return () => subscription.unsubscribe();
  }, [repository, sensor.id]);

  // Expects the complete calibration, not a change to it: whatever is absent from the argument is
  // absent from what gets saved, which is how an empty object erases everything.
  const store = async (calibration: Calibration, done: string) => {
    setBusy(true);
    try {
      // The spread carries the sensor's other settings through, since the save takes the full
      // object.
      await repository.saveSensorSettings(sensor.id, { ...settings, calibration });
      // The sheet may have been closed during the write. The settings are saved all the same, but
      // closing again could act on another screen.
      if (!stillShown()) return;
      messages.show(done);
      navigator.close(true);
    } catch (error) {
      console.log(`Étalonnage non enregistré: ${error}`);
      if (stillShown()) messages.show("Impossible d'enregistrer l'étalonnage", { color: '#D32F2F' });
    } finally {
      if (stillShown()) setBusy(false);
    }
  };

  const save = () => {
    if (!reading) return;
    const found: Partial<Record<CalibratedQuantity, string>> = {};
    // Starts from a copy of the saved calibration, so quantities left blank keep their adjustment
    // and an abandoned save leaves the settings untouched.
    const calibration: Partial<Record<CalibratedQuantity, { factor: number; offset: number }>> = { ...settings.calibration };
    let typed = 0;
    for (const q of CALIBRATED_QUANTITIES) {
      const text = references[q]?.trim();
      // Blank or spaces means "not corrected". A typed "0" is a non-empty string and goes on as a
      // real reference.
      if (!text) continue;
      const reference = typedNumber(text);
      // Only temperature may go below zero: "-2" is accepted there and refused for pH.
      if (reference === null || (q !== 'temperature' && reference < 0)) {
        found[q] = 'Valeur invalide';
        continue;
      }
      typed++;
      // The adjustment already in force is passed along with the reading and the reference, and
      // the result takes its place.
      calibration[q] = adjustmentFor(q, reading[q], reference, settings.calibration[q]);
    }
    setErrors(found);
    // One invalid entry holds back the whole save, valid ones included. This comes before the
    // count because invalid entries are not counted: with a single bad value, the farmer sees the
    // field's error, not the request to type something.
    if (Object.keys(found).length > 0) return;
    if (typed === 0) {
      messages.show('Tapez au moins une valeur de référence');
      return;
    }
    void store(calibration, 'Étalonnage enregistré');
  };

  return (
    <FormSheet
      title="Étalonner le capteur"
      action={
        <ActionButton label={busy ? 'Enregistrement...' : reading ? "Enregistrer l'étalonnage" : 'En attente de mesure...'} onPressed={busy || !reading ? undefined : save} />
      }
    >
      <Typography sx={{ color: '#616161' }}>
        Plantez la sonde dans un échantillon dont vous connaissez les valeurs (analyse de laboratoire), puis tapez la vraie valeur à côté de la mesure.
        Laissez vide ce que vous ne corrigez pas.
      </Typography>
      {CALIBRATED_QUANTITIES.map((q) => {
        const { label, unit } = QUANTITIES[q];
        // Follows the saved settings, not the text being typed, so the mark appears only for an
        // adjustment already stored.
        const corrected = settings.calibration[q] !== undefined;
        return (
          <Box key={q} sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography sx={{ fontWeight: 700 }}>{label}</Typography>
              <Typography sx={{ fontSize: 14, color: '#616161' }} aria-live="polite">
                {reading ? `Mesure : ${shown(q, reading[q])}${unit ? ` ${unit}` : ''}` : 'Mesure : ...'}
                {corrected ? ' (étalonnée)' : ''}
              </Typography>
            </Box>
            <TextField
              label="Référence"
              value={references[q] ?? ''}
              onChange={(e) => setReferences((r) => ({ ...r, [q]: e.target.value }))}
              error={errors[q] !== undefined}
              helperText={errors[q]}
              slotProps={{ htmlInput: { inputMode: 'decimal', 'aria-label': `Référence ${label}` } }}
              sx={{ width: 130, '& .MuiOutlinedInput-root': { bgcolor: '#FFFFFF', borderRadius: '12px' } }}
            />
          </Box>
        );
      })}
      {isCalibrated(settings.calibration) && (
        <Button onClick={() => void store({}, 'Étalonnage effacé')} disabled={busy} sx={{ alignSelf: 'flex-start', color: '#D32F2F', textTransform: 'none' }}>
          Effacer l'étalonnage
        </Button>
      )}
    </FormSheet>
  );
}
