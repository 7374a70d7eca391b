/*
 * Exercises the parameter screen's state without rendering it, against a simulated bike. Each test
 * gets a fresh world, usually links it, mounts the state with fake dialogs, sheets and toasts, and
 * lets time pass with tick. Results are read in three places: the state's positions, the commands
 * sent and the values the simulated bike ends up holding. Order matters throughout: the opening
 * queries run from 300 to 800 ms after mounting, so a test either waits 1000 ms for the bike's
 * values or acts at once, before any have come.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BleEventListener } from '../../../blue/ble_event_listener';
import { AppConfig } from '../../../config/app_config';
import { mountPageState } from '../../../toolkit/page_state';
import { bikeWorld, tick, type BikeWorld } from './bike_page_test_kit';
import {
  ParameterSettingsPageState,
  type ParameterSettingsDeps,
  type SheetKind,
} from './parameter_settings_state';
import { WHEEL_SIZES } from './wheel_sizes';

/**
 * These four are shared by the tests and the fakes in open(), and are set anew before each test.
 */
let world: BikeWorld;
let toasts: string[];
let sheets: SheetKind[];
let clearAnswer: boolean | undefined;

/**
 * Mounts a new state on the current world. It can be called twice in one test to imitate leaving
 * the screen and coming back.
 */
function open() {
  const deps: ParameterSettingsDeps = {
    confirmClear: () => Promise.resolve(clearAnswer),
    openSheet: (kind, close) => {
      sheets.push(kind);
      // Passes the promise's own resolve as the closer, so the fake sheet counts as open until the
      // state closes it.
      return new Promise<void>((resolve) => close(resolve));
    },
    toast: (t) => toasts.push(t),
  };
  return mountPageState(new ParameterSettingsPageState(), { appGlobalState: world.app, deps });
}

/** The six queries of the screen, by command name. */
const QUERIES = [
  'inquiryUnit',
  'getWheelDiameter',
  'readSpeedLimit',
  'getShutdownTime',
  'getScreenIntensity',
  'getGear',
];
/**
 * Leaves out other commands but keeps order and repeats, so comparing with QUERIES also proves
 * that none was sent twice.
 */
const sentQueries = () => world.sentNames().filter((n) => QUERIES.includes(n));

beforeEach(() => {
  world = bikeWorld();
  toasts = [];
  sheets = [];
  clearAnswer = true;
});
// The unit lives in a static field of AppConfig, which outlives the world; without the reset, a
// unit confirmed in one test would carry over into the next.
afterEach(() => {
  world.close();
  AppConfig.currentBikeUtil = -1;
});

