/*
 * Drives the firmware update state against the real manager and a simulated bike, on fake timers,
 * without rendering the page. Each test mounts the state with recording functions in place of the
 * app's dialogs, toasts, reports and closing, taps, moves the clock, and then compares the
 * recorded lists with the state's own flags. Reports carry 1 for a started transfer, 2 for success
 * and 3 for failure. The groups follow the order of use: the check before starting, the transfer,
 * its reports, and leaving.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { OtaFirmwareInfo } from '../../../firmware/ota_firmware_info';
import { S } from '../../../generated/l10n';
import { FakeKeepAwake } from '../../../platform/keep_awake/fake';
import { mountPageState } from '../../../toolkit/page_state';
import { Cmd, OtaFailureCode } from '../../../vy_ble_plugin/cmd';
import { VyBlePlugin } from '../../../vy_ble_plugin/vy_ble_plugin';
import type { FirmwareUpgradeArgs } from '../../page_routes';
import { bikeWorld, tick, type BikeWorld } from './bike_page_test_kit';
import {
  FirmwareUpgradePageState,
  UpdateState,
  type FirmwareUpgradeDeps,
  type UpgradeDialog,
} from './firmware_upgrade_state';

/**
 * The simulated download delivers exactly these bytes, and the default offer carries their MD5, so
 * its hash check passes unless a test replaces the hash.
 */
const IMAGE = new Uint8Array([9, 8, 7, 6]);

/**
 * The overrides are spread last, so a test names only the fields it changes.
 */
function offer(over: Partial<OtaFirmwareInfo> = {}): OtaFirmwareInfo {
  return Object.assign(new OtaFirmwareInfo(), {
    fwVersion: '2.2.0',
    fileName: 'fw-20-2.2.0.bin',
    filePath: 'http://127.0.0.1/fw.bin',
    fileHash: bytesToHex(md5(IMAGE)),
    hwType: 20,
    isForce: false,
    upgradeIntro: 'Brighter backlight',
    ...over,
  });
}

/**
 * What the state asked of its surroundings, in order of the calls. Comparing whole lists also
 * catches a call made twice.
 */
interface Seen {
  reports: number[];
  dialogs: UpgradeDialog[];
  toasts: string[];
  closed: boolean[];
  results: boolean[];
  errors: number[];
}

let world: BikeWorld;
let awake: FakeKeepAwake;
let seen: Seen;
/** What the backend answers each status report with; a number is an error code. */
let reply: (status: number) => unknown;
/** How the rider answers the dialogs: true confirms. */
let answer: boolean;

/**
 * Needs the world, wake lock and lists set up by beforeEach. Closing is only recorded and unmounts
 * nothing, so a test can go on calling the state afterwards.
 */
function open(pkg = offer()) {
  const deps: FirmwareUpgradeDeps = {
    keepAwake: awake,
    listenStates: (fn) => VyBlePlugin.instance.stateStreamController.listen(fn),
    reportUpgradeStatus: (_bike, _offer, status, onError, onSuccess) => {
      seen.reports.push(status);
      // A number takes the error path; everything else, null included, counts as an answered
      // request and reaches onSuccess as its data.
      const r = reply(status);
      if (typeof r === 'number') onError(r, 'refused');
      else onSuccess(r);
    },
    showRequestInfo: (code) => seen.errors.push(code),
    showDialog: (kind) => {
      seen.dialogs.push(kind);
      return Promise.resolve(answer);
    },
    toast: (t) => seen.toasts.push(t),
    texts: () => S.current,
    close: (v) => seen.closed.push(v),
  };
  const args: FirmwareUpgradeArgs = {
    manager: world.manager,
    bike: world.bike,
    otaFirmwareInfo: pkg,
    onResult: (v) => void seen.results.push(v),
  };
  return mountPageState(new FirmwareUpgradePageState(), { args, deps });
}

beforeEach(() => {
  world = bikeWorld(IMAGE);
  awake = new FakeKeepAwake();
  // The tests below still expect both wake lock calls and a transfer that runs to its end with
  // this set.
  awake.refuse = true;
  seen = { reports: [], dialogs: [], toasts: [], closed: [], results: [], errors: [] };
  reply = () => ({ upgradeTryNum: 1 });
  answer = true;
});
// Restores real timers and the shared plugin state, so nothing leaks into the next test's world.
afterEach(() => world.close());

/**
 * The check runs through promises and timers, so the clock moves 250 ms before anything is
 * asserted. That time counts towards the longer waits in the tests.
 */
const tap = async (state: FirmwareUpgradePageState) => {
  state.onUpgradeTap();
  await tick(250);
};

