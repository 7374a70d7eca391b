/*
 * Checks how `RidePageState` ends a ride and where it first points the map. `setUp` mounts a state
 * against fakes that record requests, dialogs and closings, and a test then drives the simulated
 * bike through `world` before running `_callStopButton`. The map tests use a smaller set of inert
 * fakes. Tests that need a certain region set the static `NetUrl._areaCode`, which is reset after
 * each test so that it cannot leak into the next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { NetUrl } from '../../net/net_url';
import { mountPageState } from '../../toolkit/page_state';
import type { OdometerSource } from '../../map/ride_odometer';
import { RidePageState, type RideFlowDeps, type RidePageProps } from './ride_page_state';
import { rideWorld } from './ride_test_kit';
import { RecordingMapController } from '../../map/test_map_controller';

interface Sent {
  bikeCode: string;
  odometer: number;
  battery: number;
  lat: number | null;
  lng: number | null;
  recordFlag: boolean;
  gpsType: string;
}

function setUp(opts: {
  startKm: number;
  source?: OdometerSource;
  isTrajectory?: boolean;
  variant?: 'amap' | 'google';
  answer?: boolean | undefined;
  reply?: 'ok' | 'fail' | 'never';
}) {
  const world = rideWorld(2);
  const sent: Sent[] = [];
  // Dialogs, loading changes and errors in one list, in call order, so that a test can check the
  // sequence as well as the events.
  const asked: string[] = [];
  let closed = 0;
  const reply = opts.reply ?? 'ok';
  const deps: RideFlowDeps = {
    askTooShort: () => (asked.push('short'), Promise.resolve(opts.answer ?? true)),
    askConfirm: () => (asked.push('confirm'), Promise.resolve(opts.answer ?? true)),
    endRide: (
      bikeCode,
      odometer,
      battery,
      lat,
      lng,
      _id,
      recordFlag,
      gpsType,
      onError,
      onFinal,
      onSuccess,
    ) => {
      // The request is noted before any reply, so `sent` also counts requests that fail or stay
      // open. With 'never' no callback runs, as if the server had not answered yet.
      sent.push({ bikeCode, odometer, battery, lat, lng, recordFlag, gpsType });
      if (reply === 'ok') onSuccess();
      if (reply === 'fail') onError(500, 'busy');
      if (reply !== 'never') onFinal();
    },
    showLoading: () => asked.push('loading'),
    dismissLoading: () => asked.push('dismiss'),
    showError: (code) => asked.push(`error ${code}`),
    lastLocation: (cb) => cb({ latitude: 31.2, longitude: 121.4, starCount: 0 }),
    // Differs from the start and from `lastLocation`, so an expected 35.7, 139.7 proves which
    // source was used.
    lastKnownLocation: () => Promise.resolve({ latitude: 35.7, longitude: 139.7, starCount: 5 }),
    log: () => Promise.resolve(),
  };
  const state = new RidePageState(deps, () => closed++);
  mountPageState<RidePageProps, RidePageState>(state, {
    variant: opts.variant ?? 'amap',
    args: {
      isTrajectory: opts.isTrajectory ?? true,
      startDistance: opts.startKm,
      rideId: '77',
      startLatitude: 31.2,
      startLongitude: 121.4,
      startSource: opts.source ?? 'bluetooth',
    },
  });
  state.takeGlobals({ bikeBlueManager: world.manager, bindBikesState: world.bikes });
  return { world, state, sent, asked, closed: () => closed };
}

describe('end of ride', () => {
  afterEach(() => NetUrl.resetForTests());

  // The limit is 200 m after rounding to whole metres. 1234.6 - 1234.4 comes out just below 0.2 in
  // floating point, about 199.9999999998 m, so cutting off the decimals would give 199 and the
  // wrong dialog. 0.1995 km is 199.5 m and rounds up to 200; 0.1994 km is 199.4 m and rounds down
  // to 199.
  it.each([
    { name: 'no distance', start: 10, now: 10, track: true, dialog: 'short', flag: false },
    { name: 'a drop below the start', start: 10, now: 9, track: true, dialog: 'short', flag: false },
    {
      name: '1234.4 to 1234.6 rounds to 200 m',
      start: 1234.4,
      now: 1234.6,
      track: true,
      dialog: 'confirm',
      flag: true,
    },
    { name: '0.1995 km counts as 200 m', start: 0, now: 0.1995, track: true, dialog: 'confirm', flag: true },
    { name: '0.1994 km counts as 199 m', start: 0, now: 0.1994, track: true, dialog: 'short', flag: false },
    {
      name: 'no track: plain question, no flag',
      start: 0,
      now: 0.05,
      track: false,
      dialog: 'confirm',
      flag: false,
    },
  ])('$name', async ({ start, now, track, dialog, flag }) => {
    const { world, state, sent, asked, closed } = setUp({ startKm: start, isTrajectory: track });
    world.up(now, 0, 77);
    await state._callStopButton();
    expect(asked[0]).toBe(dialog);
    // The full distance reading is sent, not the length of the ride. A ride without track sends 0,
    // 0 here, in contrast to the Google variant, which sends null.
    expect(sent).toEqual([
      {
        bikeCode: 'OSK0000002',
        odometer: now,
        battery: 77,
        lat: track ? 31.2 : 0,
        lng: track ? 121.4 : 0,
        recordFlag: flag,
        gpsType: 'google',
      },
    ]);
    expect(closed()).toBe(1);
  });

  it("keeps the start figure's source: a Bluetooth ride never takes the server total, and the reverse", async () => {
    const ble = setUp({ startKm: 3.2, source: 'bluetooth' });
    ble.world.up(3.5);
    // The figures are read once while the link is up. After the drop the server total of 1234 is
    // available, yet the reading of 3.5 has to be sent: 0.3 km, hence the plain question.
    ble.state.endRideFigures();
    ble.world.down();
    ble.world.server(1234);
    await ble.state._callStopButton();
    expect(ble.sent[0].odometer).toBe(3.5);
    expect(ble.asked[0]).toBe('confirm');

    const server = setUp({ startKm: 1234.0, source: 'server' });
    server.world.server(1234.5);
    // The Bluetooth reading is below the start of 1234.0; taking it would count as no distance,
    // while the server figures give 0.5 km and set the flag.
    server.world.up(3.2);
    await server.state._callStopButton();
    expect(server.sent[0].odometer).toBe(1234.5);
    expect(server.sent[0].recordFlag).toBe(true);
  });

  it('Google without track sends no position; with track the last known one; region 0 says gaode', async () => {
    const g = setUp({ startKm: 0, isTrajectory: false, variant: 'google' });
    g.world.up(1);
    await g.state._callStopButton();
    expect([g.sent[0].lat, g.sent[0].lng]).toEqual([null, null]);
    // `gpsType` follows the region and not the map variant: the next ride still uses Google but
    // reports 'gaode'.
    NetUrl._areaCode = 0;
    const t = setUp({ startKm: 0, variant: 'google' });
    t.world.up(1);
    await t.state._callStopButton();
    expect(t.sent[0]).toMatchObject({ lat: 35.7, lng: 139.7, gpsType: 'gaode' });
  });

  it('runs one flow at a time and releases the guard after a cancel and a failed request', async () => {
    const once = setUp({ startKm: 0, reply: 'never' });
    once.world.up(1);
    await Promise.all([once.state._callStopButton(), once.state._callStopButton()]);
    // A third tap after both calls have returned: the request is still open, so the guard must
    // outlast the promise.
    await once.state._callStopButton();
    expect(once.sent).toHaveLength(1);
    expect(once.asked.filter((a) => a === 'confirm')).toHaveLength(1);

    const cancelled = setUp({ startKm: 0, answer: undefined });
    cancelled.world.up(1);
    const deps = cancelled.state as unknown as { deps: RideFlowDeps };
    const answers = [false, undefined, true];
    // Swapped on the live object, which works because the state looks `askConfirm` up when it
    // asks. The answers are used in order: cancel, closed without an answer, confirm.
    deps.deps.askConfirm = () => Promise.resolve(answers.shift());
    await cancelled.state._callStopButton();
    await cancelled.state._callStopButton();
    expect(cancelled.sent).toHaveLength(0);
    await cancelled.state._callStopButton();
    expect(cancelled.sent).toHaveLength(1);

    const failed = setUp({ startKm: 0, reply: 'fail' });
    failed.world.up(1);
    await failed.state._callStopButton();
    // The fake calls `onError` before `onFinal`, yet loading has to go away before the error
    // shows, and only once.
    expect(failed.asked).toEqual(['confirm', 'loading', 'dismiss', 'error 500']);
    expect(failed.closed()).toBe(0);
    expect(failed.state.stopping).toBe(false);
  });

  it('Bluetooth button: blue does nothing, red reconnects, a second tap hides the spinner, a report of true turns it blue', () => {
    const { world, state } = setUp({ startKm: 0 });
    expect(state.showBleButton).toBe(true);
    state.onBleButtonTap();
    expect([state.reconnecting, world.reconnects()]).toEqual([true, 1]);
    state.onBleButtonTap();
    // The second tap only hides the spinner; the count stays at 1, so no new attempt is made.
    expect([state.reconnecting, world.reconnects()]).toEqual([false, 1]);
    state.onBleButtonTap();
    world.up(1);
    world.info.isBleConnected = true;
    expect([state.connected, state.reconnecting]).toEqual([true, false]);
    state.onBleButtonTap();
    // The third tap made it 2; the tap on the blue button adds nothing.
    expect(world.reconnects()).toBe(2);
    world.bikes.getCurrentBike()!.ctrlType = 3;
    expect(state.showBleButton).toBe(false);
  });
});

describe('ride map start', () => {
  afterEach(() => NetUrl.resetForTests());

  const noDeps = (known: { latitude: number; longitude: number } | null): RideFlowDeps => ({
    askTooShort: () => Promise.resolve(undefined),
    askConfirm: () => Promise.resolve(undefined),
    endRide: () => undefined,
    showLoading: () => undefined,
    dismissLoading: () => undefined,
    showError: () => undefined,
    lastLocation: (cb) => cb(null),
    lastKnownLocation: () => Promise.resolve(known && { ...known, starCount: 0 }),
    log: () => Promise.resolve(),
  });
  const args = (startLatitude: number, startLongitude: number) => ({
    isTrajectory: false,
    startDistance: 0,
    rideId: '1',
    startLatitude,
    startLongitude,
  });
  const BUND = { latitude: 31.2397, longitude: 121.4905 };
  const NEW_YORK = { latitude: 40.74846167069332, longitude: -73.98567199524079 };
  const BEIJING = { latitude: 39.909187, longitude: 116.397451 };

  // A start counts only with both coordinates: 31.2, 0 falls back to the centre just as 0, 0 does.
  // The Google variant ignores the start altogether.
  it.each([
    { name: 'region 0 with a start fix', area: 0, variant: 'amap', start: BUND, camera: BUND },
    {
      name: 'region 0 started at 0, 0',
      area: 0,
      variant: 'amap',
      start: { latitude: 0, longitude: 0 },
      camera: BEIJING,
    },
    {
      name: 'region 0, latitude only',
      area: 0,
      variant: 'amap',
      start: { latitude: 31.2, longitude: 0 },
      camera: BEIJING,
    },
    { name: 'Google, whatever the start', area: 2, variant: 'google', start: BUND, camera: NEW_YORK },
  ] as const)('the first render already has the camera: $name', ({ area, variant, start, camera }) => {
    NetUrl._areaCode = area;
    const state = new RidePageState(noDeps(null), () => undefined);
    // As the view's first render sees it: props set, not mounted yet.
    state.props = { variant, args: args(start.latitude, start.longitude) };
    expect(state.startCamera).toEqual(camera);
  });

  it('Google: without a last known fix the map waits at the centre and goes to the first fix, once', async () => {
    NetUrl._areaCode = 2;
    const state = new RidePageState(noDeps(null), () => undefined);
    mountPageState<RidePageProps, RidePageState>(state, { variant: 'google', args: args(0, 0) });
    const map = new RecordingMapController();
    state.onGoogleMapCreated(map);
    // Gives the resolved null from `lastKnownLocation` a turn, so that a move caused by it would
    // show up here.
    await Promise.resolve();
    expect(map.moves).toEqual([]);
    // 0, 0 is no fix and must not use up the single move, which the next real position gets.
    state.onGoogleMyLocation({ latitude: 0, longitude: 0 });
    expect(map.moves).toEqual([]);
    state.onGoogleMyLocation(NEW_YORK);
    state.onGoogleMyLocation(BUND);
    expect(map.moves).toEqual([{ target: NEW_YORK }]);
  });
});
