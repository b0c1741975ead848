/*
 * Collects a new field's data and sends it once the name, the area and a tapped position are all
 * present. A save has three outcomes: created, kept in the outbox for later, or failed. The first
 * two close the sheet, while a failure leaves it open with the input intact. The farmer may leave
 * during the request, so messages and closing depend on the sheet still being shown.
 */
import Box from '@mui/material/Box';
import { useSetAtom } from 'jotai';
import { useState } from 'react';
import { errorText } from '../../../../core/errors/AppException';
import { SavedForLater } from '../../../../core/outbox/SavedForLater';
import { FIELD_SAVED_FOR_LATER } from './pendingFarmTexts';
import { useMessages } from '../../../../platform/messages/Messages';
import { useNavigator } from '../../../../platform/navigation/NavigatorContext';
import { parseDecimal } from '../../../../core/json/jsonReading';
import { createChampProvider, reloadChampsProvider } from '../providers/champParcelleProviders';
import { ActionButton } from '../../../../ui/ActionButton';
import { FormSheet } from '../../../../ui/FormSheet';
import { decimalArea, requiredText } from './formValidation';
import { MapPicker } from './MapPicker';
import { SheetTextField } from '../../../../ui/SheetTextField';
import { useIsMounted } from '../../../../core/hooks/useIsMounted';
import { useSingleFlight } from '../../../../core/hooks/useSingleFlight';

const nameCheck = requiredText('Veuillez entrer un nom');

/** Creates a field: a name, a position tapped on the map, an area. */
export function CreateChampBottomSheet() {
  const [name, setName] = useState('');
  const [area, setArea] = useState('');
  // Stays null until the farmer taps the map, which is how a missing choice is told apart from a
  // real position.
  const [position, setPosition] = useState<{ latitude: number; longitude: number } | null>(null);
  const [errors, setErrors] = useState<{ name: string | null; area: string | null }>({ name: null, area: null });
  const createChamp = useSetAtom(createChampProvider);
  const reloadChamps = useSetAtom(reloadChampsProvider);
  const navigator = useNavigator();
  const messages = useMessages();
  // Guards each step after the request: with the sheet already gone, close() would act on whatever
  // is open by then.
  const stillShown = useIsMounted();

  const _onLocationSelected = (latitude: number, longitude: number) => setPosition({ latitude, longitude });

  // A second tap while the request runs would create the same item twice.
  const _saveChamp = useSingleFlight(async () => {
    // Both checks run before any return, so the farmer sees all field errors at once. Null means
    // valid.
    const checked = { name: nameCheck(name), area: decimalArea(area) };
    // Also set when everything is valid, which clears the messages of an earlier attempt.
    setErrors(checked);
    if (checked.name || checked.area) return;
    // The device position the map shows does not count: only a tap chooses.
    if (!position) {
      messages.show('Veuillez sélectionner un emplacement sur la carte');
      return;
    }
    try {
      // The area text has passed its check, so " 2.5 " gives 2.5 and "-3" gives -3; the 0 covers
      // parseDecimal's null result for the type.
      await createChamp({ name, location: '', ...position, area: parseDecimal(area) ?? 0 });
      // Outside the stillShown check on purpose: the field exists now, so the list must load
      // afresh even if the sheet was closed meanwhile.
      reloadChamps();
      if (stillShown()) navigator.close();
    } catch (error) {
      // Thrown like an error, yet the creation is kept in the outbox. It is handled as a success
      // without a reload, because the server has no new field to return yet.
      if (error instanceof SavedForLater) {
        if (stillShown()) {
          messages.show(FIELD_SAVED_FOR_LATER);
          navigator.close();
        }
        // Leaves before the failure branch, which would otherwise report an error for a field that
        // is merely waiting.
        return;
      }
      console.log(`DetectionCapteursPage: Error creating champ ${name}: ${errorText(error)}`);
      if (stillShown()) messages.show(`Erreur lors de la création du champ: ${errorText(error)}`);
    }
  });

  return (
    <FormSheet title="Créer un champ" action={<ActionButton label="Enregistrer" onPressed={() => void _saveChamp()} />}>
      <SheetTextField label="Nom du champ" value={name} onChange={setName} error={errors.name} />
      <Box sx={{ height: 300, flexShrink: 0 }}>
        <MapPicker onLocationSelected={_onLocationSelected} />
      </Box>
      <SheetTextField label="Superficie (ha)" value={area} onChange={setArea} error={errors.area} inputMode="decimal" />
    </FormSheet>
  );
}
