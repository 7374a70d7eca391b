/*
 * Drives the bike manager against a fake native side under fake timers. Tests call the manager's
 * methods or push native events, let time pass, and then compare the commands recorded by the
 * fake, the listener calls, the stored bike data and the log lines. A session needs a fixed order:
 * a current bike, then the link coming up, then the token answer, which starts the timed start-up
 * queries. Several tests break that order on purpose to show which answers are dropped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../config/app_config';
import { BikeBindModel } from '../model/bike_bind_model';
import { resetMethodChannelsForTests, setNativeSide } from '../platform/method_channel';
import { setOsKind } from '../platform/os';
import { LogConfig } from '../util/log';
import { Cmd } from '../vy_ble_plugin/cmd';
import { FakeBleNative } from '../vy_ble_plugin/fake';
import { VY_BLE_CHANNEL, VyBlePlugin } from '../vy_ble_plugin/vy_ble_plugin';
import { BleEventListener } from './ble_event_listener';
import { VyBikeBlueManager } from './vy_bike_blue_manager';

let native: FakeBleNative;
let manager: VyBikeBlueManager;
let logLines: string[];

/**
 * The default key matters to the logging test, which searches the log for that same text.
 */
function bike(mac = 'C0:1A:B2:00:00:01', key = '3A7F19C2E4B85D60'): BikeBindModel {
  const b = new BikeBindModel();
  b.mainBleMac = mac;
  b.mainBleKey = key;
  return b;
}

/** What each listener slot heard, in order. */
function listen(): string[] {
  // One shared list keeps the order across the three slots, which separate lists would lose.
  const heard: string[] = [];
  const l = new BleEventListener();
  l.connectionListener = (c) => heard.push(`connection:${c}`);
  l.bikeBlueDeviceListener = (v) => heard.push(`versions:${v}`);
  l.bikeBlueQueryLockResultListener = (u) => heard.push(`lockState:${u}`);
  manager.bikeBlueInformation.addBleEventListener(l);
  return heard;
}

/**
 * Advancing asynchronously also lets pending promises settle, so a call with 0 is enough to
 * deliver events that were just pushed.
 */
const tick = async (ms = 0) => vi.advanceTimersByTimeAsync(ms);

beforeEach(() => {
  // Fake timers go in before the manager is built, because its constructor schedules a query for
  // 100 ms later. The fake native side also has to be in place by then.
  vi.useFakeTimers();
  logLines = [];
  LogConfig.setConsoleSink((l) => logLines.push(l));
  setOsKind('android');
  native = new FakeBleNative();
  setNativeSide(VY_BLE_CHANNEL, native);
  manager = new VyBikeBlueManager();
});

afterEach(() => {
  // The manager goes first, while the channel and the fake clock it uses still exist. The firmware
  // hook is static and would otherwise carry over into the next test.
  manager.dispose();
  VyBikeBlueManager.onFirmwareCheck = null;
  VyBlePlugin.resetForTests();
  resetMethodChannelsForTests();
  LogConfig.resetForTests();
  vi.useRealTimers();
});

/** Connects the bike (unless one is current), brings the link up and hands over the token. */
async function linkUp(token: (string | number)[] = ['12', '3', '77', '200']) {
  // A token answer is ignored without a current bike, and also until the link has been reported
  // up, so these steps cannot change places.
  if (!manager.currentBike) await manager.connect(bike());
  await native.push('connectListener', true);
  await native.answer(Cmd.getToken.index, { token });
  await tick();
}

