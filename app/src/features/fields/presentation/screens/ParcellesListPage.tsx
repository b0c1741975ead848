/*
 * Shows one field's plots and lets the farmer add, edit or delete them. The plots are held per
 * field id in a shared provider, which the field list's counts also follow, so a reload here
 * updates both places. The field itself is passed in by the caller and is not loaded again. Edits
 * and deletions reload this field's plots only.
 */
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useAtomValue, useSetAtom } from 'jotai';
import { loadable } from 'jotai/utils';
import { useNavigator } from '../../../../platform/navigation/NavigatorContext';
import type { Champ } from '../../domain/entities/Champ';
import type { Parcelle } from '../../domain/entities/Parcelle';
import { deleteParcelleProvider, parcellesProvider, reloadParcellesProvider } from '../providers/champParcelleProviders';
import { CreateParcelleBottomSheet } from '../widgets/CreateParcelleBottomSheet';
import { EditParcelleBottomSheet } from '../widgets/EditParcelleBottomSheet';
import { FarmList } from '../widgets/FarmList';
import { PendingFarmItems } from '../widgets/PendingFarmItems';
import { FarmListCard } from '../widgets/FarmListCard';
import { ListTitleBar } from '../../../../ui/ListTitleBar';
import { LongPressCard } from '../widgets/LongPressCard';
import { useConfirmedDeletion } from '../widgets/useConfirmedDeletion';

/** The plots of one field. */
export function ParcellesListPage({ champ }: { champ: Champ }) {
  // The provider family returns the same atom for the same id, and loadable keeps one wrapper per
  // atom. That makes it sound to build both during render: a new atom on each render would start
  // loading again each time.
  const parcelles = useAtomValue(loadable(parcellesProvider(champ.id)));
  const navigator = useNavigator();
  return (
    <Box sx={{ height: '100dvh' }}>
      <FarmList
        titleBar={
          <ListTitleBar>
            <IconButton
              aria-label="Retour"
              onClick={() => navigator.close()}
              sx={{ position: 'absolute', left: 8, bgcolor: '#F5F5F5' }}
            >
              <ArrowBackRounded />
            </IconButton>
            <Box sx={{ textAlign: 'center', py: 1, px: 6 }}>
              <Typography component="h1" sx={{ fontWeight: 700, fontSize: 18 }}>
                {champ.name}
              </Typography>
              <Typography variant="caption" sx={{ color: 'text.secondary' }}>
                {`Lat: ${champ.latitude.toFixed(4)}, Lng: ${champ.longitude.toFixed(4)}`}
              </Typography>
            </Box>
          </ListTitleBar>
        }
        items={parcelles}
        pending={<PendingFarmItems kind="parcel" champId={champ.id} />}
        renderItem={(parcelle) => <ParcelleItem key={parcelle.id} parcelle={parcelle} champId={champ.id} />}
        addLabel="Ajouter une parcelle"
        onAdd={() => void navigator.openSheet(() => <CreateParcelleBottomSheet champId={champ.id} />)}
      />
    </Box>
  );
}

/**
 * Takes the field id separately because the reload is keyed by field, not by plot.
 */
function ParcelleItem({ parcelle, champId }: { parcelle: Parcelle; champId: string }) {
  const navigator = useNavigator();
  const reloadParcelles = useSetAtom(reloadParcellesProvider);
  const deleteParcelle = useSetAtom(deleteParcelleProvider);
  const confirmAndDelete = useConfirmedDeletion();

  const edit = async () => {
    // Waits until the sheet is closed, by a save or by dismissal, and receives its result.
    const saved = await navigator.openSheet(() => <EditParcelleBottomSheet parcelle={parcelle} />);
    // Anything but true means nothing was saved, so the held plots are still current.
    if (saved === true) reloadParcelles(champId);
  };
  const remove = () =>
    void confirmAndDelete({
      title: 'Supprimer la parcelle',
      name: parcelle.name,
      // Deletion needs the plot's id alone, while the reload that follows needs the field's id.
      remove: () => deleteParcelle(parcelle.id),
      // Wrapped in a function to bind the field id, as the confirmation flow calls reload without
      // arguments. Plots of other fields stay held and are not requested again.
      reload: () => reloadParcelles(champId),
      failureLine: `ParcellesListPage: Error deleting parcelle ${parcelle.name} (ID: ${parcelle.id})`,
    });

  // The card gets no onTap, so a plain tap does nothing and a long press is the way to the
  // actions.
  return (
    <LongPressCard itemType="parcelle" onEdit={() => void edit()} onDelete={remove}>
      <FarmListCard name={parcelle.name} area={parcelle.superficie} />
    </LongPressCard>
  );
}
