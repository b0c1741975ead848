/*
 * Edits how one sensor's probe is read and writes the result through the sensor repository. The
 * form state starts from the settings handed in and stays local: changing a field or going back to
 * the defaults stores nothing. Only save leaves the sheet: it checks the address, writes the whole
 * settings object and then closes with true. Because the write is awaited, the mounted check
 * decides afterwards whether the sheet may still show a message, close or change its state.
 */
import Button from '@mui/material/Button';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useStore } from 'jotai';
import { useState } from 'react';
import { useIsMounted } from '../../../../core/hooks/useIsMounted';
import { useMessages } from '../../../../platform/messages/Messages';
import { useNavigator } from '../../../../platform/navigation/NavigatorContext';
import { ActionButton } from '../../../../ui/ActionButton';
import { FormSheet } from '../../../../ui/FormSheet';
import { SheetTextField } from '../../../../ui/SheetTextField';
import type { Sensor } from '../../domain/entities/Sensor';
import type { SensorSettings } from '../../domain/entities/SensorSettings';
import { BAUD_RATES, DEFAULT_SENSOR_PROFILE, isValidAddress, MAX_ADDRESS, MIN_ADDRESS, type BaudRate, type SensorProfile } from '../../domain/entities/SensorProfile';
import { sensorRepositoryProvider } from '../providers/sensorProviders';

const selectSx = {
  '& .MuiOutlinedInput-root': { bgcolor: '#FFFFFF', borderRadius: '12px' },
  '& .MuiOutlinedInput-notchedOutline': { borderColor: '#E0E0E0' },
};

/**
 * The select deals in event values, so Number turns the choice back into a number before it
 * reaches the caller. The cast to T checks nothing at run time; it holds because the menu offers
 * only values from options.
 */
function Choice<T extends number>({ label, value, options, onChange }: { label: string; value: T; options: [T, string][]; onChange: (v: T) => void }) {
  return (
    <TextField select fullWidth label={label} value={value} onChange={(e) => onChange(Number(e.target.value) as T)} sx={selectSx}>
      {options.map(([v, text]) => (
        <MenuItem key={v} value={v}>
          {text}
        </MenuItem>
      ))}
    </TextField>
  );
}

/** How the probe talks: its speed, its address and how its registers count. Default: most probes. */
export function SensorProfileSheet({ sensor, settings }: { sensor: Sensor; settings: SensorSettings }) {
  const [baudRate, setBaudRate] = useState<BaudRate>(settings.profile.baudRate);
  // Kept as text so that the field can be empty or half typed. It becomes a number only in save.
  const [address, setAddress] = useState(String(settings.profile.address));
  const [moistureDivisor, setMoistureDivisor] = useState(settings.profile.moistureDivisor);
  const [phDivisor, setPhDivisor] = useState(settings.profile.phDivisor);
  const [addressError, setAddressError] = useState<string | null>(null);
  // While true, the action button has no handler, so a second tap cannot start another write.
  const [busy, setBusy] = useState(false);
  const repository = useStore().get(sensorRepositoryProvider);
  const navigator = useNavigator();
  const messages = useMessages();
  const stillShown = useIsMounted();

  const reset = () => {
    setBaudRate(DEFAULT_SENSOR_PROFILE.baudRate);
    setAddress(String(DEFAULT_SENSOR_PROFILE.address));
    setMoistureDivisor(DEFAULT_SENSOR_PROFILE.moistureDivisor);
    setPhDivisor(DEFAULT_SENSOR_PROFILE.phDivisor);
    // The message was about the text just replaced.
    setAddressError(null);
  };

  const save = async () => {
    // Only digits pass, so "1e2" or "0x10", which Number alone would accept, becomes NaN and goes
    // to the same check as an address out of range. Spaces around the digits are dropped: " 12 "
    // gives 12.
    const slave = /^\d+$/.test(address.trim()) ? Number(address.trim()) : NaN;
    if (!isValidAddress(slave)) {
      setAddressError(`L'adresse est un nombre de ${MIN_ADDRESS} à ${MAX_ADDRESS}`);
      return;
    }
    setAddressError(null);
    setBusy(true);
    const profile: SensorProfile = { baudRate, address: slave, moistureDivisor, phDivisor };
    try {
      // The spread carries over the other settings as they were when the sheet was opened; only
      // the profile is replaced.
      await repository.saveSensorSettings(sensor.id, { ...settings, profile });
      // The sheet may have gone away during the write. The settings are stored by then, so there
      // is nothing left to tell or to close.
      if (!stillShown()) return;
      messages.show('Réglages du capteur enregistrés');
      navigator.close(true);
    } catch (error) {
      console.log(`Réglages du capteur non enregistrés: ${error}`);
      // The sheet stays open with the values typed, so the user can try again.
      if (stillShown()) messages.show("Impossible d'enregistrer les réglages", { color: '#D32F2F' });
    } finally {
      // Runs on every way out of the try, the early return included, hence the mounted check here
      // too.
      if (stillShown()) setBusy(false);
    }
  };

  return (
    <FormSheet title="Réglages du capteur" action={<ActionButton label={busy ? 'Enregistrement...' : 'Enregistrer'} onPressed={busy ? undefined : () => void save()} />}>
      <Typography sx={{ color: '#616161' }}>
        À changer seulement si la notice de la sonde le demande. La plupart des sondes marchent avec les réglages par défaut.
      </Typography>
      <Choice
        label="Vitesse"
        value={baudRate}
        options={BAUD_RATES.map((b) => [b, b === DEFAULT_SENSOR_PROFILE.baudRate ? `${b} bauds (par défaut)` : `${b} bauds`])}
        onChange={setBaudRate}
      />
      <SheetTextField
        label="Adresse de la sonde"
        value={address}
        onChange={(text) => {
          setAddress(text);
          // An old message does not judge the new text, which is checked at the next save.
          setAddressError(null);
        }}
        error={addressError}
        inputMode="numeric"
      />
      <Choice<1 | 10>
        label="Humidité"
        value={moistureDivisor}
        options={[
          [1, 'En % (45 = 45 %)'],
          [10, 'En dixièmes (453 = 45,3 %)'],
        ]}
        onChange={setMoistureDivisor}
      />
      <Choice<10 | 100>
        label="pH"
        value={phDivisor}
        options={[
          [10, 'En dixièmes (65 = 6,5)'],
          [100, 'En centièmes (653 = 6,53)'],
        ]}
        onChange={setPhDivisor}
      />
      <Typography sx={{ fontSize: 14, color: '#616161' }}>Conductivité en µS/cm, température en dixièmes de °C.</Typography>
      <Button onClick={reset} sx={{ alignSelf: 'flex-start', color: '#007F3D', textTransform: 'none' }}>
        Revenir aux réglages par défaut
      </Button>
    </FormSheet>
  );
}