describe('senders', () => {
  // The last entry is the expected parameter list; undefined stands for a command sent without
  // parameters.
  type Case = [string, (m: VyBikeBlueManager) => void, string, number[] | undefined];
  // Two-byte values are big-endian: 2100 becomes 8, 52 because 8 * 256 + 52 = 2100. A wheel of
  // "27.5" is sent in tenths, 275 or 1, 19, while "400" and "700" go out unscaled. Battery
  // intervals of 60 pass, but 61, 0 and -5 send 0, 0. A phone number is padded to an even length
  // and packed two digits to a byte after a byte count: 13579 becomes 01 35 79, sent as 3, 1, 53,
  // 121.
  it.each<Case>([
    ['sendMotorLock', (m) => m.sendMotorLock(), 'motorLock', undefined],
    ['sendMotorUnlock', (m) => m.sendMotorUnlock(), 'motorUnlock', undefined],
    ['sendRealTimeData', (m) => m.sendRealTimeData(), 'realTimeData', [1, 2]],
    ['sendRidingData', (m) => m.sendRidingData(), 'uploadRidingData', [1, 1]],
    ['sendGetRpm', (m) => m.sendGetRpm(), 'uploadRpm', [1, 244]],
    ['sendMotorPower', (m) => m.sendMotorPower(), 'uploadMotorPower', [1, 244]],
    ['battery basic 60', (m) => m.sendQueryBikeBatteryBasic(60), 'bmsBasicRegularUpload', [1, 60]],
    ['battery basic 61', (m) => m.sendQueryBikeBatteryBasic(61), 'bmsBasicRegularUpload', [0, 0]],
    ['battery status 0', (m) => m.sendQueryBikeBatteryStatus(0), 'bmsStatusRegularUpload', [0, 0]],
    ['battery para -5', (m) => m.sendQueryBikeBatteryPara(-5), 'bmsParaRegularUpload', [0, 0]],
    ['battery maintain 2', (m) => m.sendQueryBikeBatteryMaintain(2), 'bmsMaintainRegularUpload', [1, 2]],
    ['tyre 2100', (m) => m.sendSettireCircumference(2100), 'settireCircumference', [8, 52]],
    ['wheel "400"', (m) => m.sendSetWheelDiameter('400'), 'setWheelDiameter', [1, 144]],
    ['wheel "27.5"', (m) => m.sendSetWheelDiameter('27.5'), 'setWheelDiameter', [1, 19]],
    ['wheel "700"', (m) => m.sendSetWheelDiameter('700'), 'setWheelDiameter', [2, 188]],
    ['gear 0/9', (m) => m.sendBikeSetGear(0, 9), 'setGear', [0, 9]],
    ['light on', (m) => m.sendSetLightStatus(1), 'lightControl', [1]],
    ['unit', (m) => m.sendModifyUnit(1), 'modifyUnit', [1]],
    ['shutdown', (m) => m.sendSetShutdownTime(30), 'setShutdownTime', [30]],
    ['backlight', (m) => m.sendSetScreentIntensity(4), 'setScreenIntensity', [4]],
    ['clearing 255', (m) => m.sendClearing(255), 'clearing', [255]],
    ['speed limit', (m) => m.sendSetMotorDriverSpeedLimit(25, 20), 'writeSpeedLimit', [25, 20]],
    ['call "null"', (m) => m.callReminder('null'), 'callReminder', [0]],
    ['call 13579', (m) => m.callReminder('13579'), 'callReminder', [3, 1, 53, 121]],
    ['call 0123456789', (m) => m.callReminder('0123456789'), 'callReminder', [5, 1, 35, 69, 103, 137]],
    ['call 123', (m) => m.callReminder('123'), 'callReminder', [2, 1, 35]],
    ['call zeros', (m) => m.callReminder('000000000000'), 'callReminder', [6, 0, 0, 0, 0, 0, 0]],
  ])('%s', (_name, send, cmd, params) => {
    send(manager);
    // Nothing is awaited here, so the sender has to reach the native side within the call itself.
    expect(native.commands).toEqual([params ? { cmd, params } : { cmd }]);
  });

  // Each row holds an argument that cannot be written as bytes; the whole command is then dropped,
  // not sent with a substitute value.
  it.each<[string, (m: VyBikeBlueManager) => void]>([
    [
      'a speed limit with the -1 of a dropped link',
      (m) => m.sendSetMotorDriverSpeedLimit(m.bikeBlueInformation.mo, 20),
    ],
    ['a negative gear', (m) => m.sendBikeSetGear(-1, 5)],
    ['a negative backlight', (m) => m.sendSetScreentIntensity(-1)],
    ['a wheel size that is no number', (m) => m.sendSetWheelDiameter('big')],
    ['a phone number with "+"', (m) => m.callReminder('+8613800138000')],
    ['a byte value that needs three hex digits', (m) => m.sendSetShutdownTime(300)],
  ])('sends nothing for %s and says why in the log', (_name, send) => {
    // The first row reads mo from the bike information when its sender runs, so the link flag has
    // to be lowered before that.
    manager.bikeBlueInformation.isBleConnected = false;
    const before = logLines.length;
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    send(manager);
    expect(native.commands).toEqual([]);
    // The reason may go to the log sink or to console.error, so the two counts are added.
    expect(logLines.length + vi.mocked(console.error).mock.calls.length).toBeGreaterThan(before);
  });

  it('sends iOS description texts, and logs instead of failing for a command iOS cannot name', async () => {
    setOsKind('ios');
    manager.sendMotorLockState();
    manager.sendSettireCircumference(2100);
    await tick();
    // On iOS a command is identified by its description text instead of its name. The tyre command
    // has no such text, so it leaves a log line and no entry here.
    expect(native.commands).toEqual([{ cmd: '电机驱动锁状态' }]);
    expect(logLines.some((l) => l.includes('no iOS command text'))).toBe(true);
  });

  // The second argument is the least number of bytes, not a limit: 0x123456 with 2 gives three
  // bytes. The number is padded to that width in hex and must then have an even digit count, so
  // 500 becomes 01f4 and passes, while 70000 is 11170 with five digits and gives null.
  it('intToIntList writes big-endian bytes and refuses what has no even hex form', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(VyBikeBlueManager.intToIntList(500, 2)).toEqual([1, 244]);
    expect(VyBikeBlueManager.intToIntList(5, 1)).toEqual([5]);
    expect(VyBikeBlueManager.intToIntList(0x123456, 2)).toEqual([0x12, 0x34, 0x56]);
    expect(VyBikeBlueManager.intToIntList(70000, 2)).toBeNull();
    expect(VyBikeBlueManager.intToIntList(300, 1)).toBeNull();
    expect(VyBikeBlueManager.intToIntList(-1, 1)).toBeNull();
  });

  it('ota passes the file hash on', async () => {
    expect(await manager.ota(Cmd.displayOTA, 'd.bin', 'https://h/d.bin', 'ab12')).toBe(true);
    // The command travels by name in cmdDes, and the hash arrives unchanged beside the file name
    // and address.
    expect(native.calls.at(-1)).toEqual({
      method: 'ota',
      args: { cmdDes: 'displayOTA', fileName: 'd.bin', url: 'https://h/d.bin', hash: 'ab12' },
    });
  });
});

