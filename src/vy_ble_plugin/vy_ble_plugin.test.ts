/*
 * Drives the plugin through a fake native side on its method channel and checks both directions,
 * along with the command and state tables behind them. Outgoing calls are compared with what the
 * fake recorded, and its answer table decides what the plugin gets back. Incoming calls are pushed
 * by the fake, converted by the plugin and published on its streams, or answered with an error.
 * The phone kind selects the command text and the shape of the central state. Plugin, channels and
 * phone kind are shared between tests, so they are reset after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type ChannelValue, resetMethodChannelsForTests, setNativeSide } from '../platform/method_channel';
import { type OsKind, setOsKind } from '../platform/os';
import { Cmd, VYState } from './cmd';
import { FakeBleNative } from './fake';
import { ScanResult, StateResult, VY_BLE_CHANNEL, VyBlePlugin } from './vy_ble_plugin';

let native: FakeBleNative;
let plugin: VyBlePlugin;

beforeEach(() => {
  native = new FakeBleNative();
  setNativeSide(VY_BLE_CHANNEL, native);
  plugin = VyBlePlugin._getInstance();
});

afterEach(() => {
  vi.restoreAllMocks();
  VyBlePlugin.resetForTests();
  resetMethodChannelsForTests();
  // Tests that set no phone kind rely on Android, for instance where the central state arrives as
  // a bare number.
  setOsKind('android');
});

/** Lets the streams deliver what was published before: they deliver in a later microtask. */
const flush = () => new Promise<void>((r) => queueMicrotask(r));

describe('Cmd and VYState', () => {
  it.each([
    [59, 'motorLock', '电机驱动锁'],
    [50, 'motorUnlock', '电机驱动解锁'],
    [78, 'getToken', '获取密钥'],
    [116, 'other', '其他'],
    [62, 'motorLockStateReply', null],
    [101, 'inquirySystemPara', '系统参数 光带限制，光带使用，模式数…'],
  ])('position %i is %s (%s)', (pos, name, des) => {
    const c = Cmd.at(pos)!;
    expect([c.name, c.des, c.toString()]).toEqual([name, des, `Cmd.${name}`]);
    expect(Cmd.fromText(name)).toBe(c);
    // A command without a description has no way back from its iOS text, so this check is left out
    // for it.
    if (des) expect(Cmd.fromText(des)).toBe(c);
  });

  it('keeps 117 commands and 19 states in wire order', () => {
    expect(Cmd.values).toHaveLength(117);
    // The indexes are typed by hand, so this catches a skipped or repeated number as well as a
    // member declared out of place.
    expect(Cmd.values.every((c, i) => c.index === i)).toBe(true);
    expect(VYState.values.map((s) => s.name).slice(10, 13)).toEqual([
      'sendCmdSuccess',
      'sendCmdFailed',
      'updateValue',
    ]);
    expect(VYState.values).toHaveLength(19);
    expect([Cmd.at(117), Cmd.at(-1), VYState.at(19), VYState.at(1.5)]).toEqual([null, null, null, null]);
  });
});

describe('outgoing calls', () => {
  // A function, not a value, so that it reads the recorded calls at the moment of the check.
  const sent = () => native.calls.map((c) => [c.method, c.args]);

  it.each<[OsKind, string]>([
    ['android', 'motorLock'],
    ['ios', '电机驱动锁'],
  ])('sendCommand on %s names the command %s; params only when given', async (os, text) => {
    setOsKind(os);
    await plugin.sendCommand(Cmd.motorLock);
    await plugin.sendCommand(Cmd.motorLock, [1, 2]);
    expect(sent()).toEqual([
      ['sendCommand', { cmd: text }],
      ['sendCommand', { cmd: text, params: [1, 2] }],
    ]);
  });

  // The two recorded calls show the platform difference, "电池OTA" against "bmsOTA", and that an
  // omitted hash is sent as an empty text. On any other phone kind the methods resolve to
  // undefined and the record does not grow.
  it('ota sends the command text under "cmdDes" with the hash; a third phone kind calls nothing', async () => {
    setOsKind('ios');
    await plugin.ota(Cmd.bmsOTA, 'bms.bin', 'https://x/bms.bin', 'abc');
    setOsKind('android');
    await plugin.ota(Cmd.bmsOTA, 'bms.bin', 'https://x/bms.bin');
    setOsKind('other');
    expect(await plugin.ota(Cmd.bmsOTA, 'f', 'u')).toBeUndefined();
    expect(await plugin.sendCommand(Cmd.motorLock)).toBeUndefined();
    expect(sent()).toEqual([
      ['ota', { cmdDes: '电池OTA', fileName: 'bms.bin', url: 'https://x/bms.bin', hash: 'abc' }],
      ['ota', { cmdDes: 'bmsOTA', fileName: 'bms.bin', url: 'https://x/bms.bin', hash: '' }],
    ]);
  });

  it('iOS has no text for a command without description', async () => {
    setOsKind('ios');
    await expect(plugin.sendCommand(Cmd.settireCircumference, [8, 52])).rejects.toThrow(
      'no iOS command text',
    );
    // The refusal comes before the channel is used, so the native side never sees a command
    // without a text.
    expect(native.calls).toEqual([]);
  });

  it('sends the fixed scan and connect arguments', async () => {
    await plugin.startScan();
    await plugin.connectTo('AA:BB', 'KEY1');
    await plugin.stopScan();
    await plugin.disconnect();
    await plugin.getCentral();
    expect(sent()).toEqual([
      ['startScan', { mac: null, stopScanWhenDidConnect: false }],
      ['connectTo', { mac: 'AA:BB', autoReconnect: true, skey: 'KEY1' }],
      ['stopScan', null],
      ['disconnect', null],
      ['getCentral', null],
    ]);
  });

  // Only the number 0 means that the scan started. The answer must not be tested for truthiness: 1
  // and -1 are failures, and so is null.
  it.each<[ChannelValue, boolean]>([
    [0, true],
    [1, false],
    [-1, false],
    [null, false],
  ])('startScan answered %j yields %s', async (answer, want) => {
    native.answers.set('startScan', answer);
    expect(await plugin.startScan()).toBe(want);
  });

  it('passes a native error on to the caller', async () => {
    // The fake throws an Error found in its answer table, which stands for an error answer from
    // the native side.
    native.answers.set('connectTo', new Error('radio off'));
    await expect(plugin.connectTo('m', 'k')).rejects.toThrow('radio off');
  });
});