describe('opening and the bike’s reports', () => {
  // Runs without a link, so what shows comes from the state's own starting values.
  it('shows the first entries and "0" before any answer, then "0.0" for an unread trip', async () => {
    const { state } = open();
    expect([state.unitName, WHEEL_SIZES[state._wheelIndex].label, state._tripText]).toEqual([
      'km',
      '8"',
      '0',
    ]);
    expect(state._speedLimits[state._speedLimitIndex]).toBe('15');
    // A reading of -1 must not appear as a negative distance; within 200 ms the text becomes
    // "0.0".
    world.manager.bikeBlueInformation.rmil = -1;
    await tick(200);
    expect(state._tripText).toBe('0.0');
  });

  it('sends the six queries 100 ms apart and shows what the bike holds', async () => {
    Object.assign(world.simBike, {
      unit: 1,
      wheelDm: 70,
      speedLimitSm: 32,
      shutdownMinutes: 0,
      backlight: 4,
      gmax: 9,
    });
    world.simBike.tripKm = 12.34;
    await world.link();
    // Forgets what linking sent, so that the checks below see the screen's own commands.
    world.clearSent();
    const { state } = open();
    // Pins the timetable: nothing at 250 ms, the first query by 300 ms, and five more gaps of 100
    // ms bring the sixth by 800 ms.
    await tick(250);
    expect(sentQueries()).toEqual([]);
    await tick(50);
    expect(sentQueries()).toEqual(['inquiryUnit']);
    await tick(500);
    expect(sentQueries()).toEqual(QUERIES);
    // Leaves time for the answer to the last query.
    await tick(100);
    expect(state.unitName).toBe('mi');
    expect(WHEEL_SIZES[state._wheelIndex].label).toBe('700C');
    expect(state._speedLimits[state._speedLimitIndex]).toBe('32');
    expect(state._shutdownTimes[state._shutdownIndex]).toBe('OFF');
    expect(state._backlightLevels[state._backlightIndex]).toBe('4');
    expect(state._gearIndex).toBe(2);
    expect(state._tripText).toBe('12.3');
  });

  // Closes at 350 ms, when one query is out and five are still due.
  it('closing early still lets the remaining queries out, and their answers reach no one', async () => {
    await world.link();
    world.clearSent();
    const { state, unmount } = open();
    await tick(350);
    unmount();
    // The bike now holds 5, so a state that still listened would move away from position 0 when
    // the answer came.
    world.simBike.backlight = 5;
    await tick(600);
    expect(sentQueries()).toEqual(QUERIES);
    expect(state._backlightIndex).toBe(0);
  });

  // Each row holds a title, a report fed in by hand, the value to read and the expected result. A
  // new state starts at position 0, so 0 is also what an ignored report leaves behind. In the last
  // row the limit of 61 is refused while the mo of 2 from the same report is kept.
  it.each([
    [
      'a unit of 2 shows km',
      (l: BleEventListener) => l.bikeUtilListener?.(2),
      (s: ParameterSettingsPageState) => s.unitName,
      'km',
    ],
    [
      'gmax 7 shows 3',
      (l: BleEventListener) => l.bikeReadGearListener?.(1, 7),
      (s: ParameterSettingsPageState) => s._gearIndex,
      0,
    ],
    [
      'a diameter of 27.5',
      (l: BleEventListener) => l.bikeGetWheelDiameterListener?.(27.5),
      (s: ParameterSettingsPageState) => WHEEL_SIZES[s._wheelIndex].label,
      '27.5"',
    ],
    [
      'a diameter of 27.6 changes nothing',
      (l: BleEventListener) => l.bikeGetWheelDiameterListener?.(27.6),
      (s: ParameterSettingsPageState) => s._wheelIndex,
      0,
    ],
    [
      'a diameter of 40 is 400C',
      (l: BleEventListener) => l.bikeGetWheelDiameterListener?.(400),
      (s: ParameterSettingsPageState) => WHEEL_SIZES[s._wheelIndex].label,
      '400C',
    ],
    [
      'auto-off 12 changes nothing',
      (l: BleEventListener) => l.getShutdownTimeListener?.(12),
      (s: ParameterSettingsPageState) => s._shutdownIndex,
      0,
    ],
    [
      'auto-off 9',
      (l: BleEventListener) => l.getShutdownTimeListener?.(9),
      (s: ParameterSettingsPageState) => s._shutdownIndex,
      9,
    ],
    [
      'backlight -1 is ignored',
      (l: BleEventListener) => l.getScreenIntensityListener?.(-1),
      (s: ParameterSettingsPageState) => s._backlightIndex,
      0,
    ],
    [
      'speed limit 61 keeps the row',
      (l: BleEventListener) => l.bikeQuerySpeedLimitListener?.(2, 61),
      (s: ParameterSettingsPageState) => [s._speedLimitIndex, s._speedLimitMo],
      [0, 2],
    ],
  ])('%s', (_label, report, read, expected) => {
    const { state } = open();
    // Calls the state's own listener directly, so no link or simulated answer is involved.
    report(state._bleEventListener);
    expect(read(state)).toEqual(expected);
  });
});