describe('native errors', () => {
  it('are logged and answered false; none escapes', async () => {
    // The senders return nothing to await, so a rejection they failed to catch would surface here
    // and not in an expectation.
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    for (const m of ['connectTo', 'sendCommand', 'disconnect', 'startScan', 'ota', 'getCentral']) {
      // An Error stored as an answer makes the fake fail that method.
      native.answers.set(m, new Error(`${m} broke`));
    }
    expect(await manager.connect(bike())).toBe(false);
    manager.sendMotorLock();
    expect(await manager.startScan()).toBe(false);
    expect(await manager.ota(Cmd.bmsOTA, 'f', 'u')).toBe(false);
    expect(await manager.disconnect()).toBe(false);
    // 200 ms is enough to pass the 100 ms timer of the constructor, so the getCentral failure
    // happens inside this test too.
    await tick(200);
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
    for (const m of ['connectTo broke', 'sendCommand broke', 'getCentral broke']) {
      expect(logLines.some((l) => l.includes(m))).toBe(true);
    }
  });

  // Disconnecting forgets the current bike, so the second reconnect has nothing to connect to. The
  // single connectTo call comes from the one connect that was given a bike.
  it('connect and reconnect without a bike make no call', async () => {
    expect(await manager.connect(null)).toBe(false);
    expect(await manager.reconnect()).toBe(false);
    await manager.connect(bike());
    await manager.disconnect();
    expect(await manager.reconnect()).toBe(false);
    expect(native.calls.filter((c) => c.method === 'connectTo')).toHaveLength(1);
  });
});

