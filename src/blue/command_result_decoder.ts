import type { ChannelMap, ChannelValue } from '../platform/method_channel';
import { asByte, asReal, asSafeInt, asText, parseIntStrict, scaledReal, textForm } from '../util/wire';
import { Cmd } from '../vy_ble_plugin/cmd';
import type { StateResult } from '../vy_ble_plugin/vy_ble_plugin';
import type { BikeBlueInformation } from './bike_blue_information';

/** An answer field of the wrong kind, or a required one that is missing. */
export class BikeAnswerError extends Error {
  constructor(cmd: Cmd, message: string) {
    super(`${cmd.toString()}: ${message}`);
    this.name = 'BikeAnswerError';
  }
}

/** What the decoder needs around it: the bike information and a few effects of the manager. */
export interface DecoderHost {
  readonly info: BikeBlueInformation;
  log(text: string): void;
  /** The bike reported its distance unit (0 km, 1 mile). */
  setBikeUnit(unit: number): void;
  /** The bike answered a unit change: true when it took the new unit. */
  unitModified(ok: boolean): void;
  /** The session token was stored: the start-up queries begin. */
  tokenStored(): void;
  /** The bike answered the lock-state query. */
  lockStateAnswered(): void;
}

/**
 * Reads the answer fields of one command. Integers are read exactly (within 2^53), bytes within
 * 0..255 and reals as finite numbers; any other value is a malformed answer.
 */
class Reader {
  constructor(
    private readonly cmd: Cmd,
    private readonly m: ChannelMap,
  ) {}

  private fail(key: string, what: string): never {
    throw new BikeAnswerError(this.cmd, `"${key}" ${what}`);
  }

  private read<T>(key: string, as: (v: unknown) => T | null): T | null {
    try {
      return as(this.m[key]);
    } catch (e) {
      this.fail(key, e instanceof Error ? e.message : String(e));
    }
  }

  private orFallback(key: string, v: number | null, fallback?: number): number {
    if (v !== null) return v;
    if (fallback === undefined) this.fail(key, 'is missing');
    return fallback;
  }

  raw(key: string): ChannelValue | undefined {
    return this.m[key];
  }

  optInt(key: string): number | null {
    return this.read(key, asSafeInt);
  }

  int(key: string, fallback?: number): number {
    return this.orFallback(key, this.optInt(key), fallback);
  }

  /** A byte field: speed limits, gears, the unit, percentages. */
  optByte(key: string): number | null {
    return this.read(key, asByte);
  }

  byte(key: string, fallback?: number): number {
    return this.orFallback(key, this.optByte(key), fallback);
  }

  /** A real: any finite number, whole numbers included. */
  double(key: string, fallback?: number): number {
    return this.orFallback(key, this.read(key, asReal), fallback);
  }

  /** The value `v` of the field `key` scaled; a product that is no longer finite is malformed. */
  scaled(key: string, v: number, factor: number): number {
    return this.read(key, () => scaledReal(v, factor))!;
  }

  optText(key: string): string | null {
    return this.read(key, asText);
  }

  list(key: string): ChannelValue[] {
    const v = this.m[key];
    if (!Array.isArray(v)) this.fail(key, v === null || v === undefined ? 'is missing' : 'is not a list');
    return v;
  }
}

/** A controller error code as two characters at least: 7 -> "07"; a missing code -> "null". */
function errorCodeText(v: ChannelValue | undefined): string {
  return textForm(v).padStart(2, '0');
}

/**
 * Decodes one successful command report into the bike information. A required field that is
 * missing or a field of the wrong kind throws a BikeAnswerError; what was stored before stays.
 */
