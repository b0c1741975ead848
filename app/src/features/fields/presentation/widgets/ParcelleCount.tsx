import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai';
import { loadable } from 'jotai/utils';
import { parcellesProvider } from '../providers/champParcelleProviders';

/** "parcelles: {count}" for a field; watching it starts the loading of the field's plots. */
export function ParcelleCount({ champId }: { champId: string }) {
  const parcelles = useAtomValue(loadable(parcellesProvider(champId)));
  const count = parcelles.state === 'hasData' ? String(parcelles.data.length) : parcelles.state === 'loading' ? '...' : '?';
  return (
    <Typography variant="body2" sx={{ color: 'text.secondary', whiteSpace: 'nowrap' }}>
      {`parcelles: ${count}`}
    </Typography>
  );
}