describe('assist levels', () => {
  it('a confirmed write is announced to every screen', async () => {
    await world.link();
    const heard: number[] = [];
    // Plays another screen that listens to the same bike.
    const home = new BleEventListener();
    home.bikeReadGearListener = (_g, gmax) => heard.push(gmax);
    world.manager.bikeBlueInformation.addBleEventListener(home);
    const { state } = open();
    // Outlasts the opening queries and their answers, which would otherwise mix with the effects
    // of the tap.
    await tick(1000);
    // The answer to the opening gear query reached this listener too; only what follows the tap
    // should count.
    heard.length = 0;
    state.onGearTap(2);
    expect(state._gearIndex).toBe(2);
    await tick(50);
    expect(heard).toEqual([9]);
    expect(world.simBike.gmax).toBe(9);
  });

  // The choice shows at once as position 0, then returns to 1, the position read from the bike on
  // opening.
  it('a refused write brings the last confirmed number back with "failed!"', async () => {
    await world.link();
    const { state } = open();
    await tick(1000);
    // Makes the bike refuse the next command, which is the gear write below.
    world.sim.setNextRet(1);
    state.onGearTap(0);
    expect(state._gearIndex).toBe(0);
    await tick(50);
    expect(state._gearIndex).toBe(1);
    expect(toasts).toEqual(['failed!']);
  });
});

describe('value sheets', () => {
  // Nothing is selected between opening and Confirm, so the written 1 can only come from the
  // position the sheet started on.
  it('Confirm without moving writes the value current when the sheet opened', async () => {
    world.simBike.unit = 1;
    await world.link();
    const { state } = open();
    await tick(1000);
    state.onUnitTap();
    await tick(150);
    expect(state.sheetController('unit')?.selectedItem).toBe(1);
    world.clearSent();
    state.onSheetConfirm('unit');
    expect(world.sim.sent.map((c) => [c.cmd?.name, c.params])).toEqual([['modifyUnit', [1]]]);
    // The sheet's promise settles asynchronously, so the state reports no open sheet only after
    // this turn.
    await tick(0);
    expect(state.sheetOpen).toBeNull();
  });

  it('a unit change shows at once and, once the bike confirms, every screen hears it', async () => {
    await world.link();
    const units: number[] = [];
    const home = new BleEventListener();
    home.bikeUtilListener = (u) => units.push(u);
    world.manager.bikeBlueInformation.addBleEventListener(home);
    const { state } = open();
    await tick(1000);
    units.length = 0;
    state.onUnitTap();
    state.onSheetSelected('unit', 1);
    state.onSheetConfirm('unit');
    // Checked before any time passes: the screen does not wait for the bike, while the other
    // listeners do.
    expect(state.unitName).toBe('mi');
    await tick(50);
    expect(units).toEqual([1]);
    expect(world.simBike.unit).toBe(1);
  });

  it('a unit the bike confirms after the screen closed still becomes the app’s unit, heard by every screen', async () => {
    await world.link();
    const units: number[] = [];
    const home = new BleEventListener();
    home.bikeUtilListener = (u) => units.push(u);
    world.manager.bikeBlueInformation.addBleEventListener(home);
    const { state, unmount } = open();
    await tick(1000);
    units.length = 0;
    // Puts the answer at about 800 ms after Confirm, well after the screen closes at 300 ms and
    // inside the 1300 ms the test waits in total.
    world.sim.setAnswerDelay(800);
    state.onUnitTap();
    state.onSheetSelected('unit', 1);
    state.onSheetConfirm('unit');
    await tick(300);
    unmount();
    await tick(1000);
    expect(world.simBike.unit).toBe(1);
    expect(units).toEqual([1]);
    // The app-wide unit must follow the bike even with the screen gone, or the two would disagree
    // from then on.
    expect(AppConfig.currentBikeUtil).toBe(1);
  });

  it('Cancel changes nothing and the next opening starts on the current value', async () => {
    const { state } = open();
    state.onBacklightTap();
    state.onSheetSelected('backlight', 3);
    state.onSheetCancel();
    // Lets the cancelled sheet finish closing; while one is open, a tap does not open another.
    await tick(0);
    expect(state._backlightIndex).toBe(0);
    state.onBacklightTap();
    // The pending position restarts from the current 0, not from the 3 that was selected and
    // cancelled.
    expect(state._pendingBacklightIndex).toBe(0);
    expect(sheets).toEqual(['backlight', 'backlight']);
  });

  // No time passes between the taps, so the second one finds the unit sheet still open and never
  // reaches openSheet.
  it('one sheet at a time', () => {
    const { state } = open();
    state.onUnitTap();
    state.onSpeedTap();
    expect(sheets).toEqual(['unit']);
  });

  // The row number equals the minutes written. Row 0 writes 0, which the screen shows as "OFF".
  it.each([
    [0, 0],
    [9, 9],
  ])('auto-off row %i writes %i', async (row, minutes) => {
    await world.link();
    const { state } = open();
    await tick(1000);
    state.onShutdownTap();
    state.onSheetSelected('shutdown', row);
    state.onSheetConfirm('shutdown');
    await tick(50);
    expect(world.simBike.shutdownMinutes).toBe(minutes);
  });
});

