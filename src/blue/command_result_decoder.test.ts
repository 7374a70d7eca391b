/*
 * Checks how one command answer turns into stored bike data, listener calls and effects on the
 * host. The decode helper builds a report from a command and its fields, runs the decoder against
 * a real BikeBlueInformation and records what comes out. Tables then cover accepted values, range
 * edges and malformed answers, which have to throw before a listener hears anything. The last
 * block checks which error code texts count as faults.
 */
import { describe, expect, it } from 'vitest';
import type { ChannelValue } from '../platform/method_channel';
import { Cmd } from '../vy_ble_plugin/cmd';
import { StateResult } from '../vy_ble_plugin/vy_ble_plugin';
import { BikeBlueInformation } from './bike_blue_information';
import { BleEventListener } from './ble_event_listener';
import {
  BikeAnswerError,
  BikeBlueUtil,
  decodeCommandResult,
  type DecoderHost,
} from './command_result_decoder';

/** Decodes one report and returns what every listener slot heard, plus the host's effects. */
function decode(
  cmd: Cmd,
  fields: { [key: string]: ChannelValue },
  info = new BikeBlueInformation(),
  heard: unknown[] = [],
) {
  // Both info and heard can be passed in, because a decode that throws returns nothing and the
  // caller still has to look at what was stored and heard.
  const l = new BleEventListener();
  // This reaches the slots because each one is initialised to null and so is an own key of the new
  // record.
  for (const slot of Object.keys(l) as Array<keyof BleEventListener>) {
    // The slots differ in their signatures, so the record is viewed as a plain map to give them
    // all the same recorder. An entry is the slot name followed by its arguments.
    (l as unknown as Record<string, unknown>)[slot] = (...args: unknown[]) => heard.push([slot, ...args]);
  }
  info.addBleEventListener(l);
  const effects: unknown[] = [];
  // The info is real and the remaining host methods just note their call, so effects keeps the
  // order in which the decoder used them.
  const host: DecoderHost = {
    info,
    log: (t) => effects.push(['log', t]),
    setBikeUnit: (u) => effects.push(['unit', u]),
    // Besides being noted, the answer is passed on to the bike information, so a listener reacting
    // to a unit change would show up in heard.
    unitModified: (ok) => {
      effects.push(['unitModified', ok]);
      info.modifyUnit(ok);
    },
    tokenStored: () => effects.push(['token']),
    lockStateAnswered: () => effects.push(['lockState']),
  };
  // The command travels as its index, which the decoder looks up again with Cmd.at.
  decodeCommandResult(StateResult.fromJson({ state: 10, cmd: cmd.index, cmdResult: fields }), host);
  return { heard, effects, info };
}

