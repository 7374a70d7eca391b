import { AppConfig } from '../config/app_config';
import type { BikeBindModel } from '../model/bike_bind_model';
import type { StreamSubscription } from '../platform/method_channel/stream';
import { osKind } from '../platform/os';
import { type TimerHandle, Timers } from '../toolkit/timers';
import { registerSecret } from '../platform/log/redact';
import { FLog, logError } from '../util/log';
import { StringUtil } from '../util/string_util';
import { textForm } from '../util/wire';
import { Cmd, VYState } from '../vy_ble_plugin/cmd';
import { type StateResult, VyBlePlugin } from '../vy_ble_plugin/vy_ble_plugin';
import { BikeBlueInformation } from './bike_blue_information';
import { decodeCommandResult, type DecoderHost } from './command_result_decoder';

/** Central (phone Bluetooth) states in which the bike link can stay up. */
const CENTRAL_STATES_KEEPING_LINK = new Set([5, 6]);
const STARTUP_TICK_MS = 200;
const STARTUP_TICKS = 19;
const FIRMWARE_CHECK_DELAY_MS = 2000;

function debugPrint(line: string): void {
  if (import.meta.env?.DEV && import.meta.env?.MODE !== 'test') console.debug(line);
}

function hex2(b: number): string {
  return b.toString(16).padStart(2, '0');
}

/** The start-up queries, one per 200 ms tick; tick 19 closes the sequence. */
const STARTUP_STEPS: ReadonlyArray<
  readonly [log: string | null, send: ((m: VyBikeBlueManager) => void) | null]
> = [
  ['查询锁状态', (m) => m.sendMotorLockState()],
  ['档位', (m) => m.sendBikeGetGear()],
  ['获取轮毂锁状态', null],
  [null, (m) => m.sendQueryHubLockStatus()],
  ['单位', (m) => m.sendInquiryUnit()],
  ['大灯状态', (m) => m.sendGetLightStatus()],
  ['设备信息', (m) => m.sendRealTimeData()],
  [null, (m) => m.sendGetRpm()],
  ['功率', (m) => m.sendMotorPower()],
  ['查询骑行数据', (m) => m.sendRidingData()],
  ['仪表固件版本', (m) => void m.sendCommand(Cmd.displayFirmware)],
  ['仪表硬件版本', (m) => void m.sendCommand(Cmd.displayHardware)],
  ['ecu固件版本', (m) => void m.sendCommand(Cmd.ecuFirmware)],
  ['ecu硬件版本', (m) => void m.sendCommand(Cmd.ecuHardware)],
  ['电池固件版本', (m) => void m.sendCommand(Cmd.bmsFirmware)],
  ['电池硬件版本', (m) => void m.sendCommand(Cmd.bmsHardware)],
  ['中控固件版本', (m) => void m.sendCommand(Cmd.ccuFirmware)],
  ['中控硬件版本', (m) => void m.sendCommand(Cmd.ccuHardware)],
];

/**
 * The app's one Bluetooth link with the bike. Only this class calls the plugin bridge; screens
 * learn about the link and the bike's answers through listener records on `bikeBlueInformation`.
 */
export class VyBikeBlueManager {
  /**
   * Runs the component firmware check 2 s after the bike's lock-state answer and 2 s after the
   * versions have been read. Set by the app once the check exists; nothing runs by default.
   */
  static onFirmwareCheck: ((manager: VyBikeBlueManager) => void) | null = null;

  readonly bikeBlueInformation: BikeBlueInformation;
  /**
   * Timers for commands a screen starts that must still go out after the screen has closed (the
   * rest of a query sequence, a delayed write, the stop of continuous reports); they end with the
   * manager.
   */
  readonly commandTimers = new Timers();
  currentBike: BikeBindModel | null = null;
  centralSubscription: StreamSubscription | null = null;
  stateSubscription: StreamSubscription | null = null;
  connectSubscription: StreamSubscription | null = null;
  scanSubscription: StreamSubscription | null = null;
  loggerSubscription: StreamSubscription | null = null;
  centralState = 0;

  private readonly _plugin: VyBlePlugin;
  private readonly _timers = new Timers();
  private _startup: TimerHandle | null = null;
  private readonly _firmwareChecks = new Timers();
  private _disposed = false;
  /**
   * A link has come up and not dropped since, nor been given up by `disconnect` or by connecting
   * to another bike: only on such a link is the bike's token taken.
   */
  private _linkOpen = false;
  private readonly _decoderHost: DecoderHost;
  /** The unit of the last unit change sent on this link, until the bike answers it. */
  private _unitAsked: number | null = null;

