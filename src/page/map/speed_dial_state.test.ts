/*
 * Checks the speed dial's arithmetic and timing without rendering it. The pure functions run from
 * tables; the other tests mount a SpeedDialState on a rideWorld bike and step two clocks by hand:
 * the fake timers that fire the one-second tick, and a separate now from which the state works out
 * elapsed time and needle movement. Figures set with up reach the dial at its next tick, so a test
 * sets them, advances past a tick and then reads the state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../../config/app_config';
import { NetUrl } from '../../net/net_url';
import { RideOdometer } from '../../map/ride_odometer';
import { mountPageState } from '../../toolkit/page_state';
import { SpeedWidgetNotifier } from './ride_page_state';
import { currentSpeed, dialGeometry, _intToTimeString, SpeedDialState } from './speed_dial_state';
import { rideWorld } from './ride_test_kit';

describe('speed dial', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    // The unit is shared static state: left at the mile test's 1, it would carry over into later
    // tests that expect kilometres.
    AppConfig.currentBikeUtil = -1;
    NetUrl.resetForTests();
  });

  // Only the hours are capped, so past 99 hours the minutes and seconds keep running.
  it.each([
    [0, '00:00:00'],
    [59, '00:00:59'],
    [3725, '01:02:05'],
    [99 * 3600 + 59 * 60 + 59, '99:59:59'],
    [100 * 3600, '99:00:00'],
    [100 * 3600 + 59 * 60 + 59, '99:59:59'],
  ])('%s s reads %s', (s, text) => expect(_intToTimeString(s)).toBe(text));

  // Type 1 falls back to the server when the link is down, type 2 never does, and type 3 ignores
  // the link.
  it.each([
    [1, true, 12, 30, 12],
    [1, false, 12, 30, 30],
    [1, true, -1, 30, 0],
    [2, false, 12, 30, 0],
    [2, true, 14, 0, 14],
    [3, true, 12, -4, 0],
    [3, false, 12, 9, 9],
    [null, true, 12, 9, 0],
  ])('control type %s, link %s, Bluetooth %s, server %s: %s km/h', (t, up, ble, server, v) =>
    expect(currentSpeed(t, up, ble, server)).toBe(v),
  );

  function mount(startKm: number, ctrlType = 2) {
    const world = rideWorld(ctrlType);
    let now = 1_000_000;
    const state = new SpeedDialState(() => now);
    const props = {
      width: 390,
      height: 190,
      arcHeight: 40,
      notifier: new SpeedWidgetNotifier(),
      countStartSeconds: 0,
      odometer: new RideOdometer('bluetooth', startKm),
    };
    // Does the work of the first build. Without takeGlobals the ticks would find no manager and
    // show speed 0; without layout the geometry would stay at its 1 by 1 default.
    state.takeGlobals(world.manager, world.bikes);
    state.layout(props.width, props.arcHeight);
    const m = mountPageState(state, props);
    const advance = async (ms: number) => {
      // The clock jumps the whole step before any timer fires, so a tick inside the step already
      // sees its end time. Needle moves therefore start at the end of a step and need a further
      // 500 ms step to finish.
      now += ms;
      await vi.advanceTimersByTimeAsync(ms);
    };
    return { world, state, advance, m, clock: (ms: number) => (now += ms) };
  }

  it('counts the seconds from the clock, not from the ticks, and works out the average', async () => {
    const { world, state, advance, clock } = mount(10);
    world.up(10);
    await advance(1000);
    expect(state.timeText).toBe('00:00:01');
    // A background web view held the timer back for a minute: the next tick still tells the time.
    clock(60_000);
    world.up(11);
    await advance(1000);
    expect(state.timeText).toBe('00:01:02');
    expect(state.figures().distance).toBe('1.0 km');
    // 1 km in 62 seconds: 1 × 3600 / 62, about 58.1 km/h.
    expect(state.averageSpeed).toBeCloseTo(3600 / 62, 6);
  });

  // From 25 km/h (square root 5.00): 25.5 (5.05) reads 5.0 to one decimal, 25.6 (5.06) reads 5.1.
  it.each([
    { to: 25.4, moves: false },
    { to: 25.5, moves: false },
    { to: 25.6, moves: true },
    { to: 24.5, moves: true },
    { to: 26, moves: true },
  ])('from 25 km/h to $to: the needle moves $moves, over 500 ms', async ({ to, moves }) => {
    const { world, state, advance } = mount(0);
    world.up(0, 25);
    await advance(1000);
    await advance(500);
    expect(state.shownSpeed()).toBeCloseTo(25, 6);
    world.up(0, to);
    await advance(1000);
    // Read halfway through the move, when a move would show.
    await advance(250);
    const mid = state.shownSpeed();
    if (moves) {
      // The bounds are sorted because 24.5 moves the needle down.
      expect(Math.min(25, to) < mid && mid < Math.max(25, to)).toBe(true);
    } else {
      expect(mid).toBeCloseTo(25, 6);
    }
    await advance(250);
    expect(state.shownSpeed()).toBeCloseTo(moves ? to : 25, 6);
  });

  it('shows miles for a mile bike, keeps the needle in km/h and stops at the end of the scale', async () => {
    const { world, state, advance } = mount(0);
    AppConfig.currentBikeUtil = 1;
    world.up(1, 20);
    await advance(1000);
    await advance(500);
    expect(state.figures().speed).toBe('12.4 mph');
    expect(state.figures().distance).toBe('0.6 mi');
    expect(state.needleAngle()).toBeCloseTo((state.geometry.sweep * 20) / 30, 6);
    // 35 km/h is beyond the 30 km/h scale: the angle stops at the sweep while the number still
    // shows the full speed.
    world.up(1, 35);
    await advance(500);
    await advance(500);
    expect(state.needleAngle()).toBeCloseTo(state.geometry.sweep, 6);
    expect(state.figures().speed).toBe('21.7 mph');
  });

  it('lays the scale symmetric about straight up and stops its tick when closed', async () => {
    const g = dialGeometry(390, 40, (n) => n);
    expect(g.R).toBeCloseTo(((390 * 390) / 4 - 1600) / 80, 6);
    expect(g.startDeg + g.sweep / 2).toBeCloseTo(270, 6);
    const { state, advance, m } = mount(0);
    m.unmount();
    // A tick still running after unmount would have set the text to 00:00:03.
    await advance(3000);
    expect(state.timeText).toBe('00:00:00');
  });
});
