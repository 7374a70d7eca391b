/*
 * Tests the small bike map and the route maps through their page states, with no view rendered.
 * `mount` pairs a small-map state with its notifier and a real GDMapWidgetState, so region-0
 * markers and moves pass through that class before they reach the recording controller. Position
 * updates and release requests are sent through the notifier. Pictures come from injected
 * promises, so the cases let pending work run before they look at what a loaded picture changes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NetUrl } from '../net/net_url';
import { mountPageState } from '../toolkit/page_state';
import { MapRouteWidgetNotifier, SmallMapWidgetNotifier } from './map_view_notifiers';
import { RecordingMapController } from './test_map_controller';
import { SmallMapWidgetState, type SmallMapWidgetProps } from './views/small_map_widget';
import { RouteMapWidgetState, type RouteMapWidgetProps } from './views/route_map_widget';
import { GDMapWidgetState } from './map_view_state';

const icon = { url: '/pin.png', width: 20, height: 30 };
const goodLoader = () => Promise.resolve(icon);
/**
 * The rejected promise is made on each call, not once at load time, so it exists only when a state
 * asks for a picture.
 */
const badLoader = () => Promise.reject(new Error('no picture'));

function mount(
  variant: 'amap' | 'google',
  latitude: number | null,
  longitude: number | null,
  loader = goodLoader,
) {
  const notifier = new SmallMapWidgetNotifier();
  const state = new SmallMapWidgetState(loader);
  const props: SmallMapWidgetProps = {
    variant,
    latitude,
    longitude,
    notifier,
    markerAsset: 'assets/images/icon_bike_location.png',
  };
  mountPageState(state, props);
  const gd = new GDMapWidgetState();
  mountPageState(gd, {});
  const map = new RecordingMapController();
  // No view is rendered to fill this key, so it is set by hand. The cases advance the clock only
  // after this, so timed work begun by mounting finds the region-0 state in place.
  state.mapKey.current = gd;
  return { state, notifier, gd, map };
}

