import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { useAtomValue } from 'jotai';
import { loadable } from 'jotai/utils';
import { useEffect, useState } from 'react';
import { useNavigator } from '../../../../platform/navigation/NavigatorContext';
import { parseDecimal } from '../../../../core/json/jsonReading';
import { champsProvider, parcellesProvider } from '../providers/champParcelleProviders';
import { areaRuleMessage, type Check } from './formValidation';

/**
 * The area rule of the plot sheets, as the last check of their area field. When it refuses,
 * the field shows the message and, once the sheet has been redrawn, a dialog repeats it.
 */
export function useAreaRule(champId: string, editedId?: string): Check {
  const champs = useAtomValue(loadable(champsProvider));
  const parcelles = useAtomValue(loadable(parcellesProvider(champId)));
  const navigator = useNavigator();
  const [refusal, setRefusal] = useState<{ message: string } | null>(null);

  useEffect(() => {
    if (!refusal) return;
    void navigator.openDialog(() => <AreaExceededDialog message={refusal.message} />);
  }, [refusal, navigator]);

  return (text) => {
    const message = areaRuleMessage(champs, parcelles, champId, parseDecimal(text) ?? 0, editedId);
    if (message) setRefusal({ message });
    return message;
  };
}

function AreaExceededDialog({ message }: { message: string }) {
  const navigator = useNavigator();
  return (
    <>
      <DialogTitle>Superficie dépassée</DialogTitle>
      <DialogContent>{`${message}.`}</DialogContent>
      <DialogActions>
        <Button onClick={() => navigator.close()}>OK</Button>
      </DialogActions>
    </>
  );
}
