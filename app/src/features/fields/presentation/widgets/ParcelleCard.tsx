/*
 * Draws a plot as a tappable card with its name and its area in hectares. A tap writes the whole
 * plot to a shared Jotai atom and closes the sheet, so whoever reads that atom learns of the
 * choice.
 */
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import { useSetAtom } from 'jotai';
import { useNavigator } from '../../../../platform/navigation/NavigatorContext';
import { formatDecimal } from '../../../../core/json/jsonReading';
import type { Parcelle } from '../../domain/entities/Parcelle';
import { selectedParcelleProvider } from '../providers/selectionProviders';

/** A plot in the selection sheet; choosing it keeps the chosen field. */
export function ParcelleCard({ parcelle }: { parcelle: Parcelle }) {
  const navigator = useNavigator();
  const setParcelle = useSetAtom(selectedParcelleProvider);
  return (
    <Card elevation={0} sx={{ flexShrink: 0, boxShadow: '0 1px 4px rgba(0,0,0,0.08)' }}>
      <CardActionArea
        onClick={() => {
          // `close` is given no result: the choice travels through the atom alone, so it is stored
          // first.
          setParcelle(parcelle);
          navigator.close();
        }}
        sx={{ p: 2 }}
      >
        <Typography sx={{ fontWeight: 700 }}>{parcelle.name}</Typography>
        <Typography variant="body2">{`superficie: ${formatDecimal(parcelle.superficie)} ha`}</Typography>
      </CardActionArea>
    </Card>
  );
}
