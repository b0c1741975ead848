/*
 * Edits a copy of the held farmer in local state and sends it through submitProfile. Whatever user
 * the outcome carries goes to the shared atom, so other screens see it. When the outcome also
 * reports a pending phone, a code dialog runs before the flow ends, and only its confirmed user
 * replaces the number. Cancelling that dialog does not undo the rest of the update.
 */
import Person from '@mui/icons-material/Person';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import Box from '@mui/material/Box';
import Stack from '@mui/material/Stack';
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import { useState } from 'react';
import { useMessages } from '../../../platform/messages/Messages';
import { useNavigator } from '../../../platform/navigation/NavigatorContext';
import { IconTextField } from '../../auth/presentation/IconTextField';
import { countryOfCallingCode, isValidNationalNumber } from '../../auth/presentation/phoneCountries';
import type { PhoneCountry } from '../../auth/presentation/phoneCountry';
import { PhoneNumberField } from '../../auth/presentation/PhoneNumberField';
import { getCurrentUserProvider } from '../../auth/presentation/providers/authProviders';
import { userProvider } from '../../auth/presentation/providers/userProvider';
import { useIsMounted } from '../../../core/hooks/useIsMounted';
import { ActionButton } from '../../../ui/ActionButton';
import { AccountAppBar } from './AccountAppBar';
import type { User } from '../../auth/domain/User';
import { PhoneCodeDialog } from './PhoneCodeDialog';
import { submitProfile } from './profileUpdate';
import { plainHttpClientProvider } from './providers/plainHttpClientProvider';

/**
 * The phone entry covers only an empty number; a wrong length is reported by PhoneNumberField
 * through its validate flag.
 */
interface Errors {
  nom?: string;
  prenom?: string;
  telephone?: string;
}

/** Changes the farmer's names and phone number on the server. */
export function EditProfileScreen() {
  const store = useStore();
  const navigator = useNavigator();
  const messages = useMessages();
  const http = useAtomValue(plainHttpClientProvider);
  const getCurrentUser = useAtomValue(getCurrentUserProvider);
  const setUser = useSetAtom(userProvider);
  const isMounted = useIsMounted();
  // Filled once, from the farmer held when the screen opens.
  const [initial] = useState(() => store.get(userProvider));
  // The fields are separate from the atom, so unsaved typing does not show elsewhere and leaving
  // the screen discards it.
  const [nom, setNom] = useState(initial?.nom ?? '');
  const [prenom, setPrenom] = useState(initial?.prenom ?? '');
  const [telephone, setTelephone] = useState(initial?.phone ?? '');
  // Uses || where the fields above use ??, so an empty calling code falls back to +226 just as a
  // missing one does.
  const [country, setCountry] = useState<PhoneCountry>(() => countryOfCallingCode(initial?.callingCode || '+226'));
  const [errors, setErrors] = useState<Errors>({});
  // Turns true at the first save attempt and stays so, which keeps the length message from
  // appearing before the farmer has tried to save.
  const [submitted, setSubmitted] = useState(false);
  const [busy, setBusy] = useState(false);

  // Runs in three stages: local checks, the profile request and, for a changed number, the code
  // dialog. The busy flag spans the last two.
  const _updateProfile = async () => {
    const found: Errors = {
      nom: nom.trim() ? undefined : 'Le nom est requis',
      prenom: prenom.trim() ? undefined : 'Le prénom est requis',
      telephone: telephone ? undefined : 'Le numéro de téléphone est requis',
    };
    setErrors(found);
    setSubmitted(true);
    // The length check has no entry in found and so must be tested separately. For example "7000"
    // under +226 leaves found without a message but still stops here, and setSubmitted above makes
    // the field show why.
    if (found.nom || found.prenom || found.telephone || !isValidNationalNumber(telephone, country.code)) return;
    setBusy(true);
    // Names go in untrimmed, and the calling code comes from the country currently selected, which
    // may differ from the held farmer's.
    const outcome = await submitProfile({ nom, prenom, phone: telephone, callingCode: country.callingCode }, http, getCurrentUser);
    if (!isMounted()) return;
    // Done before the dialog, so accepted names are kept even if the code is never confirmed. An
    // outcome without a user leaves the atom as it was.
    if (outcome.value) setUser(outcome.value);
    const pending = outcome.pendingPhone;
    if (pending) {
      // The new number is shown only once the code sent to it has been confirmed.
      const confirmed = await navigator.openDialog<User | null>(() => <PhoneCodeDialog number={`(${pending.callingCode}) ${pending.phone}`} />, {
        dismissible: false,
      });
      // The dialog is a second wait of unknown length, so the earlier mounted check no longer
      // holds.
      if (!isMounted()) return;
      // Null means the farmer gave up, and the user stored above stays.
      if (confirmed) setUser(confirmed);
      messages.show(confirmed ? 'Numéro de téléphone modifié avec succès' : "Le numéro de téléphone n'a pas été changé");
    } else {
      messages.show(outcome.message);
    }
    setBusy(false);
    // Depends on the profile request alone, so the screen closes whether or not the new number was
    // confirmed. A failed save keeps it open with the typed values.
    if (outcome.done) navigator.close();
  };

  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <AccountAppBar title="Modifier mes informations" />
      <Stack spacing={2} sx={{ px: 2, pt: 2 }}>
        <IconTextField labelled label="Nom" value={nom} onChange={setNom} icon={<Person />} error={errors.nom} />
        <IconTextField labelled label="Prénom" value={prenom} onChange={setPrenom} icon={<PersonOutlined />} error={errors.prenom} />
        <PhoneNumberField
          hint="Téléphone"
          number={telephone}
          onNumberChange={setTelephone}
          country={country}
          onCountryChange={setCountry}
          error={errors.telephone}
          validate={submitted}
        />
        <ActionButton label={busy ? 'Enregistrement...' : 'Enregistrer'} onPressed={busy ? undefined : () => void _updateProfile()} />
      </Stack>
    </Box>
  );
}
