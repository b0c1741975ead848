/*
 * Gathers optional settings for a crop's calendar and then moves on to it. The field, plot and
 * date live in shared providers, not in local state, so a choice made in a sheet opened from here
 * shows in these cards and outlasts this sheet. A card gets its clear handler only while it holds
 * a value. The button works with nothing chosen, and the crop name is the one route argument.
 */
import HelpOutlineRounded from '@mui/icons-material/HelpOutlineRounded';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useAtom, useAtomValue, useSetAtom } from 'jotai';
import { useRef } from 'react';
import { useNavigator, useOverlayTitleId } from '../../../../platform/navigation/NavigatorContext';
import { clearChampSelectionProvider, selectedChampProvider, selectedDateProvider, selectedParcelleProvider } from '../../../fields/presentation/providers/selectionProviders';
import { ActionButton } from '../../../../ui/ActionButton';
import { ChampSelectionSheet } from '../../../fields/presentation/components/ChampSelectionSheet';
import { DatePickerField, type DatePickerHandle } from './DatePickerField';
import { DateSelectorCard } from './DateSelectorCard';
import { SheetHandle } from '../../../../ui/FormSheet';
import { ParcelleSelectionSheet } from '../../../fields/presentation/components/ParcelleSelectionSheet';
import { SelectorCard } from '../../../../ui/SelectorCard';

/** Chooses a field, a plot and a start date (shared with the sensor screen), then opens the calendar. */
export function CalendarBottomSheet({ cropName }: { cropName: string }) {
  const navigator = useNavigator();
  const champ = useAtomValue(selectedChampProvider);
  // Clearing the field uses this provider instead of setting null directly, because the plot has
  // to go with it.
  const clearChamp = useSetAtom(clearChampSelectionProvider);
  const [parcelle, setParcelle] = useAtom(selectedParcelleProvider);
  const [date, setDate] = useAtom(selectedDateProvider);
  // The date card and the hidden input are separate components; this handle lets a tap on the card
  // open the input's picker.
  const picker = useRef<DatePickerHandle>(null);
  return (
    <Box sx={{ position: 'relative', height: '50dvh', display: 'flex', flexDirection: 'column', gap: 1.5, p: 2, pt: 1, bgcolor: '#F5F5F5' }}>
      <SheetHandle />
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <Typography component="h2" id={useOverlayTitleId()} sx={{ fontWeight: 700, fontSize: 18 }}>
          Générer un calendrier agricole
        </Typography>
        <IconButton aria-label="Aide" onClick={() => {}}>
          <HelpOutlineRounded />
        </IconButton>
      </Box>
      <SelectorCard
        label="Champs"
        value={champ?.name ?? 'Choisir un champ'}
        onTap={() => void navigator.openSheet(() => <ChampSelectionSheet variant="calendar" />)}
        onClear={champ ? clearChamp : undefined}
      />
      <SelectorCard
        label="Parcelles"
        value={parcelle?.name ?? 'Choisir une parcelle'}
        onTap={() => {
          // The plot sheet needs a field to work on, so without one the tap does nothing.
          if (champ) void navigator.openSheet(() => <ParcelleSelectionSheet champ={champ} variant="calendar" />);
        }}
        onClear={parcelle ? () => setParcelle(null) : undefined}
      />
      <DateSelectorCard label="Date de début" date={date} onTap={() => picker.current?.open(date)} onClear={date ? () => setDate(null) : undefined} />
      <DatePickerField ref={picker} label="Date de début" onPicked={setDate} />
      <Box sx={{ mt: 'auto' }}>
        <ActionButton
          label="Générer"
          onPressed={() => {
            // The sheet closes first so that the calendar takes its place on the stack; in the
            // other order `close` would run with the calendar already on top.
            navigator.close();
            void navigator.open('/soil_analysis/calendar', { cropName });
          }}
        />
      </Box>
    </Box>
  );
}
