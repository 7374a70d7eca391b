// @vitest-environment jsdom
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { NetUrl } from '../../net/net_url';
import { setGeolocationService } from '../../platform/geolocation';
import { FakeGeolocationService } from '../../platform/geolocation/fake';
import { setMapViewProviders, type MapViewOptions, type MapViewProvider } from '../../platform/map_view';
import { SmallMapWidgetNotifier } from '../map_view_notifiers';
import { RecordingMapController } from '../test_map_controller';
import { SmallMapWidget } from './small_map_widget';

/**
 * Each create call adds its options and its recorder to made, in order, so a test can check both
 * the first camera and what was asked of the map later.
 */
function recordingProvider() {
  const made: { options: MapViewOptions; map: RecordingMapController }[] = [];
  const provider: MapViewProvider = {
    kind: 'google',
    create(_el, options) {
      const map = new RecordingMapController();
      made.push({ options, map });
      return Promise.resolve(map);
    },
  };
  return { provider, made };
}

// The area code, map providers and location service are shared by the whole module, so they are
// put back after each test; otherwise one case would leak into the next.
afterEach(() => {
  cleanup();
  NetUrl.resetForTests();
  setMapViewProviders({ google: null });
  setGeolocationService(null);
});

describe('Google small bike map', () => {
  // The second row passes 0,0, which counts as no fix, so the expected centre is the region's
  // default instead of the given numbers.
  it.each([
    {
      name: 'a bike position',
      lat: 40.7484,
      lon: -73.9857,
      center: { latitude: 40.7484, longitude: -73.9857 },
    },
    {
      name: 'no bike position',
      lat: 0,
      lon: 0,
      center: { latitude: 50.110588872968016, longitude: 8.681804692248642 },
    },
  ])('opens its first camera on the shown position at zoom 13: $name', async ({ lat, lon, center }) => {
    NetUrl._areaCode = 3;
    setGeolocationService(new FakeGeolocationService());
    const { provider, made } = recordingProvider();
    setMapViewProviders({ google: provider });
    render(
      <StrictMode>
        <SmallMapWidget
          variant="google"
          latitude={lat}
          longitude={lon}
          notifier={new SmallMapWidgetNotifier()}
          markerAsset="assets/images/icon_bike_location.png"
        />
      </StrictMode>,
    );
    // Strict mode runs the mount effect twice and may create two maps, so the test asks for at
    // least one and checks them all.
    await waitFor(() => expect(made.length).toBeGreaterThan(0));
    for (const { options } of made) {
      expect(options.center).toEqual(center);
      expect(options.zoom).toBe(13);
    }
  });

  it('a bike without a position keeps the default centre and the note until the notifier moves it', async () => {
    NetUrl._areaCode = 3;
    setGeolocationService(new FakeGeolocationService());
    const { provider, made } = recordingProvider();
    setMapViewProviders({ google: provider });
    const notifier = new SmallMapWidgetNotifier();
    const view = (lat: number, lon: number) => (
      <SmallMapWidget
        variant="google"
        latitude={lat}
        longitude={lon}
        notifier={notifier}
        markerAsset="assets/images/icon_bike_location.png"
      />
    );
    // Without strict mode: one render, one map, as on a phone.
    const { rerender } = render(view(0, 0), { reactStrictMode: false });
    // A redraw of the page hands in another position at once; only the notifier moves the map.
    rerender(view(31.2397, 121.4905));
    // The second render does not create another map, because creation depends on the mount alone.
    await waitFor(() => expect(made).toHaveLength(1));
    const [{ options, map }] = made;
    // Ready means the widget holds its controller. Before that, a notifier update would find no
    // map to move and moves would stay empty.
    await waitFor(() => expect(screen.getByTestId('small-map').dataset.mapReady).toBe('true'));
    // The state fixed its position from the first props, 0,0, so 31.2397,121.4905 from the redraw
    // reaches neither the camera nor the markers.
    expect(options.center).toEqual({ latitude: 50.110588872968016, longitude: 8.681804692248642 });
    expect(map.markers).toEqual([]);
    expect(screen.getByTestId('no-position')).toBeTruthy();

    act(() => notifier.updateLocation(50.2, 8.7));
    // The move is requested directly in the listener, so it can be checked without waiting. It has
    // no zoom, so the map keeps its own.
    expect(map.moves).toEqual([{ target: { latitude: 50.2, longitude: 8.7 } }]);
    // The marker appears only after the promise of the move has settled, hence the wait. The same
    // state change removes the note.
    await waitFor(() =>
      expect(map.markers.map((m) => m.position)).toEqual([{ latitude: 50.2, longitude: 8.7 }]),
    );
    expect(screen.queryByTestId('no-position')).toBeNull();
  });
});