  constructor(plugin: VyBlePlugin = VyBlePlugin._getInstance()) {
    this._plugin = plugin;
    this._log('VyBikeBlueManager init: the bike link manager starts');
    this.bikeBlueInformation = new BikeBlueInformation();
    this._decoderHost = {
      info: this.bikeBlueInformation,
      log: (text) => this._log(text),
      setBikeUnit: (unit) => (AppConfig.currentBikeUtil = unit),
      unitModified: (ok) => this._unitModified(ok),
      tokenStored: () => this._startStartup(),
      lockStateAnswered: () => this._scheduleFirmwareCheck(),
    };
    this._timers.after(100, () => {
      this._plugin.getCentral().then(
        (state) => {
          if (!this._disposed) this.centralState = state;
        },
        (err: unknown) => this._logFailure('getCentral', err),
      );
    });
    this.centralSubscription = this._plugin.centralStreamController.listen((s) => this._onCentral(s));
    this.stateSubscription = this._plugin.stateStreamController.listen((r) => this._onState(r));
    this.connectSubscription = this._plugin.connectedStreamController.listen((c) => this._onConnected(c));
    this.scanSubscription = this._plugin.scanStreamController.listen((scan) => {
      if (scan.mac) this.bikeBlueInformation.uploadScanResult(scan);
    });
    this.loggerSubscription = this._plugin.loggerStreamController.listen((line) => this._log(line));
  }

  /** Whether a start-up query sequence is running. */
  get startupRunning(): boolean {
    return this._startup?.active ?? false;
  }

  private _onCentral(state: number): void {
    this.centralState = state;
    if (!CENTRAL_STATES_KEEPING_LINK.has(state)) this._linkGone(true);
  }

  private _onConnected(connected: boolean): void {
    if (connected) {
      this._linkOpen = true;
      this.bikeBlueInformation.isBleConnected = true;
    } else {
      this._linkGone(true);
    }
  }

  /** The link is gone: nothing that was started for it may report anything any more. */
  private _linkGone(notify: boolean): void {
    this._linkOpen = false;
    this._unitAsked = null;
    this._stopStartup();
    this._firmwareChecks.cancelAll();
    if (notify) this.bikeBlueInformation.isBleConnected = false;
    else this.bikeBlueInformation.clearVersionsTokenAndData();
  }

  private _onState(result: StateResult): void {
    const state = VYState.at(result.state);
    if (!state) return;
    this._log(VyBikeBlueManager._reportForLog(result));
    const isToken = Cmd.at(result.cmd) === Cmd.getToken;
    // Of the failures only the token's counts: the versions are then taken as read.
    if (state !== VYState.sendCmdSuccess && !(state === VYState.sendCmdFailed && isToken)) return;
    if (!this._answerTaken(isToken)) {
      this._log(`VyBikeBlueManager ${state.name} ignored: it belongs to no link that is up`);
      return;
    }
    if (state === VYState.sendCmdSuccess) this._handlerCommandResult(result);
    else this._versionsRead();
  }

  /**
   * An answer that arrives after the link dropped, or that an earlier bike sends late, must not
   * reach the bike information: the token only on an open link to the current bike, any other
   * answer only once that token is in.
   */
  private _answerTaken(isToken: boolean): boolean {
    if (!this._linkOpen) return false;
    if (isToken) return this.currentBike !== null;
    return this.bikeBlueInformation.isConnectedAndTokenReady();
  }

  /** A state report as logged: the session token never reaches the log. */
  private static _reportForLog(result: StateResult): Record<string, unknown> {
    const json: Record<string, unknown> = result.toJson();
    if (result.cmdResult && 'token' in result.cmdResult)
      json.cmdResult = { ...result.cmdResult, token: '***' };
    return json;
  }

  private _handlerCommandResult(result: StateResult): void {
    if (Cmd.at(result.cmd) === Cmd.getToken) VyBikeBlueManager._registerToken(result);
    try {
      decodeCommandResult(result, this._decoderHost);
    } catch (err) {
      logError('VyBikeBlueManager command result', err);
    }
  }

  private static _registerToken(result: StateResult): void {
    const token = result.cmdResult?.token;
    if (!Array.isArray(token) || token.length === 0) return;
    const parts = token.map((t) => textForm(t));
    registerSecret(JSON.stringify(token));
    registerSecret(parts.join(','));
    registerSecret(parts.join(', '));
    registerSecret(parts.map((p) => (/^\d+$/.test(p) ? hex2(Number(p) & 0xff) : p)).join(''));
  }

