/*
 * Narrows the phone countries to those matching the typed text and hands the pick back through the
 * navigator. The query is the only state: the list is worked out from it at each render. A click
 * closes the dialog with the code and calling code alone, so whoever opened it gets no country
 * name.
 */
import DialogTitle from '@mui/material/DialogTitle';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import { useState } from 'react';
import { useNavigator } from '../../../platform/navigation/NavigatorContext';
import { OutlinedField } from '../../../ui/OutlinedField';
import { phoneCountries } from './phoneCountries';
import { flagOf, type PhoneCountry } from './phoneCountry';

/** The country list with its search, named by its title; closes with the chosen country. */
export function CountryPickerDialog() {
  const navigator = useNavigator();
  const [query, setQuery] = useState('');
  const needle = query.trim().toLowerCase();
  // Names and calling codes match on any part, so "33" finds "+33", while the country code must
  // match whole. An empty needle is part of every name, which is why the full list shows before
  // typing.
  const shown = phoneCountries().filter(
    (c) => c.name.toLowerCase().includes(needle) || c.callingCode.includes(needle) || c.code.toLowerCase() === needle,
  );
  return (
    <>
      <DialogTitle sx={{ fontWeight: 700, px: 2, pb: 0 }}>Choisir le pays</DialogTitle>
      <OutlinedField
        autoFocus
        placeholder="Search country"
        value={query}
        onChange={setQuery}
        sx={{ m: 2, mb: 1, width: 'calc(100% - 32px)' }}
        htmlInput={{ 'aria-label': 'Search country' }}
      />
      <List dense sx={{ width: 320, maxWidth: '100%', height: 420, overflowY: 'auto' }}>
        {shown.map(({ code, name, callingCode }) => (
          <ListItem key={code} disablePadding>
            <ListItemButton onClick={() => navigator.close({ code, callingCode } satisfies PhoneCountry)}>
              <ListItemText primary={`${flagOf(code)}  ${name}`} secondary={callingCode} />
            </ListItemButton>
          </ListItem>
        ))}
      </List>
    </>
  );
}
