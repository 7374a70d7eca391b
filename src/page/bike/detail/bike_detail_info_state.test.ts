/*
 * Checks BikeDetailInfoState without rendering the page. setUp mounts the state with a bound-bikes
 * state holding one bike and with replaced dependencies, several of which write to one shared log,
 * so a test can compare both what happened and in which order. A fake clock drives the start
 * delay, the position ticks and the wait on leaving.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VyBikeBlueManager } from '../../../blue/vy_bike_blue_manager';
import { BindBikesState } from '../../../config/bind_bikes_state';
import type { OtaFirmwareInfo } from '../../../firmware/ota_firmware_info';
import { BikeBindModel } from '../../../model/bike_bind_model';
import { BikeRealModel } from '../../../model/bike_real_model';
import type { AppRoute } from '../../../toolkit/navigator';
import { mountPageState } from '../../../toolkit/page_state';
import {
  BikeDetailInfoState,
  POSITION_TICK_MS,
  splitMacString,
  type BikeDetailInfoProps,
  type BikeDetailInfoDeps,
} from './bike_detail_info_state';

/**
 * `real` has three cases: left out, the server position is 31.2, 121.4; an object replaces those
 * numbers; null leaves the bound bikes without a server status. bindType 0, the default, makes the
 * user the owner, and the friend test passes 1.
 */
function setUp(opts: { bindType?: number; real?: { lat: number; lon: number } | null } = {}) {
  const manager = {} as VyBikeBlueManager;
  const bikes = new BindBikesState(manager);
  const bike = BikeBindModel.fromJson({
    bikeCode: 'OSK1',
    bindNickname: 'Old',
    bindType: opts.bindType ?? 0,
  });
  bikes.flushBike([bike]);
  bikes.setCurrentIndex(0);
  if (opts.real !== null) {
    bikes.realModel = BikeRealModel.fromJson({
      latitude: opts.real?.lat ?? 31.2,
      longitude: opts.real?.lon ?? 121.4,
      gpsUpdateTime: '2026-12-28 09:00:00',
    });
  }
  const log: string[] = [];
  // A bare mock calls neither callback. rename() waits until one of them runs, so a test that gets
  // as far as sending a name must supply an implementation or its await would not end.
  const changeName = vi.fn<BikeDetailInfoDeps['changeName']>();
  const deps: BikeDetailInfoDeps = {
    loadMarker: () => Promise.resolve('QUJD'),
    changeName,
    askName: vi.fn(() => Promise.resolve('New name')),
    openFirmware: vi.fn(() => Promise.resolve(undefined)),
    openHubPage: (page) => log.push(`open ${page}`),
    openLocation: () => log.push('location'),
    // The route is built before openLocation is called with it, so a map tap logs the route entry
    // first and 'location' second.
    locationRoute: (lat, lon, time) => {
      log.push(`route ${lat},${lon} ${time}`);
      return {} as AppRoute;
    },
    toast: (t) => log.push(`toast ${t}`),
    showError: (code, msg) => log.push(`error ${code} ${msg}`),
  };
  const state = new BikeDetailInfoState(deps);
  // firmware() returns early without firmware info, so an empty object stands in to let the call
  // through.
  const m = mountPageState<BikeDetailInfoProps, BikeDetailInfoState>(state, {
    args: { manager, bike, showUpgrade: true, otaFirmwareInfo: {} as OtaFirmwareInfo },
    bindBikes: bikes,
  });
  return { state, bikes, bike, deps, log, changeName, m };
}

describe('splitMacString', () => {
  // An address that has colons is stripped and grouped afresh, so they do not double. The first
  // character gets no colon, which is why 'A' stays as it is.
  it.each([
    ['AABBCCDDEEFF', 'AA:BB:CC:DD:EE:FF'],
    ['', ''],
    ['ABCDE', 'AB:CD:E'],
    ['A', 'A'],
    ['AA:BB:CC:DD:EE:FF', 'AA:BB:CC:DD:EE:FF'],
    [null, ''],
  ])('%j -> %j', (mac, want) => expect(splitMacString(mac)).toBe(want));
});

describe('bike information page', () => {
  // The clock has to be faked before setUp runs, because mounting already schedules the start and
  // the ticks.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows the map 100 ms after the start at the server position', async () => {
    const { state } = setUp();
    expect(state.markerBase64).toBeNull();
    // The async form also lets the awaited marker promise settle. Firing the timer alone would
    // leave markerBase64 null at the next line.
    await vi.advanceTimersByTimeAsync(100);
    expect(state.markerBase64).toBe('QUJD');
    expect([state.latitude, state.longitude]).toEqual([31.2, 121.4]);
    expect(state.lastFixTime).toBe('2026-12-28 09:00:00');
  });

  it('ticks move the map once per changed, non-zero position', async () => {
    const { state, bikes } = setUp();
    const moves: [number | null, number | null][] = [];
    state.mapNotifier.addListener(() => moves.push([state.mapNotifier.lat, state.mapNotifier.lon]));
    await vi.advanceTimersByTimeAsync(100);
    // Ticks count from mounting, not from the marker, so after the first 100 ms each step of 8000
    // ms holds exactly one tick. This one finds the position startUp already took and reports
    // nothing.
    await vi.advanceTimersByTimeAsync(POSITION_TICK_MS);
    expect(moves).toEqual([]);
    // The model is changed in place with no notification, as the state polls it. Of the next two
    // ticks the first reports 31.3 and the second sees no difference.
    bikes.realModel!.lat = 31.3;
    await vi.advanceTimersByTimeAsync(POSITION_TICK_MS);
    await vi.advanceTimersByTimeAsync(POSITION_TICK_MS);
    expect(moves).toEqual([[31.3, 121.4]]);
    // A zero in either coordinate counts as no position, so the tick keeps 31.3, 121.4 instead of
    // moving to longitude 0.
    bikes.realModel!.lon = 0;
    await vi.advanceTimersByTimeAsync(POSITION_TICK_MS);
    expect(moves).toHaveLength(1);
  });

  it("without a server position the map and a tap keep the bike's 0, 0, not the phone's fix", async () => {
    const { state, log } = setUp({ real: null });
    const moves: number[] = [];
    state.mapNotifier.addListener(() => moves.push(1));
    await vi.advanceTimersByTimeAsync(100);
    expect([state.latitude, state.longitude]).toEqual([0, 0]);
    expect(state.lastFixTime).toBeNull();
    await vi.advanceTimersByTimeAsync(POSITION_TICK_MS);
    expect([state.latitude, state.longitude]).toEqual([0, 0]);
    // The tap needs just the loaded marker, not a position, so the route is still built, with 0, 0
    // and a null time.
    state.tapMap();
    expect(moves).toEqual([]);
    expect(log).toContain('route 0,0 null');
  });

  it('a map tap before the marker has loaded does nothing', () => {
    const { state, log } = setUp();
    // No time has passed since setUp, so the marker is still null and tapMap returns before
    // building a route.
    state.tapMap();
    expect(log).toEqual([]);
  });
});

