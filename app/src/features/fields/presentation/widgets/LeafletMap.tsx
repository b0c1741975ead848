/*
 * Renders an interactive tile map with an optional pin and reports a tap as a plain position. It
 * keeps no selection of its own: the tapped point goes to the caller, and the pin moves when a new
 * marker comes back as a prop. The pin takes no input, so it does not get in the way of taps.
 */
import 'leaflet/dist/leaflet.css';
import L from 'leaflet';
import { MapContainer, Marker, TileLayer, useMapEvents } from 'react-leaflet';
import type { Position } from '../../../../platform/location/Location';
import { tileAttribution, tileUrl } from './tileUrl';

export interface LeafletMapProps {
  /**
   * MapContainer reads its centre and zoom at creation; later changes to these props do not move
   * the map.
   */
  center: Position;
  zoom: number;
  marker: Position | null;
  onTap: (point: Position) => void;
}

// The red location pin (40 × 40), centred on the point.
const PIN_PATH =
  'M12 2C8.13 2 5 5.13 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.87-3.13-7-7-7m0 9.5c-1.38 0-2.5-1.12-2.5-2.5s1.12-2.5 2.5-2.5 2.5 1.12 2.5 2.5-1.12 2.5-2.5 2.5';
/**
 * The anchor is half the icon size (40 / 2 = 20), so change the two together. Setting className
 * also drops Leaflet's default white box.
 */
const pinIcon = L.divIcon({
  className: 'map-pin',
  html: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="40" height="40" fill="#F44336"><path d="${PIN_PATH}"/></svg>`,
  iconSize: [40, 40],
  iconAnchor: [20, 20],
});

/**
 * A component of its own because useMapEvents works only below MapContainer, which provides the
 * map.
 */
function TapHandler({ onTap }: { onTap: LeafletMapProps['onTap'] }) {
  useMapEvents({ click: (event) => onTap({ latitude: event.latlng.lat, longitude: event.latlng.lng }) });
  return null;
}

/** The Leaflet street map; a heavy chunk, loaded only with the field sheets' picker. */
export default function LeafletMap({ center, zoom, marker, onTap }: LeafletMapProps) {
  return (
    <MapContainer center={[center.latitude, center.longitude]} zoom={zoom} style={{ height: '100%', width: '100%' }}>
      <TileLayer url={tileUrl} attribution={tileAttribution} />
      {marker && <Marker position={[marker.latitude, marker.longitude]} icon={pinIcon} interactive={false} keyboard={false} />}
      <TapHandler onTap={onTap} />
    </MapContainer>
  );
}