describe('link lifecycle', () => {
  it('asks for the central state 100 ms after construction', async () => {
    // The answer is set before the timer fires; until then centralState keeps its initial 0, which
    // the check at 99 ms relies on.
    native.answers.set('getCentral', 6);
    await tick(99);
    expect(manager.centralState).toBe(0);
    await tick(1);
    expect(manager.centralState).toBe(6);
  });

  // States 4 and 0 are reported to listeners as a lost connection, even though no link was up.
  // States 5 and 6 are stored without telling anyone.
  it.each([
    [4, ['connection:false']],
    [0, ['connection:false']],
    [5, []],
    [6, []],
  ])('a central state of %i -> %j', async (state, want) => {
    const heard = listen();
    await native.push('centralListener', state);
    await tick();
    expect(manager.centralState).toBe(state);
    expect(heard).toEqual(want);
  });

  it('drops bad state reports, and a failed token still marks the versions read', async () => {
    await manager.connect(bike());
    await native.push('connectListener', true);
    // Listening starts after the link came up, so the list begins without a connection entry.
    const heard = listen();
    // The four reports differ: one has no state, one is a failed unlock, one carries an index of
    // 500, and the last is a failed token. Just the last is announced, as versions read.
    await native.push('stateListener', { stateDes: 'x' });
    await native.push('stateListener', { state: 11, cmd: Cmd.motorUnlock.index });
    await native.push('stateListener', { state: 11, cmd: 500 });
    await native.push('stateListener', { state: 11, cmd: Cmd.getToken.index });
    await tick();
    expect(heard).toEqual(['versions:true']);
  });

  it('passes scan records with an address only', async () => {
    const seen: (string | null)[] = [];
    const l = new BleEventListener();
    l.scannedListener = (r) => seen.push(r.mac);
    manager.bikeBlueInformation.addBleEventListener(l);
    // An empty address and a missing one are both dropped, so a listener can rely on having an
    // address to connect to.
    await native.push('scanListener', { mac: '' });
    await native.push('scanListener', { name: 'x' });
    await native.push('scanListener', { mac: 'AA:BB' });
    await tick();
    expect(seen).toEqual(['AA:BB']);
  });

  it('disconnect empties the bike data at once and leaves the link flag to the native side', async () => {
    await manager.connect(bike());
    await linkUp();
    await manager.disconnect();
    const info = manager.bikeBlueInformation;
    // The flag stays true because no native report of the drop has come yet, while the token is
    // already emptied, the battery level is back at -1 and the bike is forgotten.
    expect([info.isBleConnected, info.token, info.reblv, manager.currentBike]).toEqual([true, [], -1, null]);
  });

  // Both rows have the link flag up but no current bike, which shows that the flag alone does not
  // let a token in.
  it.each<[string, () => Promise<unknown>]>([
    [
      'after disconnect, while the link flag is still up',
      async () => {
        await manager.connect(bike());
        await native.push('connectListener', true);
        await manager.disconnect();
      },
    ],
    ['with no current bike', () => native.push('connectListener', true)],
  ])('a token answer %s is ignored', async (_name, before) => {
    await before();
    const heard: string[] = [];
    const l = new BleEventListener();
    l.bikeTokenListener = () => heard.push('token');
    l.bikeBlueDeviceListener = () => heard.push('versions');
    manager.bikeBlueInformation.addBleEventListener(l);
    await native.answer(Cmd.getToken.index, { token: [1, 2] });
    // A failed token would mark the versions read in a live session; here it has to stay silent as
    // well.
    await native.push('stateListener', { state: 11, cmd: Cmd.getToken.index });
    // 19 ticks of 200 ms are the length of a whole start-up sequence, so one that had wrongly
    // begun would have sent its queries by now.
    await tick(19 * 200);
    expect([heard, manager.bikeBlueInformation.token, manager.startupRunning]).toEqual([[], [], false]);
    expect(native.commands).toEqual([]);
  });

  it('takes no answer but the token from a link that is up without one, nor any after the drop', async () => {
    const info = manager.bikeBlueInformation;
    await manager.connect(bike());
    await native.push('connectListener', true);
    await native.answer(Cmd.realTimeData.index, { reblv: 77, err1: 8 });
    await tick();
    // The real-time answer came before the token, so the battery level and the error code keep
    // their initial values.
    expect([info.reblv, info.err1]).toEqual([0, '']);
    await native.answer(Cmd.getToken.index, { token: [1, 2] });
    await native.answer(Cmd.realTimeData.index, { reblv: 60 });
    await tick();
    expect(info.reblv).toBe(60);
    // After the drop the battery level goes to -1, and the three late answers must not write over
    // the cleared data.
    await native.push('connectListener', false);
    await native.answer(Cmd.realTimeData.index, { reblv: 77 });
    await native.answer(Cmd.ecuFirmware.index, { version: '1.0' });
    await native.answer(Cmd.motorUnlock.index, { ret: 0 });
    await tick();
    expect([info.reblv, info.ecuFirmwareVersion, info.isUnlocked]).toEqual([-1, '', null]);
  });

  it('connecting to another bike clears the first one at once; the same bike again keeps it', async () => {
    const info = manager.bikeBlueInformation;
    await linkUp();
    await native.answer(Cmd.ecuFirmware.index, { version: '1.0' });
    await tick();
    // The address differs just in letter case and counts as the same bike, so the token and the
    // versions survive the second connect.
    await manager.connect(bike('C0:1A:B2:00:00:01'.toLowerCase()));
    expect([info.isConnectedAndTokenReady(), info.ecuFirmwareVersion]).toEqual([true, '1.0']);
    await manager.connect(bike('C0:1A:B2:00:00:02'));
    expect([info.isConnectedAndTokenReady(), info.token, info.ecuFirmwareVersion]).toEqual([false, [], '']);
    expect(manager.startupRunning).toBe(false);
    // A's link is still flagged up: its late token must not open the session for B.
    await native.answer(Cmd.getToken.index, { token: [9] });
    await tick();
    expect(info.token).toEqual([]);
    // The token is accepted once the link is reported up again after the change of bike, which
    // ties it to the second one.
    await native.push('connectListener', true);
    await native.answer(Cmd.getToken.index, { token: [4, 5] });
    await tick();
    expect([info.isConnectedAndTokenReady(), info.token]).toEqual([true, [4, 5]]);
  });

  it('never logs the bike key or the session token', async () => {
    await manager.connect(bike());
    // The native side can put the key or the token into its own log text, so these lines have to
    // be masked as well as the manager's.
    await native.push('loggerListener', 'native: key 3A7F19C2E4B85D60 ok');
    await linkUp([12, 3, 77, 200]);
    await native.push('loggerListener', 'native: token [12,3,77,200]');
    await tick();
    const all = logLines.join('\n');
    // This shows that logging was running, since the checks below would also pass on an empty log.
    expect(all).toContain('VyBikeBlueManager connect: C0:1A:B2:00:00:01 scanConnect: false');
    expect(all).not.toContain('3A7F19C2E4B85D60');
    // The pattern allows spaces after the commas, so the token is found in either way of printing
    // a list.
    expect(all).not.toMatch(/12,\s*3,\s*77,\s*200/);
  });
});

