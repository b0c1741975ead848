import ArrowDropDown from '@mui/icons-material/ArrowDropDown';
import ButtonBase from '@mui/material/ButtonBase';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { useNavigator } from '../../../platform/navigation/NavigatorContext';
import { CountryPickerDialog } from './CountryPickerDialog';
import { callingCodeOf, flagOf, isValidNationalNumber, type CountryCode } from './phoneCountries';

export const INVALID_MOBILE_NUMBER = 'Invalid Mobile Number';

interface Props {
  /** The national number only. */
  number: string;
  onNumberChange: (number: string) => void;
  country: CountryCode;
  onCountryChange: (country: CountryCode) => void;
  hint?: string;
  /** A message of the screen's own, shown in place of the field's check. */
  error?: string;
  /** Check the number even before the farmer has typed (a form that was submitted). */
  validate?: boolean;
}

/** A phone number with its country picker; the length check informs, the screen decides. */
export function PhoneNumberField({ number, onNumberChange, country, onCountryChange, hint = 'Numéro de téléphone', error, validate }: Props) {
  const navigator = useNavigator();
  const [typed, setTyped] = useState(false);
  const invalid = (typed || validate === true) && !isValidNationalNumber(number, country);
  const message = error ?? (invalid ? INVALID_MOBILE_NUMBER : undefined);

  const pickCountry = async () => {
    const picked = await navigator.openDialog<CountryCode>(() => <CountryPickerDialog />);
    if (picked) onCountryChange(picked);
  };

  return (
    <TextField
      fullWidth
      type="tel"
      placeholder={hint}
      // With large text the number goes under the country rather than shrinking to a slit.
      sx={{ '& .MuiInputBase-root': { flexWrap: 'wrap' }, '& .MuiInputBase-input': { flex: 1, minWidth: 'min(9em, 100%)' } }}
      value={number}
      error={message !== undefined}
      helperText={message}
      onChange={(e) => {
        setTyped(true);
        onNumberChange(e.target.value);
      }}
      slotProps={{
        htmlInput: { inputMode: 'tel', 'aria-label': hint },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <ButtonBase onClick={() => void pickCountry()} sx={{ borderRadius: 1, pr: 0.5, fontSize: 16 }}>
                <span className="visually-hidden">Choisir le pays</span>
                <ArrowDropDown />
                <span aria-hidden>{flagOf(country)}</span>&nbsp;{callingCodeOf(country)}
              </ButtonBase>
            </InputAdornment>
          ),
        },
      }}
    />
  );
}