describe('small bike map', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    NetUrl.resetForTests();
  });

  it('without a bike position shows the region centre and no marker, on both variants', async () => {
    NetUrl._areaCode = 0;
    for (const variant of ['amap', 'google'] as const) {
      // One zero coordinate is enough to count as no position: latitude 0 is refused although
      // longitude 121.4 is usable.
      const { state, gd } = mount(variant, 0, 121.4);
      await vi.advanceTimersByTimeAsync(150);
      expect(state.shown).toEqual({ latitude: 39.909187, longitude: 116.397451 });
      expect(state.hasPosition).toBe(false);
      expect(state.googleMarkers()).toEqual([]);
      expect(gd.markers).toEqual([]);
    }
  });

  it.each([
    { name: 'a release request only clears the flag', release: true, lat: 31.5, lon: 121.5, moves: false },
    { name: 'a new position moves marker and camera', release: false, lat: 31.5, lon: 121.5, moves: true },
    { name: 'a zero longitude is ignored', release: false, lat: 31.5, lon: 0, moves: false },
  ])('notify: $name', async ({ release, lat, lon, moves }) => {
    for (const variant of ['amap', 'google'] as const) {
      const { state, notifier, gd, map } = mount(variant, 31.2, 121.4);
      // Both states get the same recorder, so one list catches the camera move whichever variant
      // issues it.
      gd.onMapCreated(map);
      state.onMapCreated(map);
      await vi.advanceTimersByTimeAsync(150);
      // Emptied so that moves made during creation and start-up don't mix with those caused by the
      // notification below.
      map.moves.length = 0;
      // Set directly rather than through releaseView, which would also start its wait loop. In the
      // release row the update still carries a usable new position, and the old one must stay
      // shown: the request takes precedence.
      notifier.release = release;
      notifier.updateLocation(lat, lon);
      await vi.advanceTimersByTimeAsync(0);
      expect(notifier.release).toBe(false);
      const expected = moves ? { latitude: lat, longitude: lon } : { latitude: 31.2, longitude: 121.4 };
      expect(state.shown).toEqual(expected);
      // Region 0 moves through setMarkerAndMove, which fixes zoom 17; the Google variant passes no
      // zoom.
      expect(map.moves).toEqual(
        moves ? [variant === 'amap' ? { target: expected, zoom: 17 } : { target: expected }] : [],
      );
    }
  });

  it('region 0 with a broken picture shows no marker until a position update places a default one', async () => {
    const { state, notifier, gd } = mount('amap', 31.2, 121.4, badLoader);
    await vi.advanceTimersByTimeAsync(150);
    expect(gd.markers).toEqual([]);
    // No map was created for `gd`, so the marker is read from its state. The null icon stands for
    // the default marker, and anchor [0.5, 1] puts the bottom centre of the picture on the
    // position.
    notifier.updateLocation(31.3, 121.3);
    expect(gd.markers).toEqual([
      { id: 'marker_1', position: { latitude: 31.3, longitude: 121.3 }, icon: null, anchor: [0.5, 1] },
    ]);
    expect(state.hasPosition).toBe(true);
  });

  it('Google: a move before the map exists moves the marker but not the camera', async () => {
    const { state, notifier } = mount('google', 31.2, 121.4);
    // No controller has been handed over at this point; the update must still reach the marker
    // without one.
    notifier.updateLocation(31.6, 121.6);
    await vi.advanceTimersByTimeAsync(0);
    expect(state.googleMarkers()[0].position).toEqual({ latitude: 31.6, longitude: 121.6 });
  });

  it('route maps answer the release hand-shake and drop their listener when closed', () => {
    const notifier = new MapRouteWidgetNotifier();
    const state = new RouteMapWidgetState(goodLoader);
    const m = mountPageState<RouteMapWidgetProps, RouteMapWidgetState>(state, {
      variant: 'google',
      notifier,
      start: null,
      end: null,
      points: [],
      startAsset: 'a',
      endAsset: 'b',
      onMapCreated: null,
    });
    // Repeats the first two steps of releaseView, flag then notify, without its waits; the map has
    // to answer within the notification itself.
    notifier.release = true;
    notifier.notifyListeners();
    expect(notifier.release).toBe(false);
    m.unmount();
    // A listener left behind would go on clearing the flag for a map that is already closed.
    expect(notifier.hasListeners).toBe(false);
  });

  it('route maps: region 0 shows no markers until both pictures loaded, Google shows default ones at once', async () => {
    const notifier = new MapRouteWidgetNotifier();
    const points = [
      { latitude: 48.1, longitude: 11.5 },
      { latitude: 48.2, longitude: 11.7 },
    ];
    const amap = new RouteMapWidgetState(goodLoader);
    mountPageState<RouteMapWidgetProps, RouteMapWidgetState>(amap, {
      variant: 'amap',
      notifier,
      start: null,
      end: null,
      points,
      startAsset: 'a',
      endAsset: 'b',
      onMapCreated: null,
    });
    const google = new RouteMapWidgetState(goodLoader);
    let created = 0;
    mountPageState<RouteMapWidgetProps, RouteMapWidgetState>(google, {
      variant: 'google',
      notifier,
      start: points[0],
      end: points[1],
      points,
      startAsset: 'a',
      endAsset: 'b',
      onMapCreated: () => created++,
    });
    // Read before any pending promise can run, so both pictures are still loading for either
    // variant.
    expect(amap.markers()).toEqual([]);
    expect(google.markers().map((m) => m.icon)).toEqual([null, null]);
    const map = new RecordingMapController();
    google.onGoogleMapCreated(map);
    expect(created).toBe(1);
    await vi.advanceTimersByTimeAsync(100);
    // The fit is checked once the clock has moved on; it uses the plan's own bounds, with padding
    // 80 and animation.
    expect(map.fits).toEqual([{ bounds: google.plan!.bounds, padding: 80, animate: true }]);
    // This map was given neither start nor end, so its markers sit on the first and last points of
    // the track.
    expect(amap.markers().map((m) => m.position)).toEqual(points);
    expect(google.markers().map((m) => m.icon)).toEqual([icon, icon]);
  });
});
