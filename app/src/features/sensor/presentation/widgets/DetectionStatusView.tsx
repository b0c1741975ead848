/*
 * Turns a detection state into an icon, a title, some advice and a single control. The wording
 * sits in a table keyed by state, and the component only looks up its entry and lays it out. The
 * entry also decides which of the two callbacks the control runs, so the parent keeps the state
 * and this view holds none.
 */
import ErrorIcon from '@mui/icons-material/Error';
import SensorsOff from '@mui/icons-material/SensorsOff';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { SensorDetectionState } from '../providers/SensorDetectionState';
import { ActionButton } from '../../../../ui/ActionButton';

/**
 * What one state displays; a new state needs only a new entry in the table below.
 */
interface StatusContent {
  /**
   * Left out for a state with nothing to signal, such as idle, and then no space is taken.
   */
  icon?: ReactNode;
  title: string;
  /**
   * Each line serves as its own React key, so the lines of one state must differ from each other.
   */
  lines: string[];
  control: string;
  /** The control cancels the search instead of starting one. */
  cancels?: boolean;
}

/**
 * Built once at module level, so its icon elements are shared between renders. The searching state
 * alone sets `cancels`; the others all start a search.
 */
const contents = new Map<SensorDetectionState, StatusContent>([
  [
    SensorDetectionState.idle,
    { title: 'Prêt à analyser', lines: ['Appuyez sur le bouton pour commencer la recherche de capteurs.'], control: 'Démarrer la détection' },
  ],
  [
    SensorDetectionState.searching,
    {
      icon: <CircularProgress size={40} aria-label="Recherche en cours" />,
      title: 'Recherche en cours...',
      lines: ['Recherche de capteurs dans votre zone.', 'Assurez-vous que vos capteurs sont allumés.'],
      control: 'Annuler la recherche',
      cancels: true,
    },
  ],
  [
    SensorDetectionState.notFound,
    {
      icon: <SensorsOff sx={{ fontSize: 48, color: '#FF9800' }} />,
      title: 'Aucun capteur détecté',
      lines: ['Vérifiez que vos capteurs sont allumés et à proximité.'],
      control: 'Actualiser',
    },
  ],
  [
    SensorDetectionState.error,
    {
      icon: <ErrorIcon sx={{ fontSize: 48, color: '#D32F2F' }} />,
      title: 'Erreur de détection',
      lines: ["Une erreur s'est produite lors de la recherche de capteurs."],
      control: 'Réessayer',
    },
  ],
]);

export interface DetectionStatusViewProps {
  /** Any state but `found`, which has the selection view instead. */
  state: SensorDetectionState;
  /**
   * Runs from the press itself, with no delay in between, which lets the parent ask for device
   * access that needs a user gesture.
   */
  onSearch: () => void;
  onCancel: () => void;
}

/** What the search is doing, with the control that moves it on. */
export function DetectionStatusView({ state, onSearch, onCancel }: DetectionStatusViewProps) {
  // A state without an entry, `found` among them, draws nothing instead of failing.
  const content = contents.get(state);
  if (!content) return null;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, textAlign: 'center', py: 2 }}>
      {content.icon}
      <Typography component="h2" sx={{ fontSize: 20, fontWeight: 700 }}>
        {content.title}
      </Typography>
      {content.lines.map((line) => (
        <Typography key={line} sx={{ color: '#666666' }}>
          {line}
        </Typography>
      ))}
      <Box sx={{ width: '100%', mt: 1 }}>
        {content.cancels ? (
          <Button variant="outlined" fullWidth onClick={onCancel} sx={{ height: 50, fontSize: 16 }}>
            {content.control}
          </Button>
        ) : (
          <ActionButton label={content.control} onPressed={onSearch} />
        )}
      </Box>
    </Box>
  );
}
