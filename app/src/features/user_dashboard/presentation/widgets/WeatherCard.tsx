/*
 * Shows the weather state in two slots, a picture on the left and the figures on the right, with a
 * refresh button that stays available in every state. The state comes from useWeatherState, and
 * the button writes to weatherProvider to ask for a new load. The user sees a short fixed text on
 * failure, while the error itself goes to the console.
 */
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useSetAtom } from 'jotai';
import { useEffect, type ReactNode } from 'react';
import { localClockTime } from '../../../../core/format/localDateTime';
import { useWeatherState } from '../../../weather/presentation/providers/useWeatherState';
import { weatherProvider } from '../../../weather/presentation/providers/weatherProvider';
import { WeatherIcon } from './weatherIcon';

/** The current weather with its refresh control. */
export function WeatherCard() {
  const state = useWeatherState();
  const refresh = useSetAtom(weatherProvider);
  // Taken out of the state so that the effect below can depend on the error alone.
  const error = state.kind === 'error' ? state.error : undefined;

  // Logging in an effect keyed on the error writes it once when it appears, not again on each
  // render that still shows the same one.
  useEffect(() => {
    if (error !== undefined) console.log(`Erreur météo: ${String(error)}`);
  }, [error]);

  // Each branch below fills both slots, so the layout at the end is the same whatever the state.
  let left: ReactNode;
  let right: ReactNode;
  if (state.kind === 'loading') {
    left = <CircularProgress size={28} aria-label="Chargement de la météo" />;
    right = <CircularProgress size={28} aria-label="Chargement de la météo" />;
  } else if (state.kind === 'error') {
    left = <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>Météo non disponible</Typography>;
    right = <Typography sx={{ color: '#D32F2F', fontWeight: 600 }}>Erreur météo</Typography>;
  } else {
    // Only here does the state carry data; the loading and error kinds have been handled above.
    const { temperature, description, city, lastUpdated } = state.data;
    // The same description picks the icon and is printed beside it, so the words still tell the
    // weather when the icon is hidden from screen readers.
    left = <WeatherIcon label={description} />;
    // The temperature is rounded to one decimal for display: 31.44 reads "31.4°C" and 30 reads
    // "30.0°C".
    right = (
      <>
        <Typography sx={{ fontSize: 26, fontWeight: 700 }}>{`${temperature.toFixed(1)}°C`}</Typography>
        <Typography sx={{ fontWeight: 600 }}>{description}</Typography>
        <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{city}</Typography>
        <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{`Mise à jour: ${localClockTime(lastUpdated)}`}</Typography>
      </>
    );
  }

  // The button is positioned absolutely in the corner, so it takes no room in the row; the wider
  // right padding keeps the text from running under it.
  return (
    // With large text the figures go under the picture rather than out of the card.
    <Card elevation={0} sx={{ position: 'relative', p: 2, pr: 6, display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 2, minHeight: 120 }}>
      <IconButton aria-label="Actualiser la météo" onClick={() => refresh()} sx={{ position: 'absolute', top: 4, right: 4, p: 1.5 }}>
        <RefreshRounded fontSize="small" />
      </IconButton>
      <Box sx={{ width: 96, display: 'flex', justifyContent: 'center', textAlign: 'center' }}>{left}</Box>
      <Box sx={{ flex: 1, minWidth: 'min(9em, 100%)', overflowWrap: 'anywhere' }}>{right}</Box>
    </Card>
  );
}