describe('decodeCommandResult', () => {
  // The rows pin the borders where a value changes form: a wheel of 39.9 passes as it is and 40
  // becomes 400; a shutdown time of 254 passes and 255 becomes -1. Absent real-time numbers fall
  // back to 0, while an absent error code becomes the text "null". An empty list means the answer
  // is dropped quietly, as for battery data whose ret is not the expected 6 or 7.
  it.each<[string, Cmd, { [key: string]: ChannelValue }, unknown[]]>([
    ['wheel 39.9', Cmd.getWheelDiameter, { dm: 39.9 }, [['bikeGetWheelDiameterListener', 39.9]]],
    ['wheel 40 -> x10', Cmd.getWheelDiameter, { dm: 40.0 }, [['bikeGetWheelDiameterListener', 400]]],
    ['wheel 27.5', Cmd.getWheelDiameter, { dm: 27.5 }, [['bikeGetWheelDiameterListener', 27.5]]],
    ['shutdown 254', Cmd.getShutdownTime, { time: 254 }, [['getShutdownTimeListener', 254]]],
    ['shutdown 255', Cmd.getShutdownTime, { time: 255 }, [['getShutdownTimeListener', -1]]],
    ['shutdown -3', Cmd.getShutdownTime, { time: -3 }, [['getShutdownTimeListener', -1]]],
    ['backlight 5', Cmd.getScreenIntensity, { lvl: 5 }, [['getScreenIntensityListener', 5]]],
    ['backlight 6', Cmd.getScreenIntensity, { lvl: 6 }, [['getScreenIntensityListener', -1]]],
    [
      'err1 7 -> "07"',
      Cmd.realTimeData,
      { err1: 7, err2: 'E3', speed: 12.5, reblv: 80 },
      [['realTimeStatusListener', 0, 80, 12.5, 0, 0, '07', 'E3']],
    ],
    ['err1 123', Cmd.realTimeData, { err1: 123 }, [['realTimeStatusListener', 0, 0, 0, 0, 0, '123', 'null']]],
    ['empty real-time', Cmd.realTimeData, {}, [['realTimeStatusListener', 0, 0, 0, 0, 0, 'null', 'null']]],
    [
      'riding data',
      Cmd.queryRidingData,
      { rtime: 5, rmil: 1.5 },
      [['bikeTotalMileListener', 5, 1.5, 0, 0, 0]],
    ],
    ['bmsBasic ret 0', Cmd.bmsBasic, { ret: 0, tcap: 1 }, []],
    [
      'bmsBasic ret 6',
      Cmd.bmsBasic,
      { ret: 6, tcap: 1, rcap: 2, rcp: 3, acp: 4 },
      [['bikeSetBatteryBasicListener', 1, 2, 3, 4]],
    ],
    ['bmsStatus ret 6', Cmd.bmsStatus, { ret: 6, charge: 1 }, []],
    [
      'bmsStatus ret 7',
      Cmd.bmsStatus,
      { ret: 7, charge: 50, curr: -1.5, vol: 41000, temp: 25 },
      [['bikeSetBatteryStatusListener', 50, -1.5, 41000, 25]],
    ],
    ['lock state 2', Cmd.motorLockState, { sta: 2 }, []],
    ['lock state 1', Cmd.motorLockState, { sta: 1 }, [['bikeBlueQueryLockResultListener', true]]],
    ['unlock ret 3', Cmd.motorUnlock, { ret: 3 }, [['bikeBlueUnLockResultListener', false]]],
    ['lock without ret', Cmd.motorLock, {}, [['bikeBlueLockResultListener', false]]],
    ['light 1', Cmd.lightState, { sta: 1 }, [['bikeLightStatusListener', true]]],
    ['light none', Cmd.lightState, {}, [['bikeLightStatusListener', false]]],
    ['power int -> double', Cmd.getMotorPower, { power: 250 }, [['bikeMotorPowerListener', 250]]],
    ['gear', Cmd.getGear, { gear: 2, gmax: 9 }, [['bikeReadGearListener', 2, 9]]],
    ['speed limit', Cmd.readSpeedLimit, { mo: 25, sm: 20 }, [['bikeQuerySpeedLimitListener', 25, 20]]],
    ['hub lock state', Cmd.hubLockState, { sta: 1 }, [['bikeHubLockStatusListener', 1]]],
    ['set wheel: nobody', Cmd.setWheelDiameter, { ret: 0 }, []],
    ['no row', Cmd.bleFirmware, { version: 'x' }, []],
  ])('%s', (_name, cmd, fields, want) => {
    expect(decode(cmd, fields).heard).toEqual(want);
  });

  // A version is optional text, so an answer without one stores null instead of throwing.
  it('stores version texts, a missing one as absent', () => {
    const info = new BikeBlueInformation();
    decode(Cmd.ecuFirmware, { version: '1.1.0' }, info);
    decode(Cmd.ccuHardware, {}, info);
    expect([info.ecuFirmwareVersion, info.ccuHardwareVersion]).toEqual(['1.1.0', null]);
  });

  it('sets the unit and tells the listeners', () => {
    const { heard, effects } = decode(Cmd.inquiryUnit, { unit: 1 });
    // The log line comes before the unit is handed to the host.
    expect(effects).toEqual([
      ['log', '车辆单位：mile'],
      ['unit', 1],
    ]);
    expect(heard).toEqual([['bikeUtilListener', 1]]);
    // A unit of 7 has no name in the log, yet it is a valid byte and is therefore still passed on.
    expect(decode(Cmd.inquiryUnit, { unit: 7 }).effects).toEqual([
      ['log', '车辆单位：未知'],
      ['unit', 7],
    ]);
  });

  it('parses the token from texts and starts the start-up queries', () => {
    // Token entries may be texts or numbers: each is turned into text, parsed strictly and checked
    // as a byte, so "12" is stored as 12.
    const { info, effects, heard } = decode(Cmd.getToken, { token: ['12', '3'] });
    expect(info.token).toEqual([12, 3]);
    expect(heard).toEqual([['bikeTokenListener', true]]);
    expect(effects).toEqual([['token']]);
  });

  // Each row breaks one reading rule: a required field is missing, a text stands where a number
  // belongs, a whole number is fractional or too large, or a byte leaves 0..255.
  it.each<[Cmd, { [key: string]: ChannelValue }]>([
    [Cmd.getToken, {}],
    [Cmd.getToken, { token: ['x'] }],
    [Cmd.getWheelDiameter, {}],
    [Cmd.getShutdownTime, { time: 1.5 }],
    [Cmd.getScreenIntensity, { lvl: '3' }],
    [Cmd.realTimeData, { curr: 1.5 }],
    [Cmd.realTimeData, { speed: '12' }],
    [Cmd.motorUnlock, { ret: '0' }],
    [Cmd.getGear, { gear: 1 }],
    [Cmd.displayFirmware, { version: 102 }],
    // Integers held exactly, bytes within a byte, reals finite after their scaling.
    [Cmd.realTimeData, { reblv: 8e301 }],
    [Cmd.realTimeData, { reblv: 256 }],
    [Cmd.realTimeData, { vol: 2 ** 53 + 2 }],
    [Cmd.inquiryUnit, { unit: 2 ** 53 + 2 }],
    [Cmd.inquiryUnit, { unit: -1 }],
    [Cmd.getToken, { token: ['12', 300] }],
    [Cmd.getToken, { token: [-1] }],
    [Cmd.getWheelDiameter, { dm: 1e308 }],
    [Cmd.getGear, { gear: 1, gmax: 256 }],
    [Cmd.readSpeedLimit, { mo: -1, sm: 25 }],
    [Cmd.writeSpeedLimit, { mo: 25, sm: 1000 }],
    [Cmd.queryRidingData, { rtime: 1e300 }],
    [Cmd.bmsBasic, { ret: 6, tcap: 1, rcap: 2, rcp: 300, acp: 4 }],
    [Cmd.motorLock, { ret: 2 ** 60 }],
  ])('%s with %j is refused without telling anyone', (cmd, fields) => {
    const info = new BikeBlueInformation();
    const heard: unknown[] = [];
    // The decoder reads all fields of an answer before it calls the bike information, so one bad
    // field keeps the good ones from being applied too.
    expect(() => decode(cmd, fields, info, heard)).toThrow(BikeAnswerError);
    expect(heard).toEqual([]);
    // The row with gear 1 and gmax 256 would change this if the gear were stored before gmax had
    // been checked.
    expect(info.gmax).toBe(5);
    expect(info.token).toEqual([]);
  });

  // These are the last accepted neighbours of refused values: 255 against 256, and 2^53 - 1 as the
  // largest exact integer. A wheel of 1e307 times ten is still finite, while 1e308 times ten
  // overflows.
  it('takes the edges of each range', () => {
    expect(decode(Cmd.realTimeData, { reblv: 255, vol: 2 ** 53 - 1 }).heard).toEqual([
      ['realTimeStatusListener', 0, 255, 0, 0, 2 ** 53 - 1, 'null', 'null'],
    ]);
    expect(decode(Cmd.getToken, { token: ['0', 255] }).info.token).toEqual([0, 255]);
    expect(decode(Cmd.getWheelDiameter, { dm: 1e307 }).heard).toEqual([
      ['bikeGetWheelDiameterListener', 1e308],
    ]);
  });

  it.each<[string, Cmd, { [key: string]: ChannelValue }, unknown[]]>([
    ['hub lock', Cmd.hubLock, { ret: 0 }, [['log', '关轮毂锁成功'], ['setHubLock']]],
    ['hub lock failed', Cmd.hubLock, { ret: 1 }, [['log', '关轮毂锁失败'], ['setHubLock']]],
    ['hub unlock', Cmd.hubUnlock, { ret: 0 }, [['log', '开轮毂锁成功'], ['setHubUnLock']]],
    ['hub unlock failed', Cmd.hubUnlock, {}, [['log', '开轮毂锁失败'], ['setHubUnLock']]],
    ['navigation on', Cmd.setupNavigation, { ret: 0 }, [['startNavigation']]],
    ['navigation data', Cmd.goNavigation, { ret: 0 }, [['goNavigation']]],
  ])('%s: logged and handed to a result nobody hears', (_name, cmd, fields, want) => {
    const info = new BikeBlueInformation();
    const calls: unknown[] = [];
    for (const name of ['setHubLock', 'setHubUnLock', 'startNavigation', 'goNavigation'] as const) {
      // The instance's own method is replaced, so the call is seen even though no listener slot is
      // reached.
      info[name] = () => void calls.push([name]);
    }
    const { heard, effects } = decode(cmd, fields, info);
    // Effects and calls are joined from two lists, so this fixes what happened in each but not
    // their order relative to each other.
    expect([...effects, ...calls]).toEqual(want);
    expect(heard).toEqual([]);
  });

  // The battery parameters need ret 7; with 6 the decoder returns before reading the other fields,
  // so their absence is no error.
  it.each<[string, Cmd, { [key: string]: ChannelValue }, unknown[]]>([
    [
      'bmsPara ret 7',
      Cmd.bmsPara,
      { ret: 7, csnum: 10, cpnum: 4, dcap: 14000, maxcc: 5.5, maxdc: 15, dcnum: 128 },
      [['bikeSetBatteryParaListener', 10, 4, 14000, 5.5, 15, 128]],
    ],
    ['bmsPara ret 6', Cmd.bmsPara, { ret: 6, csnum: 10 }, []],
    ['rpm', Cmd.getRpm, { rpm: 62.5 }, [['bikeRpmListener', 62.5]]],
    ['rpm as a whole number', Cmd.getRpm, { rpm: 60 }, [['bikeRpmListener', 60]]],
  ])('%s', (_name, cmd, fields, want) => {
    expect(decode(cmd, fields).heard).toEqual(want);
  });

  // A ret that is present must be an integer even where its value decides nothing, as for the two
  // navigation commands.
  it.each<[Cmd, { [key: string]: ChannelValue }]>([
    [Cmd.bmsPara, { ret: 7, csnum: 10, cpnum: 4, dcap: 14000, maxcc: '5', maxdc: 15, dcnum: 128 }],
    [Cmd.bmsPara, { ret: 7, csnum: 10, cpnum: 4, dcap: 14000, maxcc: 5 }],
    [Cmd.getRpm, {}],
    [Cmd.getRpm, { rpm: '60' }],
    [Cmd.setupNavigation, { ret: 'on' }],
    [Cmd.goNavigation, { ret: 0.5 }],
    [Cmd.hubLock, { ret: '0' }],
  ])('%s with %j is malformed', (cmd, fields) => {
    expect(() => decode(cmd, fields)).toThrow(BikeAnswerError);
  });
});

describe('BikeBlueUtil.checkErrorCode', () => {
  // The match is on the exact text: "07" is a fault and "7" is not, which is why the decoder pads
  // codes to two characters.
  it.each([
    ['04', true],
    ['07', true],
    ['30', true],
    ['25', true],
    ['00', false],
    ['', false],
    ['7', false],
    ['05', false],
  ])('%j -> %s', (code, want) => {
    expect(BikeBlueUtil.checkErrorCode(code)).toBe(want);
  });
});
