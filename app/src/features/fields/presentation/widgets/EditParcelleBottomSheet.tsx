/*
 * Edits a plot's name and area from prefilled fields, with the new area limited by what the
 * field's other plots leave free. Validation comes first, then the request with the button
 * disabled, then either a closed sheet with true as its result or an error message over the still
 * open form. The sheet starts no reload itself; the opener learns from the result that something
 * changed.
 */
import { useSetAtom } from 'jotai';
import { useState } from 'react';
import { AppException, errorText } from '../../../../core/errors/AppException';
import { useMessages } from '../../../../platform/messages/Messages';
import { useNavigator } from '../../../../platform/navigation/NavigatorContext';
import { formatDecimal, parseDecimal } from '../../../../core/json/jsonReading';
import type { Parcelle } from '../../domain/entities/Parcelle';
import { updateParcelleProvider } from '../providers/champParcelleProviders';
import { ActionButton } from '../../../../ui/ActionButton';
import { farmErrorMessage } from './farmErrorMessage';
import { FormSheet } from '../../../../ui/FormSheet';
import { requiredPositiveArea, requiredText } from './formValidation';
import { SheetTextField } from '../../../../ui/SheetTextField';
import { useAreaRule } from './useAreaRule';
import { useIsMounted } from '../../../../core/hooks/useIsMounted';

const nameCheck = requiredText('Le nom de la parcelle est requis');

/** Edits a plot within its field's area; closes with true once saved. */
export function EditParcelleBottomSheet({ parcelle }: { parcelle: Parcelle }) {
  const [name, setName] = useState(parcelle.name);
  // Held as text, for example "2.0", and parsed again when saving.
  const [area, setArea] = useState(formatDecimal(parcelle.superficie));
  const [errors, setErrors] = useState<{ name: string | null; area: string | null }>({ name: null, area: null });
  const [busy, setBusy] = useState(false);
  // The plot's own id is passed so that its old area is left out of the sum; otherwise keeping 2
  // ha in a full 4 ha field would count as 6.
  const areaRule = useAreaRule(parcelle.champId, parcelle.id);
  const updateParcelle = useSetAtom(updateParcelleProvider);
  const navigator = useNavigator();
  const messages = useMessages();
  const stillShown = useIsMounted();

  const _updateParcelle = async () => {
    // The area rule is consulted only once the text is a valid positive number, so one area
    // message is shown at a time.
    const checked = { name: nameCheck(name), area: requiredPositiveArea(area) ?? areaRule(area) };
    setErrors(checked);
    // Returns before the busy state is set, so a refused form can be corrected and sent again.
    if (checked.name || checked.area) return;
    setBusy(true);
    console.log(`EditParcelle: Starting parcelle update for ID: ${parcelle.id}`);
    try {
      const superficie = parseDecimal(area);
      // Narrows the type to a number. Thrown inside the try, it would be reported by the same
      // catch as a server error.
      if (superficie === null) throw new AppException('Superficie invalide');
      // The champId is passed on unchanged, so this sheet cannot move a plot to another field.
      await updateParcelle({ id: parcelle.id, name: name.trim(), superficie, champId: parcelle.champId });
      console.log(`EditParcelle: Parcelle update successful for ID: ${parcelle.id}`);
      // Closing or showing a message after the sheet has gone would affect whatever took its
      // place.
      if (stillShown()) {
        messages.show('Parcelle modifiée avec succès');
        navigator.close(true);
      }
    } catch (error) {
      console.log(`EditParcelle: Error updating parcelle ID ${parcelle.id}: ${errorText(error)}`);
      if (stillShown()) messages.show(farmErrorMessage(error, 'Erreur lors de la modification: '));
    } finally {
      // Also reached after an error, which makes the button usable for another attempt.
      if (stillShown()) setBusy(false);
    }
  };

  return (
    <FormSheet
      title="Modifier la parcelle"
      action={
        <ActionButton label={busy ? 'Modification...' : 'Modifier la parcelle'} onPressed={busy ? undefined : () => void _updateParcelle()} />
      }
    >
      <SheetTextField label="Nom de la parcelle" value={name} onChange={setName} error={errors.name} />
      <SheetTextField label="Superficie (ha)" value={area} onChange={setArea} error={errors.area} inputMode="decimal" />
    </FormSheet>
  );
}
