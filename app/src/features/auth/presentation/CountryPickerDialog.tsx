import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { useNavigator } from '../../../platform/navigation/NavigatorContext';
import { flagOf, phoneCountries } from './phoneCountries';

/** The country list with its search; closes with the chosen country code. */
export function CountryPickerDialog() {
  const navigator = useNavigator();
  const [query, setQuery] = useState('');
  const needle = query.trim().toLowerCase();
  const shown = phoneCountries.filter(
    (c) => c.name.toLowerCase().includes(needle) || c.callingCode.includes(needle) || c.code.toLowerCase() === needle,
  );
  return (
    <>
      <TextField
        autoFocus
        placeholder="Search country"
        value={query}
        onChange={(e) => setQuery(e.target.value)}
        sx={{ m: 2, mb: 1, width: 'calc(100% - 32px)' }}
        slotProps={{ htmlInput: { 'aria-label': 'Search country' } }}
      />
      <List dense sx={{ width: 320, maxWidth: '100%', height: 420, overflowY: 'auto' }}>
        {shown.map((c) => (
          <ListItemButton key={c.code} onClick={() => navigator.close(c.code)}>
            <ListItemText primary={`${flagOf(c.code)}  ${c.name}`} secondary={c.callingCode} />
          </ListItemButton>
        ))}
      </List>
    </>
  );
}
