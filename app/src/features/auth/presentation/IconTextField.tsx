import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import type { ReactNode } from 'react';

interface Props {
  label: string;
  value: string;
  onChange: (value: string) => void;
  icon: ReactNode;
  error?: string;
  /** Show the label above the field rather than as a hint inside it. */
  labelled?: boolean;
}

/** A text field with a leading icon. */
export function IconTextField({ label, value, onChange, icon, error, labelled }: Props) {
  return (
    <TextField
      fullWidth
      label={labelled ? label : undefined}
      placeholder={labelled ? undefined : label}
      value={value}
      error={error !== undefined}
      helperText={error}
      onChange={(e) => onChange(e.target.value)}
      slotProps={{
        htmlInput: { 'aria-label': label },
        input: { startAdornment: <InputAdornment position="start">{icon}</InputAdornment> },
      }}
    />
  );
}