describe('start-up queries', () => {
  // Entry t - 1 belongs to tick t. The null marks tick 3, which sends nothing, so 18 ticks give 17
  // commands.
  const expected = [
    'motorLockState',
    'getGear',
    null,
    'hubLockState',
    'inquiryUnit',
    'lightState',
    'realTimeData',
    'uploadRpm',
    'uploadMotorPower',
    'uploadRidingData',
    'displayFirmware',
    'displayHardware',
    'ecuFirmware',
    'ecuHardware',
    'bmsFirmware',
    'bmsHardware',
    'ccuFirmware',
    'ccuHardware',
  ];

  it('sends one query per 200 ms tick and closes at tick 19 with the lock state and the versions', async () => {
    const checks: number[] = [];
    VyBikeBlueManager.onFirmwareCheck = () => checks.push(Date.now());
    const heard = listen();
    await linkUp();
    const start = Date.now();
    for (let t = 1; t <= 18; t++) {
      // Counting before each tick isolates what that tick sent, so a query that came early or late
      // fails with its tick number.
      const before = native.commands.length;
      await tick(200);
      const sent = native.commands.slice(before).map((c) => c.cmd);
      expect(sent, `tick ${t}`).toEqual(expected[t - 1] ? [expected[t - 1]] : []);
    }
    expect(heard).toEqual(['connection:true']);
    await tick(200);
    // No lock-state answer was given, so the closing tick reports the bike as locked before it
    // announces the versions.
    expect(heard).toEqual(['connection:true', 'lockState:false', 'versions:true']);
    expect(manager.startupRunning).toBe(false);
    await tick(2000);
    // Closing also schedules the firmware check: 19 * 200 + 2000 puts it 5800 ms after the token.
    expect(checks).toEqual([start + 19 * 200 + 2000]);
    await tick(1000);
    expect(native.commands).toHaveLength(17);
  });

  it('a lock-state answer is kept and schedules the firmware check 2 s later', async () => {
    let checks = 0;
    VyBikeBlueManager.onFirmwareCheck = () => checks++;
    const heard = listen();
    await linkUp();
    await tick(200);
    // The answer comes right after tick 1, the one that asks for the lock state. The 2 s wait for
    // the firmware check counts from here and not from the end of the sequence.
    await native.answer(Cmd.motorLockState.index, { sta: 1 });
    await tick(1999);
    expect(checks).toBe(0);
    await tick(1);
    expect(checks).toBe(1);
    await tick(3600);
    // The lock state appears once, as true: the closing tick does not add its own false when the
    // bike has already answered.
    expect(heard).toEqual(['connection:true', 'lockState:true', 'versions:true']);
  });

  // The rows hold functions because native and manager are assigned in beforeEach, after this
  // table is built.
  it.each<[string, () => Promise<unknown>]>([
    ['the link drops', () => native.push('connectListener', false)],
    ['Bluetooth goes off', () => native.push('centralListener', 4)],
    ['the manager disconnects', () => manager.disconnect()],
    ['the manager is disposed', () => Promise.resolve(manager.dispose())],
  ])('stops when %s: no more queries, no versions, no lock state', async (_name, stop) => {
    let checks = 0;
    VyBikeBlueManager.onFirmwareCheck = () => checks++;
    const heard = listen();
    await linkUp();
    await tick(200 * 5);
    // The lock-state answer leaves a firmware check pending, so the stop has to cancel that timer
    // as well as the query ticks.
    await native.answer(Cmd.motorLockState.index, { sta: 0 });
    await stop();
    await tick();
    const sent = native.commands.length;
    // Ten seconds cover both the 2.8 s left of the sequence and the 2 s wait for the check.
    await tick(10_000);
    expect(native.commands).toHaveLength(sent);
    expect(heard.filter((h) => h.startsWith('versions'))).toEqual([]);
    // The one entry comes from the answer above; a sequence that ran on to its end must not add
    // another.
    expect(heard.filter((h) => h.startsWith('lockState'))).toEqual(['lockState:false']);
    expect(checks).toBe(0);
  });

  it('a new token replaces the running sequence', async () => {
    const heard = listen();
    await linkUp();
    await tick(200 * 10);
    await native.answer(Cmd.getToken.index, { token: [1, 2, 3, 4] });
    await tick(200 * 19);
    expect(native.commands.map((c) => c.cmd).filter((c) => c === 'motorLockState')).toHaveLength(2);
    // Ten ticks of the first run sent 9 commands, as tick 3 is silent, and the second run sent all
    // 17. A first run still going beside it would raise the count.
    expect(native.commands).toHaveLength(9 + 17);
    // The first sequence was replaced before its closing tick, so it announces no versions.
    expect(heard.filter((h) => h === 'versions:true')).toHaveLength(1);
    expect(manager.bikeBlueInformation.token).toEqual([1, 2, 3, 4]);
  });
});

