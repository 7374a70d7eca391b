/*
 * Drives the app's Bluetooth classes against an in-process simulated bike, on a fake clock, and
 * checks what reaches the app's listeners. A call on the manager crosses the method channel to the
 * simulator, which schedules its answer; advancing the clock lets that answer travel back into the
 * bike information and the `heard` list. Nothing arrives until time is advanced, so each test
 * acts, ticks and then asserts. Simulator knobs such as swallowing, delaying or failing an answer
 * must be set before the call they are meant to affect.
 */
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BleEventListener } from '../../src/blue/ble_event_listener';
import { VyBikeBlueManager } from '../../src/blue/vy_bike_blue_manager';
import { BikeBindModel } from '../../src/model/bike_bind_model';
import { resetMethodChannelsForTests } from '../../src/platform/method_channel';
import { type OsKind, setOsKind } from '../../src/platform/os';
import { LogConfig } from '../../src/util/log';
import { Cmd, VYState } from '../../src/vy_ble_plugin/cmd';
import { type StateResult, VyBlePlugin } from '../../src/vy_ble_plugin/vy_ble_plugin';
import { DEMO_BIKES } from '../demo_world';
import { type BikeSimulator, installBikeSimulator } from './index';

/**
 * Advances the fake clock and lets pending promises run in between. Even `tick()` with 0 ms is
 * useful: it flushes channel calls that were sent without waiting for a timer.
 */
const tick = (ms = 0) => vi.advanceTimersByTimeAsync(ms);
/**
 * Served by the replaced downloader in place of a network fetch. The transfer tests hash these
 * same bytes, so changing them changes the matching MD5 as well.
 */
const IMAGE = new Uint8Array([1, 2, 3, 4, 5]);

/**
 * The default key is looked up from the same index as the address, so `bound(1)` yields a matching
 * pair; pass a key to pair the address with a different one.
 */
function bound(i: number, key = DEMO_BIKES[i].mainBleKey): BikeBindModel {
  const b = new BikeBindModel();
  b.mainBleMac = DEMO_BIKES[i].mainBleMac;
  b.mainBleKey = key;
  return b;
}