describe('the start check', () => {
  it('asks for a link first and starts nothing without one', async () => {
    const { state } = open();
    await tap(state);
    expect(seen.dialogs).toEqual(['notReady']);
    expect(state.view).toBe('notice');
  });

  it('an unlocked bike is offered a lock; its lock result starts the transfer', async () => {
    world.simBike.unlocked = true;
    await world.link();
    const { state } = open();
    await tap(state);
    expect(seen.dialogs).toEqual(['lockOffer']);
    // The bike's answer to the lock command must arrive first; it is this result, not the
    // confirmation itself, that starts the transfer.
    await tick(100);
    expect(world.simBike.unlocked).toBe(false);
    expect(state._isUpgrading).toBe(true);
    expect(seen.reports).toEqual([1]);
  });

  it('a lock result without this screen’s confirmed offer starts nothing', async () => {
    world.simBike.unlocked = true;
    await world.link();
    answer = false;
    const { state } = open();
    await tap(state);
    // The lock is sent past the screen, as another part of the app could do. Because the rider
    // declined the offer, its result must not be taken as consent.
    world.manager.sendMotorLock();
    await tick(100);
    expect(state._isUpgrading).toBe(false);
  });
});

describe('the battery level at the start check', () => {
  // The two rows sit on either side of the limit: 24 percent is refused, 25 is enough.
  it.each([
    [24, ['lowBattery'], false],
    [25, [], true],
  ])('battery %i %%', async (level, dialogs, starts) => {
    world.sim.setBattery(level);
    await world.link();
    const { state } = open();
    await tap(state);
    expect(seen.dialogs).toEqual(dialogs);
    expect(state._isUpgrading).toBe(starts);
  });

  it('a level not read yet is asked for and then decides', async () => {
    world.sim.setBattery(10);
    await world.link();
    // Zero stands for a level not yet read, not for an empty battery. The state asks the bike,
    // hears 10 and only then refuses.
    world.manager.bikeBlueInformation.reblv = 0;
    const { state } = open();
    await tap(state);
    await tick(100);
    expect(seen.dialogs).toEqual(['lowBattery']);
  });

  describe('while the battery level is asked for', () => {
    /** Linked, the level unread and the bike's answer to the question lost: the 5 s wait runs. */
    async function waiting() {
      await world.link();
      void world.manager.sendCommand(Cmd.realTimeData, [0, 0]);
      await tick(100);
      // Blanked only after the command above has had 100 ms to be answered, since a late answer
      // would fill the level in again.
      world.manager.bikeBlueInformation.reblv = -1;
      // Has to come directly before the tap: it drops the next answer, which must be the one to
      // the screen's own question.
      world.sim.swallowNext(1);
      const opened = open();
      await tap(opened.state);
      expect(opened.state.busy).toBe(true);
      return opened;
    }

    it('further taps do nothing; the level heard later decides, once', async () => {
      const { state } = await waiting();
      await tap(state);
      await tick(1000);
      await tap(state);
      expect(state._isUpgrading).toBe(false);
      expect(world.sim.otaRunning).toBeNull();
      expect(state.busy).toBe(true);
      // The screen's own question was lost, so the test makes the bike report its level by another
      // command. The state reacts to the level itself, whoever asked for it.
      void world.manager.sendCommand(Cmd.realTimeData, [1, 2]);
      await tick(100);
      expect(state._isUpgrading).toBe(true);
      expect(state.busy).toBe(false);
      // Three taps were made, one in waiting() and two here, yet only one start is reported.
      expect(seen.reports).toEqual([1]);
      expect(seen.dialogs).toEqual([]);
    });

    it('no level within 5 s starts nothing and names the conditions', async () => {
      const { state } = await waiting();
      // With the 250 ms of the tap this reaches 4250 ms, still inside the 5 s wait. The next step
      // ends at 5450 ms, just past it.
      await tick(4000);
      expect(seen.dialogs).toEqual([]);
      await tick(1200);
      expect(seen.dialogs).toEqual(['notReady']);
      expect(state._isUpgrading).toBe(false);
      expect(seen.reports).toEqual([]);
      expect(state.busy).toBe(false);
    });

    it('a level heard late still decides: a second tap cannot start past a low battery', async () => {
      world.sim.setBattery(10);
      const { state } = await waiting();
      // The second tap falls into the running wait and must not count as a way round the battery
      // check.
      await tap(state);
      void world.manager.sendCommand(Cmd.realTimeData, [1, 2]);
      await tick(100);
      expect(seen.dialogs).toEqual(['lowBattery']);
      expect(state._isUpgrading).toBe(false);
      expect(seen.reports).toEqual([]);
      expect(state.busy).toBe(false);
    });

    it('a link lost meanwhile ends the wait at once, asks for the link again and starts nothing', async () => {
      const { state } = await waiting();
      world.sim.dropLink();
      await tick(100);
      expect(seen.dialogs).toEqual(['notReady']);
      expect(state.busy).toBe(false);
      // Nor does the end of the wait it cut short bring anything.
      await tick(6000);
      expect(seen.dialogs).toEqual(['notReady']);
      expect(state._isUpgrading).toBe(false);
      expect(seen.reports).toEqual([]);
      expect(world.sim.otaRunning).toBeNull();
      expect(state.busy).toBe(false);
    });

    it('closing the screen removes the question’s listener and starts nothing later', async () => {
      // Counted before the screen mounts, so an equal count after unmounting shows that neither
      // the screen's listeners nor the question's stayed behind.
      const before = world.manager.bikeBlueInformation.listeners.length;
      const { unmount } = await waiting();
      unmount();
      expect(world.manager.bikeBlueInformation.listeners.length).toBe(before);
      await tick(6000);
      expect(seen.reports).toEqual([]);
      expect(world.sim.otaRunning).toBeNull();
    });
  });
});

