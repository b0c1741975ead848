import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import facebook from '../../../assets/images/facebook.svg';
import google from '../../../assets/images/google.svg';
import leaf from '../../../assets/images/leaf.svg';
import logo from '../../../assets/images/logo.svg';
import { narrowScreen } from '../../../app/theme';
import { ProgressOverlay } from './ProgressOverlay';

interface Props {
  title: string;
  subtitle: string;
  /** The fields, above the main button. */
  children: ReactNode;
  actionLabel: string;
  onAction: () => void;
  /** Covers the screen with the modal progress view. */
  busy: boolean;
  /** The line under the social buttons, e.g. "Vous êtes nouveau ?". */
  footerText: string;
  footerLink: string;
  onFooterLink: () => void;
}

/** What the login and registration screens share: leaves and logo, title, main button, "OU", the social buttons and the progress view. */
export function AuthLayout({ title, subtitle, children, actionLabel, onAction, busy, footerText, footerLink, onFooterLink }: Props) {
  return (
    <Box sx={{ position: 'relative', minHeight: '100dvh', bgcolor: 'background.default', px: 3, pb: 4, overflowX: 'hidden', [narrowScreen]: { px: 1 } }}>
      <Box component="img" src={leaf} alt="" sx={{ position: 'absolute', top: 0, left: 0, width: 96 }} />
      <Box component="img" src={leaf} alt="" sx={{ position: 'absolute', top: 0, right: 0, width: 96, transform: 'scaleX(-1)' }} />
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', pt: 5, position: 'relative' }}>
        <Box component="img" src={logo} alt="Verdalune" sx={{ width: 88, height: 88 }} />
        <Typography component="h1" sx={{ fontSize: 28, fontWeight: 700, mt: 2 }}>
          {title}
        </Typography>
        <Typography sx={{ color: 'text.secondary', textAlign: 'center', mt: 1, mb: 3 }}>{subtitle}</Typography>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        {children}
        <Button variant="contained" size="large" fullWidth onClick={onAction} sx={{ height: 50 }}>
          {actionLabel}
        </Button>
      </Box>
      <OrSeparator />
      <Box sx={{ display: 'flex', gap: 3, justifyContent: 'center' }}>
        {[
          { src: google, label: 'Google' },
          { src: facebook, label: 'Facebook' },
        ].map(({ src, label }) => (
          <ButtonBase key={label} aria-label={label} sx={{ borderRadius: '50%' }}>
            <Box component="img" src={src} alt="" sx={{ width: 48, height: 48 }} />
          </ButtonBase>
        ))}
      </Box>
      <Typography sx={{ textAlign: 'center', mt: 3 }}>
        {footerText}
        <ButtonBase disableRipple onClick={onFooterLink} sx={footerLinkLook}>
          {footerLink}
        </ButtonBase>
      </Typography>
      <ProgressOverlay open={busy} />
    </Box>
  );
}

// An underlined green word within the sentence, as a link is drawn.
const footerLinkLook = {
  display: 'inline',
  font: 'inherit',
  fontWeight: 600,
  verticalAlign: 'baseline',
  color: 'primary.main',
  textDecoration: 'underline',
  textDecorationColor: 'rgba(0, 127, 61, 0.4)',
  '&:hover': { textDecorationColor: 'inherit' },
  '&.Mui-focusVisible': { outline: 'auto' },
} as const;

const rule = { content: '""', alignSelf: 'center', width: '100%', borderTop: 1, borderColor: 'divider' } as const;

/** The "OU" between the main button and the social buttons: a thin rule on each side. */
function OrSeparator() {
  return (
    <Box role="separator" aria-orientation="horizontal" sx={{ display: 'flex', textAlign: 'center', my: 3, color: 'text.secondary', '&::before, &::after': rule }}>
      <Box component="span" sx={{ display: 'inline-block', px: 1.2, whiteSpace: 'nowrap' }}>
        OU
      </Box>
    </Box>
  );
}