describe('incoming calls', () => {
  // One array takes the events of all five streams, so the order across streams can be checked
  // too. It must be called before the push, so that the listeners are in place when the event is
  // published. Records are stored as plain JSON to allow a simple comparison.
  function record() {
    const got: unknown[] = [];
    plugin.stateStreamController.listen((s) => got.push(['state', s.toJson()]));
    plugin.scanStreamController.listen((s) => got.push(['scan', s.toJson()]));
    plugin.connectedStreamController.listen((c) => got.push(['connect', c]));
    plugin.centralStreamController.listen((c) => got.push(['central', c]));
    plugin.loggerStreamController.listen((l) => got.push(['log', l]));
    return got;
  }

  it('converts each payload, answers true and publishes after the answer', async () => {
    const got = record();
    expect(await native.push('stateListener', { state: 10 })).toBe(true);
    expect(await native.push('connectListener', true)).toBe(true);
    expect(await native.push('loggerListener', 'line')).toBe(true);
    expect(await native.push('centralListener', 5)).toBe(true);
    expect(await native.push('scanListener', { mac: 'AA', rssi: -50 })).toBe(true);
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // An unknown method is still answered with true. It only logs a line and publishes nothing, so
    // six calls lead to five events.
    expect(await native.push('somethingElse', 1)).toBe(true);
    expect(log.mock.calls).toEqual([['not method.']]);
    // The answers arrive before the stream events do, so without this wait the array could still
    // be incomplete.
    await flush();
    expect(got).toEqual([
      ['state', { stateDes: '', state: 10, cmdDes: null, cmd: null, cmdResult: null }],
      ['connect', true],
      ['log', 'line'],
      ['central', 5],
      [
        'scan',
        {
          id: null,
          manufacturerHex: null,
          name: null,
          identifier: null,
          mac: 'AA',
          version: null,
          rssi: -50,
        },
      ],
    ]);
  });

  // On iOS the state comes wrapped in a map, and the bare number that Android sends is refused.
  // The single event shows that the second push published nothing.
  it('reads the central state from "ios_value" on iOS', async () => {
    setOsKind('ios');
    const got = record();
    await native.push('centralListener', { ios_value: 6 });
    await expect(native.push('centralListener', 6)).rejects.toThrow();
    await flush();
    expect(got).toEqual([['central', 6]]);
  });

  it('keeps a nested scan record and reads a missing state as -1', () => {
    const withScan = StateResult.fromJson({ stateDes: 'x', cmdResult: { a: 1 }, scanResult: { name: 'B' } });
    // -1 lies outside the state table, so `VYState.at` turns it into null and not into
    // `startScan`, which a default of 0 would give.
    expect(withScan.state).toBe(-1);
    expect(withScan.scanResult?.name).toBe('B');
    expect(Object.keys(withScan.toJson())).toEqual([
      'stateDes',
      'state',
      'cmdDes',
      'cmd',
      'cmdResult',
      'scanResult',
    ]);
    // An absent scan record drops its key altogether, while the other fields of both records keep
    // theirs with null or a default.
    expect(Object.keys(StateResult.fromJson({}).toJson())).not.toContain('scanResult');
    expect(ScanResult.fromJson({}).toJson()).toEqual({
      id: null,
      manufacturerHex: null,
      name: null,
      identifier: null,
      mac: null,
      version: null,
      rssi: null,
    });
  });

  // A missing field is accepted, but one of the wrong kind fails the whole call: "10" is not read
  // as 10, nor 1 as true. The fault may also lie in the nested scan record, as with the text given
  // for `rssi`.
  it.each<[string, ChannelValue]>([
    ['stateListener', 'no map'],
    ['stateListener', { state: '10' }],
    ['stateListener', { state: 1.5 }],
    ['stateListener', { cmd: '59' }],
    ['stateListener', { stateDes: 3 }],
    ['stateListener', { cmdDes: true }],
    ['stateListener', { cmdResult: [1] }],
    ['stateListener', { scanResult: 'x' }],
    ['stateListener', { scanResult: { rssi: 'near' } }],
    ['scanListener', [1]],
    ['scanListener', { mac: 12 }],
    ['connectListener', 1],
    ['centralListener', '5'],
    ['centralListener', 5.5],
    ['loggerListener', 42],
  ])('%s with %j is answered with an error and publishes nothing', async (method, payload) => {
    const got = record();
    await expect(native.push(method, payload)).rejects.toThrow();
    // Without this wait the empty array would prove nothing, since even a published event would
    // not have been delivered yet.
    await flush();
    expect(got).toEqual([]);
  });
});