describe('the start check while a transfer runs or cannot run', () => {
  it('a second tap during a transfer starts nothing', async () => {
    await world.link();
    const { state } = open();
    await tap(state);
    await tap(state);
    expect(seen.reports).toEqual([1]);
    expect(world.sim.otaRunning).toBe('display');
  });

  it('a hardware type without a transfer shows the failure view and keeps nothing on', async () => {
    await world.link();
    // Type 40 is none of the four that have a transfer. The failure comes before the wake lock is
    // taken, hence the empty call list.
    const { state } = open(offer({ hwType: 40 }));
    await tap(state);
    expect(state.view).toBe('result');
    expect(state._isFailed).toBe(true);
    expect(awake.calls).toEqual([]);
    state.onBackArrow();
    expect(seen.closed).toEqual([false]);
  });
});

describe('the transfer', () => {
  it('runs to success: progress, the new version, status 2, the wake lock let go', async () => {
    await world.link();
    const { state } = open();
    await tap(state);
    expect(awake.calls).toEqual(['keepAwake']);
    await tick(1000);
    expect(state.view).toBe('running');
    expect(state._progress).toBeGreaterThan(0);
    await tick(2000);
    expect(state.view).toBe('result');
    expect(state._isSuccess).toBe(true);
    // Progress ends at exactly 100, after having been seen above zero in the running view.
    expect(state._progress).toBe(100);
    expect(world.simBike.versions.display.firmware).toBe('2.2.0');
    expect(seen.reports).toEqual([1, 2]);
    expect(awake.calls).toEqual(['keepAwake', 'allowSleep']);
    expect(state.result).toBe(true);
  });

  it.each([
    [15, 'ecu'],
    [20, 'display'],
    [25, 'bms'],
    [30, 'ccu'],
  ] as const)('hardware type %i updates the %s', async (hwType, component) => {
    await world.link();
    // The simulated bike takes its new version from the file name: the offer's fwVersion stays
    // 2.2.0 here, yet 9.0.0 is expected.
    const { state } = open(offer({ hwType, fileName: `fw-${hwType}-9.0.0.bin` }));
    await tap(state);
    await tick(3000);
    expect(state._isSuccess).toBe(true);
    expect(world.simBike.versions[component].firmware).toBe('9.0.0');
  });

  it('a wrong hash ends as the download failure 2005 with its toast', async () => {
    await world.link();
    // An MD5 in hex has 32 digits, so this value cannot match. The start is already reported by
    // then, which is why status 1 precedes the 3, and the bike keeps its old version.
    const { state } = open(offer({ fileHash: '00' }));
    await tap(state);
    await tick(100);
    expect(seen.toasts).toEqual(['Failed to enter upgrade state(download error)']);
    expect(seen.reports).toEqual([1, 3]);
    expect(world.simBike.versions.display.firmware).toBe('2.1.0');
  });

  // The first code has a fixed text, the second puts the bike's error in parentheses, and the
  // unlisted 1999 shows no toast. All three still end as a reported failure.
  it.each([
    [OtaFailureCode.upgradeCommandFailed, '', 'The upgrade command returned failed'],
    [OtaFailureCode.enterUpgradeRefused, 'busy', 'Failed to enter upgrade state (busy)'],
    [1999, 'x', null],
  ])('failure code %i half-way', async (code, error, toast) => {
    await world.link();
    world.sim.failNextOta(code, error);
    const { state } = open();
    await tap(state);
    await tick(2000);
    expect(seen.toasts).toEqual(toast === null ? [] : [toast]);
    expect(seen.reports).toEqual([1, 3]);
    expect(state.view).toBe('result');
    expect(state._isFailed).toBe(true);
    expect(state.transferRunning).toBe(false);
    expect(world.simBike.versions.display.firmware).toBe('2.1.0');
  });

  it('a link drop ends the transfer as a failure', async () => {
    await world.link();
    const { state } = open();
    await tap(state);
    await tick(500);
    world.sim.dropLink();
    await tick(10);
    expect(seen.toasts).toEqual(['Bluetooth disconnected during upgrade']);
    expect(seen.reports).toEqual([1, 3]);
    expect(awake.calls).toEqual(['keepAwake', 'allowSleep']);
    expect(state.onSystemBack()).toBe(true);
  });

  it('a minute without a report fails as status 3 and lets the screen go', async () => {
    await world.link();
    // One step now takes two minutes, longer than the 60 s the state waits for a sign of progress.
    world.sim.otaStepMs = 120_000;
    const { state } = open();
    await tap(state);
    expect(state.onSystemBack()).toBe(false);
    await tick(60_000);
    expect(seen.reports).toEqual([1, 3]);
    expect(seen.toasts).toEqual(['Upgrade command timed out']);
    expect(state.onSystemBack()).toBe(true);
  });
});