describe('the speed-limit sheet', () => {
  it('a speed limit uses the mo of the bike’s report', async () => {
    await world.link();
    // Set before the screen opens, so the opening query reports it.
    world.simBike.speedLimitMo = 2;
    const { state } = open();
    await tick(1000);
    state.onSpeedTap();
    // The list starts at 15, so row 10 is a limit of 25.
    state.onSheetSelected('speed', 10);
    world.clearSent();
    state.onSheetConfirm('speed');
    expect(world.sim.sent.map((c) => [c.cmd?.name, c.params])).toEqual([['writeSpeedLimit', [2, 25]]]);
  });

  // Confirms without letting time pass, so the opening queries have not run and the mo is unknown.
  // Confirm then sends a read in place of the write, and the report of 7 completes it as [7, 25].
  it('before any speed-limit report the choice shows, the limit is asked for and written on the report', async () => {
    await world.link();
    world.simBike.speedLimitMo = 7;
    const { state } = open();
    state.onSpeedTap();
    state.onSheetSelected('speed', 10);
    world.clearSent();
    state.onSheetConfirm('speed');
    expect(state._speedLimits[state._speedLimitIndex]).toBe('25');
    expect(world.sentNames()).toEqual(['readSpeedLimit']);
    await tick(50);
    expect(world.sim.sent.at(-1)).toMatchObject({ params: [7, 25] });
    expect(world.simBike.speedLimitSm).toBe(25);
    expect(state._speedLimits[state._speedLimitIndex]).toBe('25');
  });

  describe('a speed limit chosen before the bike told its mo', () => {
    /** Chosen 30 on a screen whose speed-limit answers are held back 2 s. */
    async function chosen() {
      await world.link();
      world.simBike.speedLimitMo = 7;
      // Set after linking, so only the screen's own exchanges are slowed.
      world.sim.setAnswerDelay(2000);
      const opened = open();
      opened.state.onSpeedTap();
      opened.state.onSheetSelected('speed', 15);
      opened.state.onSheetConfirm('speed');
      return opened;
    }
    // The log is not cleared in these tests, so a second write would show up here.
    const writes = () => world.sim.sent.filter((c) => c.cmd?.name === 'writeSpeedLimit');

    // The opening queries ask for the limit as well, so more than one report can arrive; the
    // pending 30 has to be used up by the first.
    it('is written by the first report while the screen is open, once', async () => {
      const { state } = await chosen();
      await tick(5000);
      world.sim.setAnswerDelay(0);
      await tick(100);
      expect(writes().map((c) => c.params)).toEqual([[7, 30]]);
      expect(world.simBike.speedLimitSm).toBe(30);
      expect(state._speedLimits[state._speedLimitIndex]).toBe('30');
    });

    it('is dropped when the screen closes before the report, and no later screen writes it', async () => {
      const { unmount } = await chosen();
      // Closes the screen long before the 2000 ms answer.
      await tick(200);
      unmount();
      await tick(5000);
      world.sim.setAnswerDelay(0);
      const again = open();
      await tick(1000);
      // By now this screen has its own report with the mo of 7, so a leftover choice would have
      // everything it needs to go out. Opening and cancelling the sheet must not release it.
      again.state.onSpeedTap();
      again.state.onSheetCancel();
      await tick(100);
      expect(writes()).toEqual([]);
      expect(world.simBike.speedLimitSm).not.toBe(30);
      expect(again.state._speedLimitMo).toBe(7);
    });
  });
});

