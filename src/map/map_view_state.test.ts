/*
 * Exercises the region-0 map state without a vendor map: a recording controller logs the moves,
 * fits and markers it receives. `mount` returns the state together with a `create` callback, so a
 * case can decide what happens before the map exists. Timers are faked because approval numbers
 * arrive through a promise and follow mode resumes through two chained timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountPageState } from '../toolkit/page_state';
import { GDMapWidgetState, type GDMapWidgetProps } from './map_view_state';
import { RecordingMapController } from './test_map_controller';

/**
 * Advancing by 0 ms leaves the clock where it is but lets settled promises run their callbacks,
 * which the approval texts depend on.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

function mount(props: GDMapWidgetProps) {
  const state = new GDMapWidgetState();
  mountPageState(state, props);
  const map = new RecordingMapController();
  return { state, map, create: () => state.onMapCreated(map) };
}

describe('GDMapWidgetState', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('keeps markers and the position asked for before the map exists, then goes there at zoom 17', () => {
    const { state, map, create } = mount({});
    const marker = {
      id: 'm',
      position: { latitude: 31, longitude: 121 },
      icon: null,
      anchor: [0.5, 0.5] as const,
    };
    // With no controller yet, the target is parked in `pendingPosition` and the markers stay in
    // the state; onMapCreated hands over both.
    state.setMarkerAndMove([marker], { latitude: 31, longitude: 121 });
    expect(map.moves).toEqual([]);
    create();
    expect(map.markers).toEqual([marker]);
    expect(map.moves).toEqual([{ target: { latitude: 31, longitude: 121 }, zoom: 17 }]);
  });

  it('stays at the default camera with nothing asked, and fits bounds with 20 px unanimated', () => {
    const bare = mount({});
    bare.create();
    expect(bare.map.moves).toEqual([]);
    expect(bare.map.center).toEqual({ latitude: 39.909187, longitude: 116.397451 });
    const bounds = { southwest: { latitude: 1, longitude: 2 }, northeast: { latitude: 3, longitude: 4 } };
    const fitted = mount({ latLngBounds: bounds, initialCenter: { latitude: 5, longitude: 6 } });
    fitted.create();
    // Both props take effect: the centre move is issued first and the bounds fit after it, so the
    // fit has the last word on the camera.
    expect(fitted.map.moves).toEqual([{ target: { latitude: 5, longitude: 6 }, zoom: 17 }]);
    expect(fitted.map.fits).toEqual([{ bounds, padding: 20, animate: false }]);
  });

  it('shows one approval line when the vendor gives only the content number', async () => {
    const { state, map, create } = mount({});
    map.approval = { content: 'GS(2024)1234', satellite: null };
    create();
    await flush();
    expect(state.approvalTexts).toEqual(['GS(2024)1234']);
  });

  it('follows the phone, pauses on a drag and resumes 10.1 s after the last drag ended', async () => {
    const { state, map, create } = mount({ myLocationCenter: true });
    create();
    const p = { latitude: 31.2, longitude: 121.4 };
    state.onMyLocationChanged(p);
    expect(map.moves).toEqual([{ target: p, zoom: 18 }]);
    // The map's own follow move does not pause following.
    state.onCameraMoveStart('programmatic');
    state.onCameraMoveEnd('programmatic');
    map.dragStart();
    state.onCameraMoveStart('gesture');
    state.onCameraMoveEnd('gesture');
    // The first drag ended at 0 ms, so following would resume at 100 + 10 000 = 10 100 ms. The
    // second drag starts at 6000, cancels that timer and moves the resume to 16 100. The fix at 16
    // 050 is therefore still ignored, and the one at 16 110 moves the camera.
    await vi.advanceTimersByTimeAsync(6000);
    state.onCameraMoveStart('gesture');
    state.onCameraMoveEnd('gesture');
    await vi.advanceTimersByTimeAsync(10_050);
    state.onMyLocationChanged(p);
    expect(map.moves).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(60);
    state.onMyLocationChanged(p);
    expect(map.moves).toHaveLength(2);
  });

  it('does nothing on camera events without follow mode', () => {
    const { state, map, create } = mount({});
    create();
    state.onCameraMoveStart('gesture');
    state.onMyLocationChanged({ latitude: 1, longitude: 1 });
    expect(map.moves).toEqual([]);
    // The gesture handler returns before touching `follow` when `myLocationCenter` is unset; the
    // same prop, not the flag, stops the camera move.
    expect(state.follow).toBe(true);
  });
});
