import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import logo from '../../../assets/images/logo.png';
import { useNavigator } from '../../../platform/navigation/NavigatorContext';
import { ActionButton } from '../../../ui/ActionButton';
import { staticFirstViewShown } from '../../../ui/staticFirstView';
import { StepperScreen } from './StepperScreen';

const fadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;
const slideUp = keyframes`from { transform: translateY(40px); } to { transform: translateY(0); }`;
const appear = `${fadeIn} 1.5s ease-out both`;
const rise = `${slideUp} 1.5s ease-out both`;

/** The first page: the logo, the name and the start button. */
export function WelcomeScreen() {
  const navigator = useNavigator();
  // A screen below another is hidden, and showing it again would restart its animations. In place
  // of the page's static first view, which looks the same, it is there at once.
  const [appeared, setAppeared] = useState(staticFirstViewShown);
  const start = () => {
    setAppeared(true);
    void navigator.open({ component: StepperScreen, label: '/stepper' });
  };
  return (
    <Box
      onAnimationEnd={() => setAppeared(true)}
      sx={{
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        px: 3,
        bgcolor: '#FFFFFF',
        textAlign: 'center',
        animation: appeared ? 'none' : appear,
      }}
    >
      <Box component="img" src={logo} alt="Logo Verdalune" sx={{ height: '15vh' }} />
      <Box sx={{ animation: appeared ? 'none' : rise, display: 'flex', flexDirection: 'column', gap: 2, width: '100%' }}>
        <Typography component="h1" sx={{ fontSize: 34, fontWeight: 800 }}>
          Verdalune
        </Typography>
        <Typography sx={{ color: '#666666' }}>Rejoignez la nouvelle génération d'agriculteurs connectés.</Typography>
        <Box sx={{ mt: 2 }}>
          <ActionButton label="Commencer" onPressed={start} />
        </Box>
      </Box>
    </Box>
  );
}
