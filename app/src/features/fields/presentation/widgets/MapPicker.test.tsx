/*
 * Exercises the picker from its opening to its taps, with the Leaflet map mocked. A test installs
 * a fake device location, renders the picker and waits for the lazily loaded map, whose data
 * attributes and marker text reveal the props it received. The table covers how permission answers
 * and a failed position decide the centre and the marker. Later tests cover stored coordinates,
 * the reporting of taps and the progress indicator shown while the permission check is pending.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeLocation } from '../../../../platform/location/FakeLocation';
import { setLocation } from '../../../../platform/location/sharedLocation';
import type { LeafletMapProps } from './LeafletMap';
import { MapPicker } from './MapPicker';

// The map itself is drawn by Leaflet; here a stand-in shows what it was given and taps on demand.
vi.mock('./LeafletMap', () => ({
  default: ({ center, zoom, marker, onTap }: LeafletMapProps) => (
    <div data-testid="map" data-center={`${center.latitude},${center.longitude}`} data-zoom={zoom}>
      {marker && <span data-testid="marker">{`${marker.latitude},${marker.longitude}`}</span>}
      <button onClick={() => onTap({ latitude: 11.1234567, longitude: -2.5 })}>tap1</button>
      <button onClick={() => onTap({ latitude: 10, longitude: 3 })}>tap2</button>
    </div>
  ),
}));

// The picker loads the map lazily; a cold first load of that module on a busy machine took
// longer than the one second `findBy` waits. Loaded once here, the lazy import resolves at once.
beforeAll(async () => {
  await import('./LeafletMap');
});

// A failed position makes the picker log a line; the silent spy keeps it out of the test output.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

/**
 * The location must be set before rendering, because the picker reads it in its mount effect.
 * Finding the map by test id waits until both the permission sequence and the lazy import are
 * over.
 */
async function show(location: FakeLocation, initial?: { lat: number; lng: number }) {
  setLocation(location);
  const onSelected = vi.fn();
  render(<MapPicker onLocationSelected={onSelected} initialLatitude={initial?.lat} initialLongitude={initial?.lng} />);
  return { onSelected, map: await screen.findByTestId('map') };
}

/**
 * Null means the coordinates line is not drawn, which is how the tests tell "no marker" from a
 * marker at 0,0.
 */
const coordinates = () => screen.queryByText(/^Latitude:/)?.textContent ?? null;

describe('MapPicker', () => {
  // A refusal and a failed position both centre on 0,0, but only the failure selects that point
  // and so prints coordinates.
  it.each<[string, FakeLocation, string, string | null]>([
    ['granted: the device position', new FakeLocation('granted'), '12.3714,-1.5197', 'Latitude: 12.371400\nLongitude: -1.519700'],
    ['asked and granted', new FakeLocation('denied', 'granted'), '12.3714,-1.5197', 'Latitude: 12.371400\nLongitude: -1.519700'],
    ['asked and refused: no marker', new FakeLocation('denied', 'deniedForever'), '0,0', null],
    ['refused for ever: no marker', new FakeLocation('deniedForever'), '0,0', null],
    ['location off: a marker at 0,0', new FakeLocation('granted', 'granted', new Error('no fix')), '0,0', 'Latitude: 0.000000\nLongitude: 0.000000'],
  ])('opens with %s', async (_case, location, center, text) => {
    const { map, onSelected } = await show(location);
    expect(map.dataset.center).toBe(center);
    expect(map.dataset.zoom).toBe('15');
    expect(coordinates()).toBe(text);
    expect(onSelected).not.toHaveBeenCalled();
    expect(screen.getByText('Sélectionnez un emplacement sur la carte')).toBeInTheDocument();
  });

  it('asks only when the permission is merely denied', async () => {
    const refused = new FakeLocation('deniedForever');
    await show(refused);
    expect(refused.requests).toBe(0);
  });

  it.each([new FakeLocation('granted'), new FakeLocation('deniedForever')])(
    'opens on the stored position of an edited field, whatever the device says',
    async (location) => {
      const { map } = await show(location, { lat: 5.5, lng: 6.25 });
      expect(map.dataset.center).toBe('5.5,6.25');
      expect(coordinates()).toBe('Latitude: 5.500000\nLongitude: 6.250000');
    },
  );

  it('moves the marker to each tap and reports every one', async () => {
    const { onSelected } = await show(new FakeLocation('deniedForever'));
    fireEvent.click(screen.getByText('tap1'));
    fireEvent.click(screen.getByText('tap2'));
    // The callback gets the unrounded values; rounding to six decimals concerns only the displayed
    // text.
    expect(onSelected.mock.calls).toEqual([
      [11.1234567, -2.5],
      [10, 3],
    ]);
    expect(screen.getByTestId('marker').textContent).toBe('10,3');
    expect(coordinates()).toBe('Latitude: 10.000000\nLongitude: 3.000000');
  });

  it('shows a progress indicator until the start sequence ends', async () => {
    const location = new FakeLocation('granted');
    let answer: () => void = () => {};
    // The promise stays pending until `answer` is called. The picker's mount effect calls this
    // method during `render`, so `answer` already holds the real resolver when the indicator is
    // checked.
    location.checkPermission = () => new Promise((resolve) => (answer = () => resolve('deniedForever')));
    setLocation(location);
    render(<MapPicker onLocationSelected={() => {}} />);
    expect(screen.getByLabelText('Chargement de la carte')).toBeInTheDocument();
    await act(async () => answer());
    expect(await screen.findByTestId('map')).toBeInTheDocument();
  });
});