  private _startStartup(): void {
    // A new token means a new session: its sequence replaces the one of the old session.
    this._stopStartup();
    const handle = this._timers.every(STARTUP_TICK_MS, (tick, h) => {
      if (!this.bikeBlueInformation.isBleConnected) {
        h.cancel();
        return;
      }
      if (tick < STARTUP_TICKS) {
        const [line, send] = STARTUP_STEPS[tick - 1];
        if (line !== null) this._log(line);
        send?.(this);
        return;
      }
      h.cancel();
      this._checkBasicBikeData();
      this._versionsRead();
    });
    this._startup = handle;
  }

  private _stopStartup(): void {
    this._startup?.cancel();
    this._startup = null;
  }

  private _checkBasicBikeData(): void {
    const unlocked = this.bikeBlueInformation.isUnlocked;
    debugPrint(`_checkBasicBikeData: ${unlocked === null ? 'null' : String(unlocked)}`);
    // A bike that never answered the lock query is shown as locked.
    if (unlocked === null) this.bikeBlueInformation.uploadQuerylockResult(false);
  }

  private _versionsRead(): void {
    this.bikeBlueInformation.versionGot = true;
    this._scheduleFirmwareCheck();
  }

  private _scheduleFirmwareCheck(): void {
    if (this._disposed) return;
    this._firmwareChecks.after(FIRMWARE_CHECK_DELAY_MS, () => {
      try {
        VyBikeBlueManager.onFirmwareCheck?.(this);
      } catch (err) {
        logError('VyBikeBlueManager firmware check', err);
      }
    });
  }

  private _log(value: string | Record<string, unknown>): void {
    void FLog(value, { stored: true });
  }

  private _logFailure(what: string, err: unknown): void {
    logError(`VyBikeBlueManager ${what}`, err);
  }

  /** Runs a plugin call; its failure is logged and answered with `fallback`. */
  private _guard<T>(what: string, call: () => Promise<T>, fallback: T): Promise<T> {
    try {
      return call().catch((err: unknown) => {
        this._logFailure(what, err);
        return fallback;
      });
    } catch (err) {
      this._logFailure(what, err);
      return Promise.resolve(fallback);
    }
  }

  // ---- link lifecycle

  connect(bike: BikeBindModel | null | undefined): Promise<boolean> {
    if (!bike || StringUtil.isEmpty(bike.mainBleMac) || StringUtil.isEmpty(bike.mainBleKey)) {
      this._logFailure('connect', 'no bike with a Bluetooth address and key');
      return Promise.resolve(false);
    }
    registerSecret(bike.mainBleKey);
    this._log(`VyBikeBlueManager connect: ${bike.mainBleMac} scanConnect: false`);
    // Nothing of the bike left behind may show under the next one, nor its token open the link.
    const previous = this.currentBike?.mainBleMac;
    if (previous && previous.toUpperCase() !== bike.mainBleMac!.toUpperCase()) this._linkGone(false);
    this.currentBike = bike;
    return this._guard('connect', () => this._plugin.connectTo(bike.mainBleMac!, bike.mainBleKey!), false);
  }

  reconnect(): Promise<boolean> {
    const bike = this.currentBike;
    if (!bike) {
      this._logFailure('reconnect', 'no bike to reconnect to');
      return Promise.resolve(false);
    }
    this._log(`VyBikeBlueManager reconnect: ${bike.mainBleMac}`);
    return this._guard('reconnect', () => this._plugin.connectTo(bike.mainBleMac!, bike.mainBleKey!), false);
  }

  disconnect(): Promise<boolean> {
    this._log('VyBikeBlueManager disconnect: null');
    this._linkGone(false);
    this.currentBike = null;
    return this._guard('disconnect', () => this._plugin.disconnect(), false);
  }

  startScan(): Promise<boolean> {
    this._log('VyBikeBlueManager startScan');
    return this._guard('startScan', () => this._plugin.startScan(), false);
  }

  stopScan(): Promise<boolean> {
    this._log('VyBikeBlueManager stopScan');
    return this._guard('stopScan', () => this._plugin.stopScan(), false);
  }

