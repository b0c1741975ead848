/*
 * Wraps IconTextField and switches its input type between password and text; the value itself
 * stays with the parent.
 */
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import IconButton from '@mui/material/IconButton';
import { useState } from 'react';
import { IconTextField, type IconTextFieldProps } from './IconTextField';

/**
 * Both omitted props are set here, so a caller cannot override the hiding or the eye button.
 */
type Props = Omit<IconTextFieldProps, 'type' | 'endAdornment'>;

/** A hidden text with an eye button that shows or hides it. */
export function PasswordField(props: Props) {
  // Each field has its own flag, so showing one leaves the other hidden.
  const [shown, setShown] = useState(false);
  return (
    <IconTextField
      {...props}
      type={shown ? 'text' : 'password'}
      endAdornment={
        <IconButton aria-label={`${shown ? 'Masquer' : 'Afficher'} ${props.label}`} onClick={() => setShown((s) => !s)} edge="end">
          {shown ? <VisibilityOff /> : <Visibility />}
        </IconButton>
      }
    />
  );
}
