/*
 * Lets the user pick a point on a map and passes each tap to the parent. On mount it runs the
 * permission and position sequence, showing a spinner until that settles, then draws the lazily
 * loaded map. The selected point is local state that feeds both the marker and the coordinates
 * text. It starts from the initial coordinates or from the device's answer, and that start is not
 * reported through the callback.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { lazy, Suspense, useEffect, useRef, useState } from 'react';
import type { Position } from '../../../../platform/location/Location';
import { getLocation } from '../../../../platform/location/sharedLocation';

const LeafletMap = lazy(() => import('./LeafletMap'));

export interface MapPickerProps {
  onLocationSelected: (latitude: number, longitude: number) => void;
  initialLatitude?: number;
  initialLongitude?: number;
}

const ORIGIN: Position = { latitude: 0, longitude: 0 };

/** A street map centred on the field's position or the phone's; reports each tapped point. */
export function MapPicker({ onLocationSelected, initialLatitude, initialLongitude }: MapPickerProps) {
  // Both coordinates are needed; one alone counts as none. Comparing with undefined keeps 0 as a
  // valid latitude or longitude.
  const initial =
    initialLatitude !== undefined && initialLongitude !== undefined ? { latitude: initialLatitude, longitude: initialLongitude } : null;
  const [selected, setSelected] = useState<Position | null>(initial);
  const [loading, setLoading] = useState(true);
  // The effect runs once and would otherwise see only the first render's selection; the ref gives
  // it the current one.
  const selectedRef = useRef(selected);
  selectedRef.current = selected;

  useEffect(() => {
    let active = true;
    const finish = (fallback: Position | null) => {
      if (!active) return;
      // The device's answer fills an empty selection only, so a field stored at 5.5, 6.25 keeps
      // its place.
      if (fallback && !selectedRef.current) setSelected(fallback);
      setLoading(false);
    };
    // A refusal resolves to null and leaves no marker, while an error selects 0,0 and shows one
    // there.
    void _getCurrentLocation().then(finish, (error: unknown) => {
      console.log(`Error getting current location: ${String(error)}`);
      finish(ORIGIN);
    });
    // After unmounting, a late answer must not touch the state.
    return () => {
      active = false;
    };
  }, []);

  if (loading) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', height: '100%' }}>
        <CircularProgress aria-label="Chargement de la carte" />
      </Box>
    );
  }
  const onTap = (point: Position) => {
    setSelected(point);
    onLocationSelected(point.latitude, point.longitude);
  };
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', gap: 1 }}>
      <Typography sx={{ fontWeight: 700, textAlign: 'center' }}>Sélectionnez un emplacement sur la carte</Typography>
      <Box
        // The map's zoom controls are drawn at a thumb's size.
        sx={{ flex: 1, minHeight: 0, borderRadius: '12px', overflow: 'hidden', '&& .leaflet-bar a': { width: 48, height: 48, lineHeight: '48px' } }}
        // Panning the map must not drag the bottom sheet closed.
        onTouchStart={(event) => {
          (event.nativeEvent as TouchEvent & { defaultMuiPrevented?: boolean }).defaultMuiPrevented = true;
        }}
      >
        <Suspense fallback={<CircularProgress aria-label="Chargement de la carte" />}>
          {/* The centre is read only when the map first shows; taps move the marker, not the map. */}
          <LeafletMap center={selected ?? ORIGIN} zoom={15} marker={selected} onTap={onTap} />
        </Suspense>
      </Box>
      {selected && (
        <Typography variant="body2" sx={{ textAlign: 'center', whiteSpace: 'pre-line' }}>
          {`Latitude: ${selected.latitude.toFixed(6)}\nLongitude: ${selected.longitude.toFixed(6)}`}
        </Typography>
      )}
    </Box>
  );
}

/** The device position, or null when the permission is refused. */
async function _getCurrentLocation(): Promise<Position | null> {
  const location = getLocation();
  const permission = await location.checkPermission();
  if (permission === 'deniedForever') return null;
  // Only a plain denial leads to a request; a permanent one has already returned. A rejected
  // position is left to the caller's error handler.
  if (permission === 'denied') {
    const answer = await location.requestPermission();
    if (answer !== 'granted') return null;
  }
  return location.getCurrentPosition();
}
