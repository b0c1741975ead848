/*
 * Shows the plots of the given field as cards in a modal sheet, under a title with the field's
 * name. The field's id is used at both ends: it picks which plots are loaded and is passed to the
 * creation form that replaces this sheet. The `variant` only decides whether an empty list gets a
 * message.
 */
import { useAtomValue } from 'jotai';
import { loadable } from 'jotai/utils';
import { useNavigator } from '../../../../platform/navigation/NavigatorContext';
import type { Champ } from '../../domain/entities/Champ';
import { parcellesProvider } from '../providers/champParcelleProviders';
import { ActionButton } from '../../../../ui/ActionButton';
import { CreateParcelleBottomSheet } from '../widgets/CreateParcelleBottomSheet';
import { ModalSheet } from '../../../../ui/ModalSheet';
import { ParcelleCard } from '../widgets/ParcelleCard';
import { SelectionList } from '../widgets/SelectionList';
import type { SelectionVariant } from '../widgets/selectionVariant';

/** Lists a field's plots to choose one; offers to create one in that field. */
export function ParcelleSelectionSheet({ champ, variant = 'detection' }: { champ: Champ; variant?: SelectionVariant }) {
  // Runs on every render, so `parcellesProvider` has to return the same atom for the same id; a
  // new atom each time would start the loading over.
  const parcelles = useAtomValue(loadable(parcellesProvider(champ.id)));
  const navigator = useNavigator();
  return (
    <ModalSheet
      title={`Liste des parcelles de ${champ.name}`}
      action={
        <ActionButton
          label="Créer une parcelle"
          onPressed={() => {
            navigator.close();
            void navigator.openSheet(() => <CreateParcelleBottomSheet champId={champ.id} />);
          }}
        />
      }
    >
      <SelectionList
        items={parcelles}
        renderItem={(parcelle) => <ParcelleCard key={parcelle.id} parcelle={parcelle} />}
        errorMessage="Erreur de chargement des parcelles"
        emptyMessage={variant === 'detection' ? "Il n'y a pas encore de parcelles enregistrées" : undefined}
      />
    </ModalSheet>
  );
}
