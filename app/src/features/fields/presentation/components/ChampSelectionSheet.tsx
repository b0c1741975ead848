/*
 * Shows the loaded fields as cards in a modal sheet, with a button that swaps the sheet for the
 * creation form. Loading, failure and emptiness are handed to `SelectionList`, and the choice
 * itself is left to `ChampCard`, so this component keeps no state of its own.
 */
import { useAtomValue } from 'jotai';
import { loadable } from 'jotai/utils';
import { useNavigator } from '../../../../platform/navigation/NavigatorContext';
import { champsProvider } from '../providers/champParcelleProviders';
import { ActionButton } from '../../../../ui/ActionButton';
import { ChampCard } from '../widgets/ChampCard';
import { CreateChampBottomSheet } from '../widgets/CreateChampBottomSheet';
import { ModalSheet } from '../../../../ui/ModalSheet';
import { SelectionList } from '../widgets/SelectionList';
import type { SelectionVariant } from '../widgets/selectionVariant';

/** Lists the farmer's fields to choose one; offers to create one. */
export function ChampSelectionSheet({ variant = 'detection' }: { variant?: SelectionVariant }) {
  // `loadable` turns a pending or failed promise into a plain value, so the sheet itself neither
  // suspends nor throws.
  const champs = useAtomValue(loadable(champsProvider));
  const navigator = useNavigator();
  return (
    <ModalSheet
      title="Liste des champs"
      action={
        <ActionButton
          label="Créer un champ"
          onPressed={() => {
            // Closing comes first, so the form replaces this sheet and does not stack on it.
            navigator.close();
            void navigator.openSheet(() => <CreateChampBottomSheet />);
          }}
        />
      }
    >
      <SelectionList
        items={champs}
        renderItem={(champ) => <ChampCard key={champ.id} champ={champ} variant={variant} />}
        errorMessage="Erreur de chargement des champs"
        emptyMessage={variant === 'detection' ? "Il n'y a pas encore de champs enregistrés" : undefined}
      />
    </ModalSheet>
  );
}
