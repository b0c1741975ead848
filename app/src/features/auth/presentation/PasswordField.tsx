import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { useState, type ReactNode } from 'react';

interface Props {
  label: string;
  value: string;
  onChange: (value: string) => void;
  icon?: ReactNode;
  error?: string;
  /** Show the label above the field rather than as a hint inside it. */
  labelled?: boolean;
}

/** A hidden text with an eye button that shows or hides it. */
export function PasswordField({ label, value, onChange, icon, error, labelled }: Props) {
  const [shown, setShown] = useState(false);
  return (
    <TextField
      fullWidth
      type={shown ? 'text' : 'password'}
      label={labelled ? label : undefined}
      placeholder={labelled ? undefined : label}
      value={value}
      error={error !== undefined}
      helperText={error}
      onChange={(e) => onChange(e.target.value)}
      slotProps={{
        htmlInput: { 'aria-label': label },
        input: {
          startAdornment: icon ? <InputAdornment position="start">{icon}</InputAdornment> : undefined,
          endAdornment: (
            <InputAdornment position="end">
              <IconButton
                aria-label={shown ? `Masquer ${label}` : `Afficher ${label}`}
                onClick={() => setShown((s) => !s)}
                edge="end"
              >
                {shown ? <VisibilityOff /> : <Visibility />}
              </IconButton>
            </InputAdornment>
          ),
        },
      }}
    />
  );
}
