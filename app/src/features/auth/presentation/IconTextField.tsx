import InputAdornment from '@mui/material/InputAdornment';
import type { ReactNode } from 'react';
import { narrowScreen } from '../../../app/theme';
import { OutlinedField } from '../../../ui/OutlinedField';

export interface IconTextFieldProps {
  label: string;
  value: string;
  onChange: (value: string) => void;
  icon?: ReactNode;
  error?: string;
  /** Show the label above the field rather than as a hint inside it. */
  labelled?: boolean;
  type?: 'text' | 'password';
  endAdornment?: ReactNode;
}

/** A text field with a leading icon. */
export function IconTextField({ label, value, onChange, icon, error, labelled, type = 'text', endAdornment }: IconTextFieldProps) {
  return (
    <OutlinedField
      type={type}
      label={labelled ? label : undefined}
      placeholder={labelled ? undefined : label}
      value={value}
      error={error}
      onChange={onChange}
      htmlInput={{ 'aria-label': label }}
      // With large text the field keeps its width for the words; the icon only decorates.
      startAdornment={icon ? <InputAdornment position="start" sx={{ [narrowScreen]: { display: 'none' } }}>{icon}</InputAdornment> : undefined}
      endAdornment={endAdornment ? <InputAdornment position="end">{endAdornment}</InputAdornment> : undefined}
    />
  );
}