export function decodeCommandResult(result: StateResult, host: DecoderHost): void {
  const cmd = Cmd.at(result.cmd);
  if (!cmd) return;
  const r = new Reader(cmd, result.cmdResult ?? {});
  const info = host.info;
  const ok = (key = 'ret') => r.optInt(key) === 0;
  const logRet = (success: string, failure: string) => host.log(ok() ? success : failure);

  switch (cmd) {
    case Cmd.getToken: {
      const token = r.list('token').map((e) => {
        try {
          return asByte(parseIntStrict(textForm(e)))!;
        } catch {
          throw new BikeAnswerError(cmd, '"token" holds a value that is no byte');
        }
      });
      info.setBlueComToken(token);
      host.tokenStored();
      return;
    }
    case Cmd.motorLockState: {
      const sta = r.raw('sta');
      if (sta === 0) info.uploadQuerylockResult(false);
      else if (sta === 1) info.uploadQuerylockResult(true);
      else return;
      host.lockStateAnswered();
      return;
    }
    case Cmd.motorLock:
      info.uploadLockResult(ok());
      return;
    case Cmd.motorUnlock:
      info.uploadUnlockResult(ok());
      return;
    case Cmd.inquiryUnit: {
      const unit = r.optByte('unit');
      host.log(unit === 0 ? '车辆单位：km' : unit === 1 ? '车辆单位：mile' : '车辆单位：未知');
      // A bike that names no unit leaves the app's unit as it was.
      if (unit === null) return;
      host.setBikeUnit(unit);
      info.util = unit;
      return;
    }
    case Cmd.modifyUnit:
      host.unitModified(ok());
      return;
    case Cmd.realTimeData: {
      const speed = r.double('speed', 0.0);
      const curr = r.int('curr', 0);
      const vol = r.int('vol', 0);
      const remil = r.double('remil', 0.0);
      const reblv = r.byte('reblv', 0);
      info.setBikeRidingData(
        remil,
        reblv,
        speed,
        curr,
        vol,
        errorCodeText(r.raw('err1')),
        errorCodeText(r.raw('err2')),
      );
      return;
    }
    case Cmd.queryRidingData: {
      const rtime = r.int('rtime', 0);
      const rmil = r.double('rmil', 0.0);
      const tmil = r.double('tmil', 0.0);
      const max = r.double('max', 0.0);
      const avg = r.double('avg', 0.0);
      info.setTotalMeters(rtime, rmil, tmil, max, avg);
      return;
    }
    case Cmd.displayFirmware:
      info.displayFirmwareVersion = r.optText('version');
      return;
    case Cmd.displayHardware:
      info.displayHardwareVersion = r.optText('version');
      return;
    case Cmd.ecuFirmware:
      info.ecuFirmwareVersion = r.optText('version');
      return;
    case Cmd.ecuHardware:
      info.ecuHardwareVersion = r.optText('version');
      return;
    case Cmd.ccuFirmware:
      info.ccuFirmwareVersion = r.optText('version');
      return;
    case Cmd.ccuHardware:
      info.ccuHardwareVersion = r.optText('version');
      return;
    case Cmd.bmsFirmware:
      info.batteryFirmwareVersion = r.optText('version');
      return;
    case Cmd.bmsHardware:
      info.batteryHardwareVersion = r.optText('version');
      return;
    case Cmd.getGear: {
      const gear = r.byte('gear');
      info.readGear(gear, r.byte('gmax'));
      return;
    }
    case Cmd.setGear:
      info.writeGear(ok());
      return;
    case Cmd.getWheelDiameter: {
      const dm = r.double('dm');
      info.getWheelDiameter(dm >= 40 ? r.scaled('dm', dm, 10) : dm);
      return;
    }
    case Cmd.setWheelDiameter:
      r.optInt('ret');
      info.setWheelDiameter();
      return;
    case Cmd.writeSpeedLimit:
      r.optByte('mo');
      r.optByte('sm');
      info.setMotorDiverSppedLimit();
      return;
    case Cmd.readSpeedLimit: {
      const mo = r.byte('mo');
      info.setSpeedLimit(mo, r.byte('sm'));
      return;
    }
    case Cmd.bmsBasic:
      if (r.optInt('ret') !== 6) return;
      info.setBatteryBasic(r.int('tcap'), r.int('rcap'), r.byte('rcp'), r.byte('acp'));
      return;
    case Cmd.bmsStatus:
      if (r.optInt('ret') !== 7) return;
      info.setBatteryStatus(r.int('charge'), r.double('curr'), r.int('vol'), r.int('temp'));
      return;
    case Cmd.bmsPara:
      if (r.optInt('ret') !== 7) return;
      info.setBatteryPara(
        r.int('csnum'),
        r.int('cpnum'),
        r.int('dcap'),
        r.double('maxcc'),
        r.int('maxdc'),
        r.int('dcnum'),
      );
      return;
    case Cmd.setupNavigation:
      r.optInt('ret');
      info.startNavigation();
      return;
    case Cmd.goNavigation:
      r.optInt('ret');
      info.goNavigation();
      return;
    case Cmd.hubLockState:
      info.setHubLockStatus(r.int('sta'));
      return;
    case Cmd.hubLock:
      logRet('关轮毂锁成功', '关轮毂锁失败');
      info.setHubLock();
      return;
    case Cmd.hubUnlock:
      logRet('开轮毂锁成功', '开轮毂锁失败');
      info.setHubUnLock();
      return;
    case Cmd.getShutdownTime: {
      const time = r.int('time');
      info.getShutdownTime(time >= 0 && time <= 254 ? time : -1);
      return;
    }
    case Cmd.setShutdownTime:
      logRet('设置关机时长成功', '设置关机时长失败');
      info.setShutdownTime();
      return;
    case Cmd.getScreenIntensity: {
      const lvl = r.int('lvl');
      info.getScreenIntensity(lvl >= 0 && lvl <= 5 ? lvl : -1);
      return;
    }
    case Cmd.setScreenIntensity:
      logRet('设置背光成功', '设置背光失败');
      info.setScreenIntensity();
      return;
    case Cmd.getMotorPower:
      info.setMotorPower(r.double('power') * 1.0);
      return;
    case Cmd.lightState:
      info.setLightStatus(r.optInt('sta') === 1);
      return;
    case Cmd.getRpm:
      info.setRpm(r.double('rpm') * 1.0);
      return;
    case Cmd.settireCircumference:
      logRet('设置周长成功', '设置周长失败');
      info.settireCircumference();
      return;
    default:
      return;
  }
}

/** Which controller error codes the app shows and reports as faults. */
export class BikeBlueUtil {
  private constructor() {}

  private static readonly _faults = new Set(['04', '07', '08', '09', '10', '11', '12', '21', '25', '30']);

  static checkErrorCode(code: string | null | undefined): boolean {
    return typeof code === 'string' && BikeBlueUtil._faults.has(code);
  }
}