describe('decoded results', () => {
  it('the bike unit becomes the app-wide bike unit', async () => {
    await linkUp();
    // AppConfig is shared by the whole process, so the old unit is kept and put back at the end.
    const before = AppConfig.currentBikeUtil;
    await native.answer(Cmd.inquiryUnit.index, { unit: 1 });
    await tick();
    expect(AppConfig.currentBikeUtil).toBe(1);
    AppConfig.currentBikeUtil = before;
  });

  describe('a unit change', () => {
    // The unit lives outside the manager, so disposing the manager does not reset it between
    // tests.
    afterEach(() => (AppConfig.currentBikeUtil = -1));
    function units(): number[] {
      const heard: number[] = [];
      const l = new BleEventListener();
      l.bikeUtilListener = (u) => heard.push(u);
      manager.bikeBlueInformation.addBleEventListener(l);
      return heard;
    }

    it('confirmed by the bike is the app-wide unit, announced to every listener, with no screen open', async () => {
      await linkUp();
      AppConfig.currentBikeUtil = 0;
      const heard = units();
      // The bike's answer carries just ret, so the new unit has to be remembered from this request
      // until the answer arrives.
      manager.sendModifyUnit(1);
      await native.answer(Cmd.modifyUnit.index, { ret: 0 });
      await tick();
      expect(AppConfig.currentBikeUtil).toBe(1);
      expect(heard).toEqual([1]);
      // The same answer again announces nothing more.
      await native.answer(Cmd.modifyUnit.index, { ret: 0 });
      await tick();
      expect(heard).toEqual([1]);
    });

    it.each([
      ['refused by the bike', async () => native.answer(Cmd.modifyUnit.index, { ret: 1 })],
      [
        'answered after the link dropped and came back',
        async () => {
          // Losing the link drops the remembered request. The later ret 0 then has no unit to
          // confirm, although the session is up again.
          await native.push('connectListener', false);
          await linkUp();
          await native.answer(Cmd.modifyUnit.index, { ret: 0 });
        },
      ],
    ])('%s changes no unit', async (_label, answer) => {
      await linkUp();
      AppConfig.currentBikeUtil = 0;
      const heard = units();
      manager.sendModifyUnit(1);
      await answer();
      await tick();
      // The 0 set before the request is the unit that has to survive; a change to 1 would mean the
      // request was applied without a valid confirmation.
      expect(AppConfig.currentBikeUtil).toBe(0);
      expect(heard).toEqual([]);
    });
  });

  it('a malformed answer is logged and later answers still arrive', async () => {
    const gears: number[] = [];
    const l = new BleEventListener();
    l.bikeReadGearListener = (g) => gears.push(g);
    manager.bikeBlueInformation.addBleEventListener(l);
    await linkUp();
    // The text "two" is no byte, so the decoder throws a BikeAnswerError. The manager has to catch
    // it, or the good answer that follows would not be heard.
    await native.answer(Cmd.getGear.index, { gear: 'two' });
    await native.answer(Cmd.getGear.index, { gear: 2, gmax: 5 });
    await tick();
    expect(gears).toEqual([2]);
    expect(logLines.some((line) => line.includes('BikeAnswerError'))).toBe(true);
  });
});
