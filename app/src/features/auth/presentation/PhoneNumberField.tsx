import ArrowDropDown from '@mui/icons-material/ArrowDropDown';
import ButtonBase from '@mui/material/ButtonBase';
import InputAdornment from '@mui/material/InputAdornment';
import { useState } from 'react';
import { useMessages } from '../../../platform/messages/Messages';
import { useNavigator } from '../../../platform/navigation/NavigatorContext';
import { OutlinedField } from '../../../ui/OutlinedField';
import { flagOf, loadPhoneRules, usePhoneRules, type PhoneCountry } from './phoneCountry';

export const INVALID_MOBILE_NUMBER = 'Invalid Mobile Number';

interface Props {
  /** The national number only. */
  number: string;
  onNumberChange: (number: string) => void;
  country: PhoneCountry;
  onCountryChange: (country: PhoneCountry) => void;
  hint?: string;
  /** A message of the screen's own, shown in place of the field's check. */
  error?: string;
  /** Check the number even before the farmer has typed (a form that was submitted). */
  validate?: boolean;
}

/** A phone number with its country picker; the length check informs, the screen decides. */
export function PhoneNumberField({ number, onNumberChange, country, onCountryChange, hint = 'Numéro de téléphone', error, validate }: Props) {
  const navigator = useNavigator();
  const messages = useMessages();
  const [typed, setTyped] = useState(false);
  const [focused, setFocused] = useState(false);
  const checked = typed || validate === true;
  // The rules are asked for as the farmer comes to the field, so they are there by the first digit.
  const rules = usePhoneRules(checked || focused);
  const invalid = checked && rules !== undefined && !rules.isValidNationalNumber(number, country.code);
  const message = error ?? (invalid ? INVALID_MOBILE_NUMBER : undefined);

  const pickCountry = async () => {
    let picker: typeof import('./CountryPickerDialog');
    try {
      [picker] = await Promise.all([import('./CountryPickerDialog'), loadPhoneRules()]);
    } catch {
      messages.show("La liste des pays n'a pas pu s'ouvrir. Vérifiez votre connexion et réessayez.");
      return;
    }
    const picked = await navigator.openDialog<PhoneCountry>(() => <picker.CountryPickerDialog />);
    if (picked) onCountryChange(picked);
  };

  return (
    <OutlinedField
      type="tel"
      placeholder={hint}
      // With large text the number goes under the country rather than shrinking to a slit.
      sx={{ '& .MuiInputBase-root': { flexWrap: 'wrap' }, '& .MuiInputBase-input': { flex: 1, minWidth: 'min(9em, 100%)' } }}
      value={number}
      error={message}
      onFocus={() => setFocused(true)}
      onChange={(text) => {
        setTyped(true);
        onNumberChange(text);
      }}
      htmlInput={{ inputMode: 'tel', 'aria-label': hint }}
      startAdornment={
        <InputAdornment position="start">
          <ButtonBase onClick={() => void pickCountry()} sx={{ borderRadius: 1, pr: 0.5, fontSize: 16 }}>
            <span className="visually-hidden">Choisir le pays</span>
            <ArrowDropDown />
            <span aria-hidden>{flagOf(country.code)}</span>&nbsp;{country.callingCode}
          </ButtonBase>
        </InputAdornment>
      }
    />
  );
}
