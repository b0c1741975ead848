/*
 * Edits an existing field from a form prefilled with its name, area and position. The map picker
 * only changes local state; nothing is sent until the button is pressed and both text checks pass.
 * The button is disabled during the request, then success closes the sheet with true, while a
 * failure shows a message and keeps the entries for another try.
 */
import Box from '@mui/material/Box';
import { useSetAtom } from 'jotai';
import { useState } from 'react';
import { errorText } from '../../../../core/errors/AppException';
import { useMessages } from '../../../../platform/messages/Messages';
import { useNavigator } from '../../../../platform/navigation/NavigatorContext';
import type { Champ } from '../../domain/entities/Champ';
import { formatDecimal, parseDecimal } from '../../../../core/json/jsonReading';
import { updateChampProvider } from '../providers/champParcelleProviders';
import { ActionButton } from '../../../../ui/ActionButton';
import { farmErrorMessage } from './farmErrorMessage';
import { FormSheet } from '../../../../ui/FormSheet';
import { requiredPositiveArea, requiredText } from './formValidation';
import { MapPicker } from './MapPicker';
import { SheetTextField } from '../../../../ui/SheetTextField';
import { useIsMounted } from '../../../../core/hooks/useIsMounted';

const nameCheck = requiredText('Le nom du champ est requis');

/** Edits a field; closes with true once saved, so the list reloads. */
export function EditChampBottomSheet({ champ }: { champ: Champ }) {
  const [name, setName] = useState(champ.name);
  // Kept as text so that partly typed input survives; it becomes a number again only when saving.
  const [area, setArea] = useState(formatDecimal(champ.area));
  // Starts at the stored position, so saving without touching the map sends the same coordinates
  // back.
  const [position, setPosition] = useState({ latitude: champ.latitude, longitude: champ.longitude });
  const [errors, setErrors] = useState<{ name: string | null; area: string | null }>({ name: null, area: null });
  const [busy, setBusy] = useState(false);
  const updateChamp = useSetAtom(updateChampProvider);
  const navigator = useNavigator();
  const messages = useMessages();
  const stillShown = useIsMounted();

  // Replaces both coordinates together, so a save cannot mix an old latitude with a new longitude.
  const _onLocationSelected = (latitude: number, longitude: number) => setPosition({ latitude, longitude });

  const _updateChamp = async () => {
    const checked = { name: nameCheck(name), area: requiredPositiveArea(area) };
    setErrors(checked);
    if (checked.name || checked.area) return;
    // Set only after the checks pass, so a refused entry leaves the button usable.
    setBusy(true);
    console.log(`EditChamp: Starting champ update for ID: ${champ.id}`);
    try {
      // The name is trimmed here, after the check has seen the raw text. The location is sent as
      // an empty string on each update, and the 0 is merely a fallback for parseDecimal's null.
      await updateChamp({ id: champ.id, name: name.trim(), location: '', ...position, area: parseDecimal(area) ?? 0 });
      console.log(`EditChamp: Champ update successful for ID: ${champ.id}`);
      // The user may have left during the request; messages and closing would then hit whatever is
      // on screen instead.
      if (stillShown()) {
        messages.show('Champ modifié avec succès');
        navigator.close(true);
      }
    } catch (error) {
      console.log(`EditChamp: Error updating champ ID ${champ.id}: ${errorText(error)}`);
      if (stillShown()) messages.show(farmErrorMessage(error, 'Erreur lors de la modification: '));
    } finally {
      // Runs after success and failure alike; without it a failed save would leave the button
      // disabled.
      if (stillShown()) setBusy(false);
    }
  };

  return (
    <FormSheet
      title="Modifier le champ"
      action={<ActionButton label={busy ? 'Modification...' : 'Modifier le champ'} onPressed={busy ? undefined : () => void _updateChamp()} />}
    >
      <SheetTextField label="Nom du champ" value={name} onChange={setName} error={errors.name} />
      <Box sx={{ height: 300, flexShrink: 0 }}>
        <MapPicker onLocationSelected={_onLocationSelected} initialLatitude={champ.latitude} initialLongitude={champ.longitude} />
      </Box>
      <SheetTextField label="Superficie (ha)" value={area} onChange={setArea} error={errors.area} inputMode="decimal" />
    </FormSheet>
  );
}