  dispose(): void {
    this._disposed = true;
    for (const s of [
      this.centralSubscription,
      this.stateSubscription,
      this.connectSubscription,
      this.scanSubscription,
      this.loggerSubscription,
    ]) {
      s?.cancel();
    }
    this.centralSubscription = null;
    this.stateSubscription = null;
    this.connectSubscription = null;
    this.scanSubscription = null;
    this.loggerSubscription = null;
    void this.stopScan();
    void this.disconnect();
    this.currentBike = null;
    this._timers.dispose();
    this._firmwareChecks.dispose();
    this.commandTimers.dispose();
  }

  // ---- senders

  /**
   * Turns a non-negative int into n big-endian bytes through its hexadecimal text; null (and a
   * console error) when that text cannot be decoded.
   */
  static intToIntList(value: number, n: number): number[] | null {
    const text = Number.isInteger(value) && value >= 0 ? value.toString(16).padStart(2 * n, '0') : '';
    if (text === '' || text.length % 2 !== 0) {
      console.error(`intToIntList: ${value} cannot be written as ${n} byte(s)`);
      return null;
    }
    const out: number[] = [];
    for (let i = 0; i < text.length; i += 2) out.push(parseInt(text.slice(i, i + 2), 16));
    return out;
  }

  sendCommand(cmd: Cmd, params?: readonly number[]): Promise<boolean> {
    return this._guard(
      `sendCommand ${cmd.name}`,
      () => {
        const text = osKind() === 'other' ? cmd.name : VyBlePlugin.commandText(cmd);
        const bytes = params && params.length > 0 ? `,${params.map(hex2).join('')}` : '';
        debugPrint(`sendCommand：${text}${bytes}`);
        return this._plugin.sendCommand(cmd, params).then((v) => v ?? false);
      },
      false,
    );
  }

  /**
   * A write command carries values the bike reported or the rider chose; a -1 (not read since the
   * link came up) or any other value that is not a byte count must not reach the bike.
   */
  private _refused(sender: string, values: readonly number[]): boolean {
    const bad = values.find((v) => !Number.isInteger(v) || v < 0);
    if (bad === undefined) return false;
    this._log(`VyBikeBlueManager ${sender} refused: ${bad} is no value read from the bike or chosen`);
    return true;
  }

  private _send(cmd: Cmd, params?: number[] | null): void {
    if (params === null) return;
    void this.sendCommand(cmd, params);
  }

  private _sendByte(sender: string, cmd: Cmd, value: number): void {
    if (this._refused(sender, [value])) return;
    this._send(cmd, VyBikeBlueManager.intToIntList(value, 1));
  }

  private static _periodParams(period: number): number[] {
    return Number.isInteger(period) && period >= 1 && period <= 60 ? [1, period] : [0, 0];
  }

  sendMotorUnlock(): void {
    this._send(Cmd.motorUnlock);
  }
  sendMotorLock(): void {
    this._send(Cmd.motorLock);
  }
  sendMotorLockState(): void {
    this._send(Cmd.motorLockState);
  }
  sendQueryHubLockStatus(): void {
    this._send(Cmd.hubLockState);
  }
  sendInquiryUnit(): void {
    this._send(Cmd.inquiryUnit);
  }
  sendGetLightStatus(): void {
    this._send(Cmd.lightState);
  }
  sendBikeGetGear(): void {
    this._send(Cmd.getGear);
  }
  sendQueryShutdownTime(): void {
    this._send(Cmd.getShutdownTime);
  }
  sendQueryMotorDriverSpeedLimit(): void {
    this._send(Cmd.readSpeedLimit);
  }
  sendGetWheelDiameter(): void {
    this._send(Cmd.getWheelDiameter);
  }
  sendGetScreentIntensity(): void {
    this._send(Cmd.getScreenIntensity);
  }
  sendRealTimeData(): void {
    this._send(Cmd.realTimeData, [1, 2]);
  }
  sendRidingData(): void {
    this._send(Cmd.uploadRidingData, [1, 1]);
  }
  sendGetRpm(): void {
    this._send(Cmd.uploadRpm, VyBikeBlueManager.intToIntList(500, 2));
  }
  sendMotorPower(): void {
    this._send(Cmd.uploadMotorPower, VyBikeBlueManager.intToIntList(500, 2));
  }
  sendSetLightStatus(status: number): void {
    this._sendByte('sendSetLightStatus', Cmd.lightControl, status);
  }
  /**
   * Asks the bike to change its distance unit. The answer is taken here, not on the screen that
   * asked, which may have closed by then: on success the unit becomes the app's unit and every
   * registered listener hears it.
   */
  sendModifyUnit(unit: number): void {
    if (this._linkOpen) this._unitAsked = unit;
    this._sendByte('sendModifyUnit', Cmd.modifyUnit, unit);
  }

