/*
 * Adapts the shared outlined field to the sheets by adding their colours and translating the error
 * value.
 */
import { OutlinedField } from './OutlinedField';

export interface SheetTextFieldProps {
  label: string;
  value: string;
  onChange: (text: string) => void;
  /**
   * Null means no error. An empty string still puts the field in its error state, with an empty
   * message under it.
   */
  error: string | null;
  /** "decimal" or "numeric" keyboards for areas. */
  inputMode?: 'text' | 'decimal' | 'numeric';
}

/** The sheets' text input: outlined, white, label inside, green border when focused. */
export function SheetTextField({ label, value, onChange, error, inputMode = 'text' }: SheetTextFieldProps) {
  // `OutlinedField` treats any error but `undefined` as present, hence the conversion from null.
  // `inputMode` only suggests a keyboard: the value stays free text, which the caller must parse
  // and check.
  return (
    <OutlinedField
      label={label}
      value={value}
      onChange={onChange}
      error={error ?? undefined}
      htmlInput={{ inputMode }}
      sx={{
        '& .MuiOutlinedInput-root': { bgcolor: '#FFFFFF', borderRadius: '12px' },
        '& .MuiOutlinedInput-notchedOutline': { borderColor: '#E0E0E0' },
        '& .MuiOutlinedInput-root.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: '#007F3D' },
        '& .MuiInputLabel-root.Mui-focused:not(.Mui-error)': { color: '#007F3D' },
      }}
    />
  );
}
