import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Link from '@mui/material/Link';
import Stack from '@mui/material/Stack';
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
      <Stack sx={{ alignItems: 'center', pt: 5, position: 'relative' }}>
        <Box component="img" src={logo} alt="Verdalune" sx={{ width: 88, height: 88 }} />
        <Typography component="h1" sx={{ fontSize: 28, fontWeight: 700, mt: 2 }}>
          {title}
        </Typography>
        <Typography sx={{ color: 'text.secondary', textAlign: 'center', mt: 1, mb: 3 }}>{subtitle}</Typography>
      </Stack>
      <Stack spacing={2}>
        {children}
        <Button variant="contained" size="large" fullWidth onClick={onAction} sx={{ height: 50 }}>
          {actionLabel}
        </Button>
      </Stack>
      <Divider sx={{ my: 3, color: 'text.secondary' }}>OU</Divider>
      <Stack direction="row" spacing={3} sx={{ justifyContent: 'center' }}>
        {[
          { src: google, label: 'Google' },
          { src: facebook, label: 'Facebook' },
        ].map(({ src, label }) => (
          <ButtonBase key={label} aria-label={label} sx={{ borderRadius: '50%' }}>
            <Box component="img" src={src} alt="" sx={{ width: 48, height: 48 }} />
          </ButtonBase>
        ))}
      </Stack>
      <Typography sx={{ textAlign: 'center', mt: 3 }}>
        {footerText}
        <Link component="button" type="button" onClick={onFooterLink} sx={{ fontWeight: 600, verticalAlign: 'baseline' }}>
          {footerLink}
        </Link>
      </Typography>
      <ProgressOverlay open={busy} />
    </Box>
  );
}