  private _unitModified(ok: boolean): void {
    const unit = this._unitAsked;
    this._unitAsked = null;
    this.bikeBlueInformation.modifyUnit(ok);
    if (!ok || unit === null) return;
    AppConfig.currentBikeUtil = unit;
    this.bikeBlueInformation.util = unit;
  }
  sendSetShutdownTime(value: number): void {
    this._sendByte('sendSetShutdownTime', Cmd.setShutdownTime, value);
  }
  sendSetScreentIntensity(level: number): void {
    this._sendByte('sendSetScreentIntensity', Cmd.setScreenIntensity, level);
  }
  sendClearing(value: number): void {
    this._sendByte('sendClearing', Cmd.clearing, value);
  }
  sendBikeSetGear(gear: number, gmax: number): void {
    if (this._refused('sendBikeSetGear', [gear, gmax])) return;
    const g = VyBikeBlueManager.intToIntList(gear, 1);
    const m = VyBikeBlueManager.intToIntList(gmax, 1);
    if (g && m) this._send(Cmd.setGear, [...g, ...m]);
  }
  sendSettireCircumference(value: number): void {
    if (this._refused('sendSettireCircumference', [value])) return;
    this._send(Cmd.settireCircumference, VyBikeBlueManager.intToIntList(value, 2));
  }
  sendSetWheelDiameter(text: string): void {
    const t = text.trim();
    const d = /^[+-]?(\d+\.?\d*|\.\d+)$/.test(t) ? Number(t) : NaN;
    if (!Number.isFinite(d)) {
      this._log(`VyBikeBlueManager sendSetWheelDiameter: "${text}" is no number`);
      return;
    }
    const value = d >= 400 ? Math.trunc(d) : Math.floor(d * 10);
    if (this._refused('sendSetWheelDiameter', [value])) return;
    this._send(Cmd.setWheelDiameter, VyBikeBlueManager.intToIntList(value, 2));
  }
  /** `mo` is the bike's own limit byte as last read from it, sent back unchanged. */
  sendSetMotorDriverSpeedLimit(mo: number, sm: number): void {
    if (this._refused('sendSetMotorDriverSpeedLimit', [mo, sm])) return;
    if (mo > 255) {
      this._log(`VyBikeBlueManager sendSetMotorDriverSpeedLimit refused: ${mo} is no byte`);
      return;
    }
    const s = VyBikeBlueManager.intToIntList(sm, 1);
    if (s) this._send(Cmd.writeSpeedLimit, [mo, ...s]);
  }
  sendQueryBikeBatteryBasic(period: number): void {
    this._send(Cmd.bmsBasicRegularUpload, VyBikeBlueManager._periodParams(period));
  }
  sendQueryBikeBatteryStatus(period: number): void {
    this._send(Cmd.bmsStatusRegularUpload, VyBikeBlueManager._periodParams(period));
  }
  sendQueryBikeBatteryPara(period: number): void {
    this._send(Cmd.bmsParaRegularUpload, VyBikeBlueManager._periodParams(period));
  }
  sendQueryBikeBatteryMaintain(period: number): void {
    this._send(Cmd.bmsMaintainRegularUpload, VyBikeBlueManager._periodParams(period));
  }

  /** Tells the bike's display of an incoming call: the number as packed BCD behind its byte count. */
  callReminder(number: string | null | undefined): void {
    if (StringUtil.isEmpty(number)) {
      this._send(Cmd.callReminder, [0]);
      return;
    }
    let digits = number!;
    if (digits.length % 2 !== 0) digits = `0${digits}`;
    if (!/^[0-9a-fA-F]*$/.test(digits)) {
      this._log('VyBikeBlueManager callReminder: the number holds a character that is no digit');
      return;
    }
    const params = [digits.length / 2];
    for (let i = 0; i < digits.length; i += 2) params.push(parseInt(digits.slice(i, i + 2), 16));
    this._send(Cmd.callReminder, params);
  }

  /** Starts a firmware transfer; `fileHash` is the offer's hash, "" when the caller has none. */
  ota(cmd: Cmd, fileName: string, filePath: string, fileHash = ''): Promise<boolean> {
    return this._guard(
      'ota',
      () => this._plugin.ota(cmd, fileName, filePath, fileHash).then((v) => v ?? false),
      false,
    );
  }
}