describe('bike information page buttons', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('a friend gets "No access" for rename and share, the other buttons open', async () => {
    const { state, log, deps } = setUp({ bindType: 1 });
    // The owner check comes before the dialog, so a friend is not asked for a name that could not
    // be sent.
    await state.rename();
    state.hub('share');
    state.hub('track');
    state.hub('analysis');
    state.hub('guide');
    expect(deps.askName).not.toHaveBeenCalled();
    expect(log).toEqual(['toast No access', 'toast No access', 'open track', 'open analysis', 'open guide']);
  });

  it('rename: success sets the nickname in the bound-bikes state, failure keeps it', async () => {
    const { state, bike, changeName, log } = setUp();
    // Reporting the error also ends the wait inside rename(), which then clears its `renaming`
    // flag. The second rename below would otherwise return at once.
    changeName.mockImplementationOnce((_c, _n, onError) => onError(400, 'too long'));
    await state.rename();
    expect(bike.bindNickname).toBe('Old');
    expect(log).toEqual(['error 400 too long']);
    changeName.mockImplementationOnce((code, name, _e, onOk) => {
      // A mismatch throws inside the promise that rename() awaits, so it rejects the call and
      // fails the test.
      expect([code, name]).toEqual(['OSK1', 'New name']);
      onOk(null);
    });
    await state.rename();
    expect(bike.bindNickname).toBe('New name');
  });

  it('rename names the bike shown now when the bound bikes were reloaded while the dialog was open', async () => {
    const { state, bikes, bike, deps, changeName } = setUp();
    const reloaded = BikeBindModel.fromJson({ ...bike.toJson(), bindNickname: 'Old' });
    // rename() took the old bike before opening the dialog. The swap happens meanwhile, and since
    // both objects carry the same bikeCode, the new name goes to the one now shown too.
    vi.mocked(deps.askName).mockImplementationOnce(() => {
      bikes.flushBike([reloaded]);
      return Promise.resolve('New name');
    });
    changeName.mockImplementationOnce((_c, _n, _e, onOk) => onOk(null));
    await state.rename();
    expect(state.bike).toBe(reloaded);
    expect(reloaded.bindNickname).toBe('New name');
  });

  it('rename closed without a name sends nothing', async () => {
    const { state, deps, changeName } = setUp();
    vi.mocked(deps.askName).mockResolvedValueOnce(undefined);
    await state.rename();
    expect(changeName).not.toHaveBeenCalled();
  });

  it('firmware: the callback and the pop value both negate the dot; no dot, no reaction', async () => {
    const { state, deps } = setUp();
    // onResult(false) sets the dot to !false, so it stays. The undefined pop value is not a
    // boolean and changes nothing.
    vi.mocked(deps.openFirmware).mockImplementationOnce((args) => {
      args.onResult?.(false);
      return Promise.resolve(undefined);
    });
    await state.firmware();
    expect(state.showUpgrade).toBe(true);
    // Here the two answers disagree: the callback turns the dot on, then the pop value true turns
    // it off, because the pop value is applied last. The third call therefore stops before
    // openFirmware.
    vi.mocked(deps.openFirmware).mockImplementationOnce((args) => {
      args.onResult?.(false);
      return Promise.resolve(true);
    });
    await state.firmware();
    expect(state.showUpgrade).toBe(false);
    await state.firmware();
    expect(deps.openFirmware).toHaveBeenCalledTimes(2);
  });

  it('the system back waits for the map to let go', async () => {
    const { state } = setUp();
    // This listener plays the map's part by clearing the release request at once; even so, willPop
    // resolves only at 50 ms.
    state.mapNotifier.addListener(() => {
      if (state.mapNotifier.release) state.mapNotifier.release = false;
    });
    let done = false;
    void state.willPop().then(() => (done = true));
    await vi.advanceTimersByTimeAsync(49);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });

  it('stops ticking when the page has gone', () => {
    const { state, m } = setUp();
    // Both the start timer and the repeating tick are still waiting here, so the count must drop
    // from two to 0.
    m.unmount();
    expect(state.timers.pendingCount).toBe(0);
  });
});
