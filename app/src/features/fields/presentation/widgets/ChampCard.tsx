/*
 * Draws one field as a tappable card in the selection sheet. The choice is written to shared atoms
 * rather than returned through the sheet, so any screen reading them sees it.
 */
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import { useSetAtom } from 'jotai';
import { useNavigator } from '../../../../platform/navigation/NavigatorContext';
import { Champ } from '../../domain/entities/Champ';
import { selectedChampProvider, selectedParcelleProvider } from '../providers/selectionProviders';
import { ParcelleCount } from './ParcelleCount';
import type { SelectionVariant } from './selectionVariant';

/** A field in the selection sheet; choosing it clears the chosen plot and closes the sheet. */
export function ChampCard({ champ, variant }: { champ: Champ; variant: SelectionVariant }) {
  const navigator = useNavigator();
  const setChamp = useSetAtom(selectedChampProvider);
  const setParcelle = useSetAtom(selectedParcelleProvider);
  // The detection variant shows raw coordinates cut to four decimals, so 12.37139 reads 12.3714;
  // other variants use the field's own location text.
  const location =
    variant === 'detection'
      ? `localité: ${champ.latitude.toFixed(4)}, ${champ.longitude.toFixed(4)}`
      : `Localité: ${Champ.location(champ)}`;
  return (
    <Card elevation={0} sx={{ flexShrink: 0, boxShadow: '0 1px 4px rgba(0,0,0,0.08)' }}>
      <CardActionArea
        onClick={() => {
          setChamp(champ);
          // A plot belongs to one field, so a plot kept from the earlier choice could end up
          // paired with the wrong field. Tapping the field already chosen clears the plot too.
          setParcelle(null);
          // Closes without a result, since both atoms are already set.
          navigator.close();
        }}
        sx={{ p: 2 }}
      >
        <Typography sx={{ fontWeight: 700 }}>{champ.name}</Typography>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'space-between', gap: 1, mt: 0.5 }}>
          <Typography variant="body2" sx={{ overflowWrap: 'anywhere' }}>
            {location}
          </Typography>
          <ParcelleCount champId={champ.id} />
        </Box>
      </CardActionArea>
    </Card>
  );
}