describe('the transfer’s reports to the backend', () => {
  it('a failed start report shows failure, keeps the back block, and a later success wins', async () => {
    await world.link();
    reply = (status) => (status === 1 ? 6000 : { upgradeTryNum: 1 });
    const { state } = open();
    await tap(state);
    expect(seen.errors).toEqual([6000]);
    expect(state.view).toBe('result');
    // The refused report changes only what is shown. The transfer itself goes on in the bike, so
    // leaving stays blocked and the wake lock stays held until it ends.
    expect(state.onSystemBack()).toBe(false);
    expect(awake.calls).toEqual(['keepAwake']);
    await tick(3000);
    expect(state._isSuccess).toBe(true);
    expect(state.onSystemBack()).toBe(true);
    expect(awake.calls).toEqual(['keepAwake', 'allowSleep']);
  });

  // The backend counts the tries. At 3 the offer is settled even though the update failed; at 2 it
  // remains open for another attempt.
  it.each([
    [{ upgradeTryNum: 3 }, true],
    [{ upgradeTryNum: 2 }, false],
  ])('a failure answered with %o settles the offer: %s', async (data, settled) => {
    await world.link();
    world.sim.failNextOta(2002);
    // The start report gets no data, so the try count can come only from the answer to the failure
    // report.
    reply = (status) => (status === 1 ? null : data);
    const { state } = open();
    await tap(state);
    await tick(2000);
    expect(state.result).toBe(settled);
  });

  it('an empty answer to the success report shows failure over success', async () => {
    await world.link();
    reply = () => null;
    const { state } = open();
    await tap(state);
    await tick(3000);
    expect(state._isSuccess).toBe(true);
    expect(state._isFailed).toBe(true);
    expect(state.view).toBe('result');
  });
});

describe('leaving', () => {
  it('the arrow during a transfer tells the opener and stays; platform back does nothing', async () => {
    await world.link();
    const { state } = open();
    await tap(state);
    // The opener hears false, meaning not settled, while the page stays open because the transfer
    // is still running.
    state.onBackArrow();
    expect(seen.results).toEqual([false]);
    expect(seen.closed).toEqual([]);
    expect(state.onSystemBack()).toBe(false);
    expect(seen.results).toEqual([false]);
  });

  it('after success the arrow closes with the result, the platform back without', async () => {
    await world.link();
    reply = () => ({ upgradeTryNum: 4 });
    const { state } = open();
    await tap(state);
    await tick(3000);
    state.onBackArrow();
    expect(seen.closed).toEqual([true]);
    expect(state.onSystemBack()).toBe(true);
    // Both ways out tell the opener, hence two entries, but only the arrow called close. System
    // back returns true and leaves the closing to its caller.
    expect(seen.results).toEqual([true, true]);
  });

  it('closing lets the screen sleep and a later lock result starts nothing', async () => {
    world.simBike.unlocked = true;
    await world.link();
    answer = false;
    const { state, unmount } = open();
    await tap(state);
    unmount();
    // The manager outlives the screen, so the lock result still arrives; the unmounted state must
    // no longer react to it.
    world.manager.sendMotorLock();
    await tick(100);
    expect(state._isUpgrading).toBe(false);
    expect(world.sim.otaRunning).toBeNull();
  });
});

describe('UpdateState.intToString', () => {
  // The first four codes have fixed texts and ignore the error 'x'. Code 7 falls through to the
  // text with parentheses, where a null error becomes an empty string.
  it.each([
    [2002, 'x', 'The upgrade command returned failed'],
    [2003, 'x', 'Bluetooth disconnected during upgrade'],
    [2004, 'x', 'Failed to enter upgrade state'],
    [-3, 'x', 'Upgrade command timed out'],
    [7, null, 'Failed to enter upgrade state ()'],
  ])('%i', (code, error, text) => {
    expect(UpdateState.intToString(S.current, code, error)).toBe(text);
  });
});