// The whole suite runs once per phone kind because the two differ on the channel: Android sends
// command names and iOS sends descriptions, and the iOS central state arrives wrapped in a map.
describe.each<OsKind>(['android', 'ios'])('the simulated bike through the bridge (%s)', (os) => {
  let sim: BikeSimulator;
  let manager: VyBikeBlueManager;
  let heard: string[];
  let logLines: string[];

  beforeEach(() => {
    // The fake clock has to be in place before the simulator and manager exist, so that the timers
    // they start belong to it and `tick` can move them.
    vi.useFakeTimers();
    logLines = [];
    LogConfig.setConsoleSink((l) => logLines.push(l));
    setOsKind(os);
    sim = installBikeSimulator({ downloader: () => Promise.resolve(IMAGE) });
    manager = new VyBikeBlueManager();
    heard = [];
    // One listener turns callbacks into short texts in arrival order, which lets a test compare a
    // whole sequence of events with a single array.
    const l = new BleEventListener();
    l.connectionListener = (c) => heard.push(`connection:${c}`);
    l.bikeTokenListener = () => heard.push('token');
    l.bikeBlueDeviceListener = (v) => heard.push(`versions:${v}`);
    l.bikeBlueQueryLockResultListener = (u) => heard.push(`lockState:${u}`);
    l.bikeBlueUnLockResultListener = (ok) => heard.push(`unlock:${ok}`);
    l.bikeBlueLockResultListener = (ok) => heard.push(`lock:${ok}`);
    l.scannedListener = (r) => heard.push(`scan:${r.mac}`);
    manager.bikeBlueInformation.addBleEventListener(l);
  });

  // Both sides are disposed while the fake clock still runs, then the shared plugin, channel and
  // log state is reset so the next test starts without leftovers. Real timers come back last.
  afterEach(() => {
    manager.dispose();
    sim.dispose();
    VyBlePlugin.resetForTests();
    resetMethodChannelsForTests();
    LogConfig.resetForTests();
    vi.useRealTimers();
  });

  // Brings a bike to the fully started state. With the default delays the link comes up at 300 ms
  // and the token at 340 ms; the second wait adds 3840 ms for the start-up queries, 4180 ms in
  // total. Tests that check exact events afterwards rely on this sequence having finished.
  async function ready(i = 0) {
    await manager.connect(bound(i));
    await tick(sim.connectDelayMs + sim.answerDelayMs);
    await tick(19 * 200 + sim.answerDelayMs);
  }

  it('scans the demo bikes and the devices around them; records without an address stay out', async () => {
    expect(await manager.startScan()).toBe(true);
    // Records go out one per 250 ms, bikes first and other devices after them, so 5000 ms has room
    // for twenty first sightings.
    await tick(5000);
    const macs = heard.filter((h) => h.startsWith('scan:')).map((h) => h.slice(5));
    for (const b of DEMO_BIKES) expect(macs).toContain(b.mainBleMac);
    expect(macs).toContain('F4:5E:AB:11:22:33');
    expect(macs).not.toContain('');
  });

  it('repeats every advertisement while the scan runs, and stays silent once it is stopped', async () => {
    await manager.startScan();
    // This waits 6500 ms. The fourth bike is first heard at 1000 ms at the latest and then every
    // 2000 ms, so at 1000, 3000 and 5000 ms, which gives the three sightings expected below.
    await tick(sim.scanIntervalMs * 10 + sim.advertiseRepeatMs * 2);
    const count = () => heard.filter((h) => h === `scan:${DEMO_BIKES[3].mainBleMac}`).length;
    expect(count()).toBeGreaterThanOrEqual(3);
    await manager.stopScan();
    const before = count();
    // Three repeat periods pass, so a repeat timer that survived the stop would raise the count.
    await tick(sim.advertiseRepeatMs * 3);
    expect(count()).toBe(before);
  });

  it('refuses a wrong key: no link, no token', async () => {
    // Connecting returns true even here, because the call only schedules the link attempt; the
    // refusal follows 300 ms later through the connection listener.
    expect(await manager.connect(bound(0, '0000000000000000'))).toBe(true);
    await tick(5000);
    // A single entry also shows that nothing retries: the simulator drops its target after a
    // rejected key, whereas a link lost later keeps it for reconnecting.
    expect(heard).toEqual(['connection:false']);
    expect(manager.bikeBlueInformation.isConnectedAndTokenReady()).toBe(false);
    expect(sim.linked).toBeNull();
  });

  it('links with the right key, hands over a token and runs the start-up queries to versionGot', async () => {
    await ready(0);
    const info = manager.bikeBlueInformation;
    const bike = sim.bike(DEMO_BIKES[0].mainBleMac)!;
    // The link is announced at once, the token one answer delay later, and the query results after
    // that. `versions:true` comes last and marks the end of the start-up sequence.
    expect(heard).toEqual(['connection:true', 'token', 'lockState:false', 'versions:true']);
    expect(info.isConnectedAndTokenReady()).toBe(true);
    // The simulator sends the token bytes as decimal texts, so this equality also requires the app
    // to have turned them back into numbers.
    expect(info.token).toEqual(sim.token);
    expect([info.ecuFirmwareVersion, info.ecuHardwareVersion]).toEqual([
      bike.versions.ecu.firmware,
      bike.versions.ecu.hardware,
    ]);
    expect([info.displayFirmwareVersion, info.batteryFirmwareVersion, info.ccuHardwareVersion]).toEqual([
      bike.versions.display.firmware,
      bike.versions.bms.firmware,
      bike.versions.ccu.hardware,
    ]);
    expect([info.reblv, info.gmax, info.isUnlocked, info.rmil]).toEqual([80, 5, false, 0]);
    // The sim understood every command text the phone kind sends.
    expect(sim.sent.filter((s) => s.cmd === null)).toEqual([]);
  });

  it('locks and unlocks', async () => {
    await ready(1);
    manager.sendMotorUnlock();
    // The simulated bike handles the command when it is sent, but the app learns the result only
    // with the answer, one delay later.
    await tick(sim.answerDelayMs);
    expect(manager.bikeBlueInformation.isUnlocked).toBe(true);
    expect(sim.linked?.unlocked).toBe(true);
    manager.sendMotorLock();
    await tick(sim.answerDelayMs);
    expect(heard.slice(-2)).toEqual(['unlock:true', 'lock:true']);
    expect(manager.bikeBlueInformation.isUnlocked).toBe(false);
  });

  it('a swallowed command is never answered; the next one is', async () => {
    await ready(0);
    // A swallowed command is accepted and recorded, yet never handed to the bike, so the lock
    // state does not change and the app gets neither success nor failure.
    sim.swallowNext();
    manager.sendMotorUnlock();
    await tick(5000);
    expect(heard).not.toContain('unlock:true');
    manager.sendMotorUnlock();
    await tick(sim.answerDelayMs);
    expect(heard.at(-1)).toBe('unlock:true');
  });

  it('a failed command reaches no listener; a write with a forced "ret" reports failure', async () => {
    await ready(0);
    // Two kinds of failure are contrasted here. `failNext` sends back a failed-command state,
    // which triggers no unlock callback, while a forced "ret" of 3 comes as a successful delivery
    // whose content says no, so the listener hears `false`. Neither reaches the bike's own
    // handling.
    sim.failNext();
    manager.sendMotorUnlock();
    await tick(1000);
    expect(heard).not.toContain('unlock:true');
    sim.setNextRet(3);
    manager.sendMotorUnlock();
    await tick(sim.answerDelayMs);
    expect(heard.at(-1)).toBe('unlock:false');
    expect(manager.bikeBlueInformation.isUnlocked).toBe(false);
  });

  it('a failed token request marks the versions read without a sequence', async () => {
    // Must come before connecting, because the simulator consumes this knob at the moment the link
    // comes up.
    sim.failNextToken();
    await manager.connect(bound(0));
    await tick(sim.connectDelayMs + sim.answerDelayMs);
    expect(heard).toEqual(['connection:true', 'versions:true']);
    await tick(5000);
    // The token is handed over by the simulator on its own and is not recorded as a sent command,
    // so an empty list means that no start-up query went out.
    expect(sim.sent).toEqual([]);
    expect(manager.bikeBlueInformation.isConnectedAndTokenReady()).toBe(false);
  });

  it('a link drop clears the bike information; the plugin reconnects by itself when the bike is back', async () => {
    await ready(0);
    // The bike goes out of range and returns after 1000 ms. Dropping the link keeps the connect
    // target, and that is what allows the reconnect without another call from the app.
    sim.dropLink({ reconnectAfterMs: 1000 });
    await tick();
    const info = manager.bikeBlueInformation;
    expect(heard.at(-1)).toBe('connection:false');
    // Cleared numbers become -1 rather than 0, so a forgotten speed cannot be confused with a bike
    // standing still.
    expect([info.token, info.reblv, info.speed, info.ecuFirmwareVersion, info.versionGot]).toEqual([
      [],
      -1,
      -1,
      '',
      false,
    ]);
    // Adds up to 5180 ms: 1000 until the bike is back, 300 for the link, 40 for the token, then
    // 3840 for the repeated start-up queries.
    await tick(1000 + sim.connectDelayMs + sim.answerDelayMs + 19 * 200 + sim.answerDelayMs);
    expect(heard.slice(-4)).toEqual(['connection:true', 'token', 'lockState:false', 'versions:true']);
  });

  it("the phone's Bluetooth going off drops the link", async () => {
    await ready(0);
    sim.setCentralState(4);
    await tick();
    expect(manager.centralState).toBe(4);
    expect(manager.bikeBlueInformation.isConnectedAndTokenReady()).toBe(false);
    // The bike itself never left range, so turning Bluetooth on again is enough to schedule the
    // link; 340 ms later the token is there too.
    sim.setCentralState(5);
    await tick(sim.connectDelayMs + sim.answerDelayMs);
    expect(manager.bikeBlueInformation.isConnectedAndTokenReady()).toBe(true);
  });

  it('a ride moves the figures the bike reports; faults and battery show in the real-time data', async () => {
    const rt: number[][] = [];
    const errs: string[] = [];
    const l = new BleEventListener();
    l.realTimeStatusListener = (remil, reblv, speed, _c, _v, e1) => {
      rt.push([remil, reblv, speed]);
      errs.push(e1);
    };
    // Added beside the listener from the setup, not in its place; both are called from here on.
    manager.bikeBlueInformation.addBleEventListener(l);
    await ready(1);
    manager.sendMotorUnlock();
    sim.startRiding(20);
    sim.setFault(7);
    // Sixty ride steps of one second each, enough for the speed to climb past 10 towards the
    // target of 20.
    await tick(60_000);
    const last = rt.at(-1)!;
    expect(last[2]).toBeGreaterThan(10);
    expect(manager.bikeBlueInformation.speed).toBe(last[2]);
    // The fault was set as the number 7 and reaches the listener as two-digit text.
    expect(errs.at(-1)).toBe('07');
    sim.setBattery(15);
    await tick(2000);
    // The ride is still going during these two seconds, so the check accepts a level below 15
    // instead of demanding exactly 15.
    expect(manager.bikeBlueInformation.reblv).toBeLessThanOrEqual(15);
  });

  it('changes and reads back the settings; a factory reset restores them and clears the trip', async () => {
    const got: unknown[] = [];
    const l = new BleEventListener();
    l.bikeReadGearListener = (g, m) => got.push(['gear', g, m]);
    l.bikeGetWheelDiameterListener = (d) => got.push(['wheel', d]);
    l.getScreenIntensityListener = (v) => got.push(['backlight', v]);
    l.getShutdownTimeListener = (v) => got.push(['auto-off', v]);
    l.bikeQuerySpeedLimitListener = (_mo, sm) => got.push(['limit', sm]);
    l.bikeUtilListener = (u) => got.push(['unit', u]);
    l.bikeLightStatusListener = (on) => got.push(['light', on]);
    manager.bikeBlueInformation.addBleEventListener(l);
    await ready(0);
    const readBack = async () => {
      // Empties the array the listeners push into, so the result holds just the answers to the
      // queries below. They share one delay and therefore arrive in the order sent, which the
      // comparisons by position depend on.
      got.length = 0;
      manager.sendBikeGetGear();
      manager.sendGetWheelDiameter();
      manager.sendGetScreentIntensity();
      manager.sendQueryShutdownTime();
      manager.sendQueryMotorDriverSpeedLimit();
      manager.sendInquiryUnit();
      manager.sendGetLightStatus();
      await tick(sim.answerDelayMs);
      // A copy is needed because the next read-back empties `got`; without it `factory` would be
      // wiped and could not serve as the reference at the end.
      return [...got];
    };
    const factory = await readBack();
    expect(factory).toEqual([
      ['gear', 1, 5],
      ['wheel', 27.5],
      ['backlight', 3],
      ['auto-off', 5],
      ['limit', 25],
      ['unit', 0],
      ['light', false],
    ]);
    got.length = 0;
    manager.sendBikeSetGear(2, 9);
    manager.sendSetWheelDiameter('700');
    manager.sendSetScreentIntensity(5);
    manager.sendSetShutdownTime(9);
    // The limit listener above records only its second speed value, so the read-back shows 32 and
    // not 25.
    manager.sendSetMotorDriverSpeedLimit(25, 32);
    manager.sendModifyUnit(1);
    manager.sendSetLightStatus(1);
    await tick(sim.answerDelayMs);
    // Write commands are answered under their own command, which no listener hears; only the
    // bike's confirmation of the unit change announces the new unit.
    expect(got).toEqual([['unit', 1]]);
    expect(await readBack()).toEqual([
      ['gear', 2, 9],
      ['wheel', 700],
      ['backlight', 5],
      ['auto-off', 9],
      ['limit', 32],
      ['unit', 1],
      ['light', true],
    ]);
    // The auto-off list ends at 9 minutes.
    manager.sendSetShutdownTime(10);
    await tick(sim.answerDelayMs);
    expect((await readBack())[3]).toEqual(['auto-off', 9]);

    // Gives the trip a value other than zero, so that the reset has something to clear.
    sim.linked!.setFigures({ tripKm: 12.5 });
    manager.sendClearing(255);
    await tick(sim.answerDelayMs);
    // The first six settings return to their factory values, but the light stays on as it was set
    // earlier: this reset does not touch it.
    expect(await readBack()).toEqual([...factory.slice(0, 6), ['light', true]]);
    expect(sim.linked!.tripKm).toBe(0);
  });

  it('a trip reset clears the trip and keeps the settings', async () => {
    await ready(0);
    const bike = sim.linked!;
    // Set directly on the bike, without a command, to have a non-default setting that the trip
    // reset must leave alone.
    bike.unit = 1;
    bike.setFigures({ tripKm: 12.5 });
    manager.sendClearing(1);
    await tick(sim.answerDelayMs);
    expect([bike.tripKm, bike.unit]).toEqual([0, 1]);
  });

  it('speaks km, km/h, seconds and volts on the link whatever the unit the bike shows', async () => {
    const got: unknown[] = [];
    const l = new BleEventListener();
    l.realTimeStatusListener = (remil, _reblv, speed, _curr, vol) => got.push(['live', speed, remil, vol]);
    l.bikeTotalMileListener = (rtime, rmil, tmil) => got.push(['totals', rtime, rmil, tmil]);
    l.bikeSetBatteryStatusListener = (_charge, _curr, vol) => got.push(['battery', vol]);
    manager.bikeBlueInformation.addBleEventListener(l);
    await ready(0);
    const bike = sim.linked!;
    bike.unit = 1;
    // No ride is running, so these figures stay put until they are read. The bike shows the other
    // unit at this point, yet 30 and 40 must come through unconverted.
    bike.setFigures({ speedKmh: 30, rangeKm: 40, tripKm: 12.5, odometerKm: 1000, voltage: 41 });
    bike.tripSeconds = 125;
    // Discards what the start-up queries reported, so that the first three entries are the answers
    // to the requests below.
    got.length = 0;
    manager.sendRealTimeData();
    manager.sendRidingData();
    manager.sendQueryBikeBatteryStatus(2);
    await tick(sim.answerDelayMs);
    manager.sendRealTimeData();
    manager.sendRidingData();
    manager.sendQueryBikeBatteryStatus(0);
    await tick(sim.answerDelayMs);
    // Only the first round of answers is compared; whatever the second round adds lies beyond the
    // slice.
    expect(got.slice(0, 3)).toEqual([
      ['live', 30, 40, 41],
      ['totals', 125, 12.5, 1000],
      ['battery', 41],
    ]);
  });

  it.each<[string, (s: BikeSimulator) => void]>([
    ['the bike is out of range', (s) => void (s.bike(DEMO_BIKES[0].mainBleMac)!.inRange = false)],
    ["the phone's Bluetooth is off", (s) => void (s.centralState = 4)],
  ])('a connect that fails because %s reports the link down', async (_name, knob) => {
    // Both knobs change plain fields without telling the app. In particular, writing
    // `centralState` sends no Bluetooth state message, so the app hears of the problem only
    // through the failed connect.
    knob(sim);
    await manager.connect(bound(0));
    await tick(sim.connectDelayMs + sim.answerDelayMs);
    expect(heard).toEqual(['connection:false']);
  });

  describe('answers late, twice and out of order', () => {
    it('late answers after a drop change nothing, and the next bike starts clean', async () => {
      await ready(0);
      const info = manager.bikeBlueInformation;
      sim.setBattery(77);
      sim.setFault(8);
      // Holds back the next three answers, one for each command below. They are released one
      // answer delay after the link drops, on a timer that the drop itself does not cancel.
      sim.answerLateNext(3);
      manager.sendRealTimeData();
      void manager.sendCommand(Cmd.ecuFirmware);
      manager.sendMotorUnlock();
      await tick(sim.answerDelayMs);
      // The bike is already at 77, but the answer carrying it is held back, so the app still shows
      // the 80 from start-up.
      expect(info.reblv).toBe(80);
      sim.dropLink();
      await tick(sim.answerDelayMs);
      // The late answers have now arrived with 77, fault 8 and an unlock. The app must ignore
      // them, since the link they belong to is gone.
      expect([info.reblv, info.err1, info.ecuFirmwareVersion, info.isUnlocked]).toEqual([-1, '', '', false]);
      expect(heard).not.toContain('unlock:true');
      await ready(1);
      const next = sim.bike(DEMO_BIKES[1].mainBleMac)!;
      // The battery and fault changes were made on the first bike, so the second one reports its
      // own 80 and '00'.
      expect([info.reblv, info.err1, info.ecuFirmwareVersion]).toEqual([
        80,
        '00',
        next.versions.ecu.firmware,
      ]);
    });

    it('a token held back until the link dropped starts nothing', async () => {
      // The token passes through the same delivery path as command answers and is the first one
      // after connecting, so this knob catches it.
      sim.answerLateNext();
      await manager.connect(bound(0));
      await tick(sim.connectDelayMs + sim.answerDelayMs);
      sim.dropLink();
      // Waits past the late token and long enough for a start-up sequence to show itself, had the
      // token started one.
      await tick(sim.answerDelayMs + 19 * 200);
      expect(heard).toEqual(['connection:true', 'connection:false']);
      expect(sim.sent).toEqual([]);
      expect(manager.bikeBlueInformation.token).toEqual([]);
    });

    it('a token that arrives twice runs one start-up sequence', async () => {
      sim.answerTwiceNext();
      await ready(0);
      await tick(1000);
      expect(heard).toEqual(['connection:true', 'token', 'token', 'lockState:false', 'versions:true']);
      // The token event is heard twice, but a second start-up sequence would have asked for the
      // lock state again.
      expect(sim.sent.filter((c) => c.cmd === Cmd.motorLockState)).toHaveLength(1);
    });

    it('answers out of order still land in their own fields', async () => {
      await ready(0);
      const order: string[] = [];
      // Subscribed after start-up, so that the list holds only the two answers below.
      VyBlePlugin._getInstance().stateStreamController.listen((r) => order.push(Cmd.at(r.cmd)!.name));
      // The firmware answer is kept until the hardware answer goes out and follows directly behind
      // it, both 40 ms after the second command. The app has to assign them by the command each
      // answer names, not by the order of its requests.
      sim.answerOutOfOrderNext();
      void manager.sendCommand(Cmd.ecuFirmware);
      void manager.sendCommand(Cmd.ecuHardware);
      await tick(sim.answerDelayMs);
      const info = manager.bikeBlueInformation;
      const bike = sim.linked!;
      expect(order).toEqual(['ecuHardware', 'ecuFirmware']);
      expect([info.ecuFirmwareVersion, info.ecuHardwareVersion]).toEqual([
        bike.versions.ecu.firmware,
        bike.versions.ecu.hardware,
      ]);
    });

    it('connecting to another bike forgets the first one at once; its late answers stay out', async () => {
      await ready(0);
      const info = manager.bikeBlueInformation;
      const first = sim.linked!;
      // A version unlike the second bike's makes a leak visible: if the late answer were accepted,
      // 9.9.9 would show up.
      first.versions.ecu.firmware = '9.9.9';
      sim.answerLateNext();
      void manager.sendCommand(Cmd.ecuFirmware);
      await manager.connect(bound(1));
      // Checked before any tick, because asking for a different address takes the old link down
      // immediately. The held answer arrives 40 ms later, well before the new link at 300 ms.
      expect([info.isConnectedAndTokenReady(), info.token, info.reblv, info.ecuFirmwareVersion]).toEqual([
        false,
        [],
        -1,
        '',
      ]);
      await tick(sim.connectDelayMs + sim.answerDelayMs);
      await tick(19 * 200 + sim.answerDelayMs);
      const second = sim.linked!;
      expect(second).not.toBe(first);
      expect(info.token).toEqual(sim.token);
      expect(info.ecuFirmwareVersion).toBe(second.versions.ecu.firmware);
    });
  });

  describe('firmware transfer', () => {
    // Collects firmware states as pairs of name and progress value or failure code. Call it before
    // starting a transfer, since the prepare state is sent from within that call. The index
    // comparison relies on the firmware states being declared from `firmwarePrepareUpgrade`
    // onwards.
    function states(): Array<[string, unknown]> {
      const seen: Array<[string, unknown]> = [];
      VyBlePlugin._getInstance().stateStreamController.listen((r: StateResult) => {
        const s = VYState.at(r.state)!;
        if (s.index >= VYState.firmwarePrepareUpgrade.index)
          seen.push([s.name, r.cmdResult?.value ?? r.cmdResult?.code]);
      });
      return seen;
    }

    it('plays the progress and success when the hash matches, and sets the new version', async () => {
      await ready(0);
      const seen = states();
      expect(
        await manager.ota(Cmd.motorDiverOTA, 'ecu_1.2.0.bin', 'http://x/ecu', bytesToHex(md5(IMAGE))),
      ).toBe(true);
      // The transfer takes ten steps of 200 ms, so it is complete after 2000 ms. The tenth step
      // reports progress 1 and then success.
      await tick(3000);
      expect(seen[0][0]).toBe('firmwarePrepareUpgrade');
      expect(seen.filter(([n]) => n === 'firmwareDuringUpgrade').map(([, v]) => v)).toHaveLength(10);
      expect(seen.at(-1)?.[0]).toBe('firmwareUpgradeSuccess');
      // The new version is taken from the file name, `ecu_1.2.0.bin`, and not from the image
      // bytes.
      expect(sim.linked?.versions.ecu.firmware).toBe('1.2.0');
    });

    // The rows fail at different stages: a wrong hash before the first step, the forced failure at
    // step 5 (1000 ms), and the link drop at 500 ms, after the progress reports at 200 and 400 ms.
    // The drop runs on the fake clock as well.
    it.each<[string, (s: BikeSimulator) => void, string, number]>([
      ['a wrong hash', () => undefined, 'deadbeef', 2005],
      ['a bike that fails to enter the upgrade', (s) => s.failNextOta(2004, 'busy'), '', 2004],
      ['a link drop', (s) => void setTimeout(() => s.dropLink(), 500), '', 2003],
    ])('fails for %s', async (_name, knob, hash, code) => {
      await ready(0);
      const seen = states();
      // Runs before the transfer starts, so that the failure is armed, or the drop scheduled, in
      // time.
      knob(sim);
      await manager.ota(Cmd.displayOTA, 'display_9.9.9.bin', 'http://x/d', hash);
      await tick(3000);
      expect(seen.at(-1)).toEqual(['firmwareUpgradeFailed', code]);
    });

    it('fails with a download error', async () => {
      await ready(0);
      // The simulator reads this field when a transfer begins, so replacing it after the link is
      // up still takes effect.
      sim.downloader = () => Promise.reject(new Error('404'));
      const seen = states();
      await manager.ota(Cmd.bmsOTA, 'b.bin', 'http://x/b');
      await tick(1000);
      expect(seen.at(-1)).toEqual(['firmwareUpgradeFailed', 2000]);
    });
  });

  it('writes neither the key nor the token to the log', async () => {
    await ready(0);
    const all = logLines.join('\n');
    expect(all).not.toContain(DEMO_BIKES[0].mainBleKey);
    // Matches the form in which the token crosses the channel, a list of decimal texts.
    expect(all).not.toContain(JSON.stringify(sim.token.map(String)));
    // Shows that the token message was logged with its value masked; without this check the two
    // above would also pass on an empty log.
    expect(all).toContain('"token":"***"');
  });
});