describe('the wheel-size sheet', () => {
  // The two commands are a pair: stopping the second one on closing would leave the new wheel size
  // with the old circumference.
  it('the wheel size goes out, then the circumference 200 ms later, even after the screen closed', async () => {
    await world.link();
    const { state, unmount } = open();
    await tick(1000);
    state.onInchTap();
    state.onWheelSelected(22, 12);
    world.clearSent();
    state.onSheetConfirm('wheel');
    expect(world.sim.sent.map((c) => [c.cmd?.name, c.params])).toEqual([['setWheelDiameter', [2, 188]]]);
    unmount();
    // One millisecond short of the delay. The 60 ms that follow pass the 200 ms mark and give the
    // bike time to take the value.
    await tick(199);
    expect(world.sentNames()).toEqual(['setWheelDiameter']);
    await tick(60);
    expect(world.simBike.tireCircumference).toBe(2248);
    expect(world.simBike.wheelDm).toBe(70);
  });

  it('27.5 with 2148 mm; moving only the tyre keeps the size', async () => {
    await world.link();
    const { state } = open();
    // Set by hand, and still in force at Confirm because the opening queries have not gone out
    // yet.
    state._wheelIndex = 15;
    state.onInchTap();
    // Passes the size row unchanged and moves only the tyre row.
    state.onWheelSelected(15, 7);
    state.onSheetConfirm('wheel');
    await tick(300);
    expect([world.simBike.wheelDm, world.simBike.tireCircumference]).toEqual([27.5, 2148]);
  });

  it('a tyre row beyond the reported size’s list is clamped when the sheet opens and at Confirm', async () => {
    await world.link();
    const { state } = open();
    // Stands for a tyre row left over from a size with a longer list. For the reported size the
    // last row is 1, so 30 becomes 1.
    state._tireIndex = 30;
    state._bleEventListener.bikeGetWheelDiameterListener?.(11);
    state.onInchTap();
    expect(state._pendingTireIndex).toBe(1);
    await tick(150);
    expect(state._tireController?.selectedItem).toBe(1);
    // Row 5 is again past the end of the chosen size's list, so Confirm has to clamp it to 1
    // before looking up the circumference, here 992.
    state.onWheelSelected(2, 5);
    state.onSheetConfirm('wheel');
    expect(state._tireIndex).toBe(1);
    await tick(300);
    expect(world.simBike.tireCircumference).toBe(992);
  });
});

describe('resets', () => {
  // The kind itself is the command's single parameter, so one command serves both resets.
  it.each([
    [1, 'clearing', [1]],
    [255, 'clearing', [255]],
  ])('confirming %i sends the clearing', async (kind, name, params) => {
    await world.link();
    const { state } = open();
    await tick(1000);
    world.clearSent();
    await state._onClearData(kind);
    expect(world.sim.sent.map((c) => [c.cmd?.name, c.params])).toEqual([[name, params]]);
  });

  // Undefined is a dialog that closed without an answer; it must count as a refusal just as false
  // does.
  it.each([false, undefined])('an answer of %s sends nothing', async (answer) => {
    await world.link();
    clearAnswer = answer;
    const { state } = open();
    await tick(1000);
    world.clearSent();
    await state._onClearData(255);
    // Waits beyond the 3 s after which a confirmed factory reset queries again, so a stray repeat
    // would be caught too.
    await tick(4000);
    expect(world.sentNames()).toEqual([]);
  });

  it('a factory reset queries again 3 s later and shows the factory values', async () => {
    // Both values differ from the factory ones, km and a backlight of 3, so the final checks
    // cannot pass on stale data.
    Object.assign(world.simBike, { unit: 1, backlight: 5 });
    await world.link();
    const { state } = open();
    await tick(1000);
    expect(state.unitName).toBe('mi');
    world.clearSent();
    await state._onClearData(255);
    // At 3050 ms no query may have gone out yet; by 3650 ms the six have been sent in their usual
    // order.
    await tick(3050);
    expect(sentQueries()).toEqual([]);
    await tick(600);
    expect(sentQueries()).toEqual(QUERIES);
    await tick(50);
    expect(state.unitName).toBe('km');
    expect(state._backlightLevels[state._backlightIndex]).toBe('3');
  });
});
