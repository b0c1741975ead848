/*
 * Shows the signed-in farmer's fields as cards and starts every action on them. The list comes
 * from a shared provider, so a reload requested by a card, or by the creation sheet, reaches this
 * page without any callback. A tap opens the field's plots; a long press offers editing and
 * deletion, both of which reload the list after success.
 */
import Typography from '@mui/material/Typography';
import { useAtomValue, useSetAtom } from 'jotai';
import { loadable } from 'jotai/utils';
import { useNavigator } from '../../../../platform/navigation/NavigatorContext';
import type { Champ } from '../../domain/entities/Champ';
import { champsProvider, deleteChampProvider, reloadChampsProvider } from '../providers/champParcelleProviders';
import { CreateChampBottomSheet } from '../widgets/CreateChampBottomSheet';
import { EditChampBottomSheet } from '../widgets/EditChampBottomSheet';
import { FarmList } from '../widgets/FarmList';
import { FarmListCard } from '../widgets/FarmListCard';
import { ListTitleBar } from '../../../../ui/ListTitleBar';
import { LongPressCard } from '../widgets/LongPressCard';
import { PendingFarmItems } from '../widgets/PendingFarmItems';
import { ParcelleCount } from '../widgets/ParcelleCount';
import { useConfirmedDeletion } from '../widgets/useConfirmedDeletion';
import { ParcellesListPage } from './ParcellesListPage';

/** The signed-in farmer's fields; shown in the home screen's "Champs" tab or on its own. */
export function ChampsListPage() {
  // loadable turns the promise into a state value, so loading and failure reach FarmList as data
  // instead of suspending the page or throwing during render.
  const champs = useAtomValue(loadable(champsProvider));
  const navigator = useNavigator();
  return (
    <FarmList
      titleBar={
        <ListTitleBar>
          <Typography component="h1" sx={{ fontWeight: 700, fontSize: 20 }}>
            Liste des champs
          </Typography>
        </ListTitleBar>
      }
      items={champs}
      pending={<PendingFarmItems kind="field" />}
      renderItem={(champ) => <ChampItem key={champ.id} champ={champ} />}
      addLabel="Ajouter un champ"
      onAdd={() => void navigator.openSheet(() => <CreateChampBottomSheet />)}
    />
  );
}

/**
 * A component of its own because it calls hooks, which could not run inside the renderItem
 * callback.
 */
function ChampItem({ champ }: { champ: Champ }) {
  const navigator = useNavigator();
  const reloadChamps = useSetAtom(reloadChampsProvider);
  const deleteChamp = useSetAtom(deleteChampProvider);
  const confirmAndDelete = useConfirmedDeletion();

  const edit = async () => {
    const saved = await navigator.openSheet(() => <EditChampBottomSheet champ={champ} />);
    // The sheet answers true after a save. Dismissing it gives another value, and the strict
    // comparison then spares a request.
    if (saved === true) reloadChamps();
  };
  const remove = () =>
    void confirmAndDelete({
      title: 'Supprimer le champ',
      name: champ.name,
      // Returns the deletion's promise, so the shared confirmation flow can wait for the outcome
      // before it reloads or reports a failure.
      remove: () => deleteChamp(champ.id),
      reload: reloadChamps,
      failureLine: `ChampsListPage: Error deleting champ ${champ.name} (ID: ${champ.id})`,
    });

  return (
    <LongPressCard itemType="champ" onEdit={() => void edit()} onDelete={remove}>
      <FarmListCard
        name={champ.name}
        area={champ.area}
        aside={<ParcelleCount champId={champ.id} />}
        onTap={() => void navigator.open({ component: () => <ParcellesListPage champ={champ} />, label: '/parcelles' })}
      />
    </LongPressCard>
  );
}
