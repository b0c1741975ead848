/*
 * Shows a two-field form and turns a valid entry into a new plot. A save validates both fields,
 * sends the creation, asks for the field's plots again and closes the sheet. A creation kept for
 * later arrives as an exception but ends like a success, with a message and a closed sheet; other
 * errors leave the sheet open with the typed text intact.
 */
import { useSetAtom } from 'jotai';
import { useState } from 'react';
import { errorText } from '../../../../core/errors/AppException';
import { SavedForLater } from '../../../../core/outbox/SavedForLater';
import { PLOT_SAVED_FOR_LATER } from './pendingFarmTexts';
import { useMessages } from '../../../../platform/messages/Messages';
import { useNavigator } from '../../../../platform/navigation/NavigatorContext';
import { parseDecimal } from '../../../../core/json/jsonReading';
import { createParcelleProvider, reloadParcellesProvider } from '../providers/champParcelleProviders';
import { ActionButton } from '../../../../ui/ActionButton';
import { FormSheet } from '../../../../ui/FormSheet';
import { positiveDecimalArea, requiredText } from './formValidation';
import { SheetTextField } from '../../../../ui/SheetTextField';
import { useAreaRule } from './useAreaRule';
import { useIsMounted } from '../../../../core/hooks/useIsMounted';
import { useSingleFlight } from '../../../../core/hooks/useSingleFlight';

const nameCheck = requiredText('Veuillez entrer un nom');

/** Creates a plot in a field, within what is left of the field's area. */
export function CreateParcelleBottomSheet({ champId }: { champId: string }) {
  const [name, setName] = useState('');
  const [area, setArea] = useState('');
  // Null means the field has no error to show.
  const [errors, setErrors] = useState<{ name: string | null; area: string | null }>({ name: null, area: null });
  const areaRule = useAreaRule(champId);
  const createParcelle = useSetAtom(createParcelleProvider);
  const reloadParcelles = useSetAtom(reloadParcellesProvider);
  const navigator = useNavigator();
  const messages = useMessages();
  const stillShown = useIsMounted();

  // A second tap while the request runs would create the same item twice.
  const _saveParcelle = useSingleFlight(async () => {
    // The area rule runs only when the text already is a positive decimal. With 3.5 of 4 ha used,
    // "0" stops at the first check, while "0.6" passes it and is refused by the rule.
    const checked = { name: nameCheck(name), area: positiveDecimalArea(area) ?? areaRule(area) };
    // Stored even when both are null, which clears the messages of an earlier attempt.
    setErrors(checked);
    if (checked.name || checked.area) return;
    try {
      // The check above has refused unreadable text, so the 0 only satisfies the type of
      // parseDecimal.
      await createParcelle({ name, superficie: parseDecimal(area) ?? 0, champId });
      // Not tied to the sheet being shown: the plot exists now, so the list needs it even if the
      // user has left.
      reloadParcelles(champId);
      // close() is not told which layer to close, so it must not run once this sheet is gone.
      if (stillShown()) navigator.close();
    } catch (error) {
      if (error instanceof SavedForLater) {
        if (stillShown()) {
          messages.show(PLOT_SAVED_FOR_LATER);
          navigator.close();
        }
        return;
      }
      console.log(`DetectionCapteursPage: Error creating parcelle ${name}: ${errorText(error)}`);
      if (stillShown()) messages.show(`Erreur lors de la création de la parcelle: ${errorText(error)}`);
    }
  });

  return (
    <FormSheet title="Créer une parcelle" action={<ActionButton label="Enregistrer" onPressed={() => void _saveParcelle()} />}>
      <SheetTextField label="Nom de la parcelle" value={name} onChange={setName} error={errors.name} />
      <SheetTextField label="Superficie (ha)" value={area} onChange={setArea} error={errors.area} inputMode="decimal" />
    </FormSheet>
  );
}
