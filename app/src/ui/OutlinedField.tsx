import FormControl from '@mui/material/FormControl';
import FormHelperText from '@mui/material/FormHelperText';
import InputLabel from '@mui/material/InputLabel';
import OutlinedInput from '@mui/material/OutlinedInput';
import type { SxProps, Theme } from '@mui/material/styles';
import { useId, type InputHTMLAttributes, type ReactNode } from 'react';

export interface OutlinedFieldProps {
  value: string;
  onChange: (text: string) => void;
  /** A label floating over the outline; without it, `placeholder` is the field's hint. */
  label?: string;
  placeholder?: string;
  /** The message under the field; the field shows as in error while there is one. */
  error?: string;
  type?: 'text' | 'password' | 'tel';
  startAdornment?: ReactNode;
  endAdornment?: ReactNode;
  autoFocus?: boolean;
  onFocus?: () => void;
  /** Attributes of the `<input>` itself (its accessible name, its keyboard). */
  htmlInput?: InputHTMLAttributes<HTMLInputElement>;
  sx?: SxProps<Theme>;
}

/**
 * A full-width outlined text field, drawn and named as MUI's `TextField` draws it, without the
 * select, filled and standard variants `TextField` brings into every screen that uses it.
 */
export function OutlinedField({ value, onChange, label, placeholder, error, type = 'text', startAdornment, endAdornment, autoFocus, onFocus, htmlInput, sx }: OutlinedFieldProps) {
  const id = useId();
  const helperId = error !== undefined ? `${id}-helper-text` : undefined;
  const labelId = label !== undefined ? `${id}-label` : undefined;
  return (
    <FormControl fullWidth error={error !== undefined} className="MuiTextField-root" sx={sx}>
      {label !== undefined && (
        <InputLabel htmlFor={id} id={labelId}>
          {label}
        </InputLabel>
      )}
      <OutlinedInput
        id={id}
        type={type}
        label={label}
        placeholder={placeholder}
        value={value}
        autoFocus={autoFocus}
        onFocus={onFocus}
        onChange={(event) => onChange(event.target.value)}
        startAdornment={startAdornment}
        endAdornment={endAdornment}
        inputProps={{ ...htmlInput, 'aria-describedby': helperId }}
      />
      {error !== undefined && <FormHelperText id={helperId}>{error}</FormHelperText>}
    </FormControl>
  );
}
