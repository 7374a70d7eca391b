import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import {
  type AppSide,
  type ChannelMap,
  type ChannelValue,
  isChannelMap,
  type NativeSide,
  PlatformException,
} from '../../src/platform/method_channel';
import { osKind } from '../../src/platform/os';
import { ChangeNotifier } from '../../src/toolkit/change_notifier';
import { type TimerHandle, Timers } from '../../src/toolkit/timers';
import { Cmd, OtaFailureCode, VYState } from '../../src/vy_ble_plugin/cmd';
import { DEMO_BIKES } from '../demo_world';
import { type ComponentKind, SimBike } from './sim_bike';

/** A device around the phone that is not a bike of the service. */
export interface OtherDevice {
  name: string | null;
  mac: string;
  rssi: number;
}

export const OTHER_DEVICES: readonly OtherDevice[] = [
  { name: 'Mi Smart Band 7', mac: 'F4:5E:AB:11:22:33', rssi: -71 },
  { name: 'JBL Flip 5', mac: '00:1D:DF:6A:42:10', rssi: -66 },
  { name: null, mac: 'D8:3A:DD:09:8C:4E', rssi: -88 },
  // iOS hides some addresses: such a record reaches the app without one.
  { name: 'Keyboard K380', mac: '', rssi: -79 },
];

export interface BikeSimOptions {
  bikes?: SimBike[];
  others?: readonly OtherDevice[];
  /** Time from a command to its answer. */
  answerDelayMs?: number;
  /** Time from "connectTo" to the link (or its refusal). */
  connectDelayMs?: number;
  scanIntervalMs?: number;
  /** Each device advertises again this often while the scan runs, as a real radio hears it. */
  advertiseRepeatMs?: number;
  /** The scan stops by itself after this long. */
  scanDurationMs?: number;
  rideTickMs?: number;
  otaStepMs?: number;
  /** Fetches a firmware image; the default uses fetch. */
  downloader?: (url: string) => Promise<Uint8Array>;
}

const OTA_COMPONENT = new Map<Cmd, ComponentKind>([
  [Cmd.motorDiverOTA, 'ecu'],
  [Cmd.displayOTA, 'display'],
  [Cmd.bmsOTA, 'bms'],
  [Cmd.ccuOTA, 'ccu'],
]);

/** One state report the simulator sends to the app. */
interface Report {
  state: VYState;
  cmd: Cmd | null;
  fields: ChannelMap | null;
}

/** A native call the simulator answered, as a test reads it back. */
export interface SentCommand {
  /** The command text as it arrived (a name from Android, a description from iOS). */
  text: string;
  cmd: Cmd | null;
  params: number[] | null;
}

async function fetchBytes(url: string): Promise<Uint8Array> {
  const res = await fetch(url);
  if (!res.ok) throw new Error(`HTTP ${res.status}`);
  return new Uint8Array(await res.arrayBuffer());
}

function badArgs(method: string, why: string): never {
  throw new PlatformException('bad_args', `${method}: ${why}`);
}

/**
 * The native side of the bike plugin channel for development and tests: the bikes of the demo
 * world (and other devices) around the phone, one Bluetooth link at a time, every command answered
 * from the bike's state, firmware transfers, and knobs for the faults a real link has.
 */
export class BikeSimulator extends ChangeNotifier implements NativeSide {
  readonly bikes: SimBike[];
  readonly others: readonly OtherDevice[];
  answerDelayMs: number;
  connectDelayMs: number;
  scanIntervalMs: number;
  advertiseRepeatMs: number;
  scanDurationMs: number;
  rideTickMs: number;
  otaStepMs: number;
  downloader: (url: string) => Promise<Uint8Array>;

  /** The phone's Bluetooth (central) state: 5 on; any value but 5 and 6 means off. */
  centralState = 5;
  /** The bike the link is up with. */
  linked: SimBike | null = null;
  /** The bike the app last asked to connect to, and whether the plugin reconnects by itself. */
  target: { mac: string; skey: string; autoReconnect: boolean } | null = null;
  scanning = false;
  token: number[] = [];
  otaRunning: ComponentKind | null = null;
  readonly sent: SentCommand[] = [];
  /** Native log lines sent to the app. */
  readonly logLines: string[] = [];

  private _app: AppSide | null = null;
  private readonly _timers = new Timers();
  private readonly _linkTimers = new Timers();
  private readonly _reports = new Map<Cmd, TimerHandle>();
  private readonly _scanTimers = new Timers();
  private _swallow = 0;
  private _fail = 0;
  private _nextRet: number | null = null;
  private _late = 0;
  private _twice = 0;
  private _outOfOrder = 0;
  /** Answers kept back until the link has dropped. */
  private readonly _lateHeld: Report[][] = [];
  /** An answer kept back until the next one has gone out. */
  private _overtaken: Report[] | null = null;
  private _failToken = 0;
  private _otaFailure: { code: number; error: string } | null = null;
  private _callErrors = new Map<string, string>();
  private _tokenSeed = 0x5eed;
  private _rideTimer: TimerHandle | null = null;
  private _connectTimer: TimerHandle | null = null;

  constructor(options: BikeSimOptions = {}) {
    super();
    this.bikes = options.bikes ?? DEMO_BIKES.map((b, i) => new SimBike(b, -52 - i * 6));
    this.others = options.others ?? OTHER_DEVICES;
    this.answerDelayMs = options.answerDelayMs ?? 40;
    this.connectDelayMs = options.connectDelayMs ?? 300;
    this.scanIntervalMs = options.scanIntervalMs ?? 250;
    this.advertiseRepeatMs = options.advertiseRepeatMs ?? 2000;
    this.scanDurationMs = options.scanDurationMs ?? 30_000;
    this.rideTickMs = options.rideTickMs ?? 1000;
    this.otaStepMs = options.otaStepMs ?? 200;
    this.downloader = options.downloader ?? fetchBytes;
  }

  // ---- knobs

  bike(mac: string): SimBike | undefined {
    return this.bikes.find((b) => b.mac.toUpperCase() === mac.toUpperCase());
  }

  /** Delays every later answer by `ms`. */
  setAnswerDelay(ms: number): void {
    this.answerDelayMs = Math.max(0, ms);
    this.notifyListeners();
  }

  /** The next `n` commands are accepted and never answered. */
  swallowNext(n = 1): void {
    this._swallow += n;
  }

  /** The next `n` commands are reported as failed (`sendCmdFailed`). */
  failNext(n = 1): void {
    this._fail += n;
  }

  /** The next command changes nothing and answers only with this "ret" (any value but 0 fails). */
  setNextRet(ret: number): void {
    this._nextRet = ret;
  }

  /**
   * The next `n` answers (the session token included) are kept back and arrive only after the
   * link has dropped, as answers still in a native queue do.
   */
  answerLateNext(n = 1): void {
    this._late += n;
  }

  /** The next `n` answers arrive twice. */
  answerTwiceNext(n = 1): void {
    this._twice += n;
  }

  /** The next answer is overtaken: it arrives right after the answer that follows it. */
  answerOutOfOrderNext(): void {
    this._outOfOrder++;
  }

  /** The next session-token request of a new link fails. */
  failNextToken(): void {
    this._failToken++;
  }

  /** The next firmware transfer fails half-way with this code. */
  failNextOta(code: number, error = ''): void {
    this._otaFailure = { code, error };
  }

  /** The next call of this channel method is answered with a native error. */
  errorNextCall(method: string, message = 'simulated native error'): void {
    this._callErrors.set(method, message);
  }

  /** The bike leaves radio range: the link drops. With `reconnectAfterMs` it comes back. */
  dropLink(options: { reconnectAfterMs?: number } = {}): void {
    const bike = this.linked;
    if (!bike) return;
    bike.inRange = false;
    this._linkDown();
    if (options.reconnectAfterMs !== undefined) {
      this._timers.after(options.reconnectAfterMs, () => {
        bike.inRange = true;
        this._autoReconnect();
      });
    }
  }

  /** The phone's Bluetooth state changes; leaving 5 and 6 drops the link. */
  setCentralState(state: number): void {
    this.centralState = state;
    this._send('centralListener', osKind() === 'ios' ? { ios_value: state } : state);
    if (!this._centralOn()) {
      this._stopScan(false);
      this._linkDown();
    } else {
      this._autoReconnect();
    }
    this.notifyListeners();
  }

  setFault(err1: number | string, err2: number | string = 0): void {
    const bike = this.linked ?? this.bikes[0];
    bike.err1 = err1;
    bike.err2 = err2;
    this.notifyListeners();
  }

  setBattery(percent: number): void {
    (this.linked ?? this.bikes[0]).setFigures({ battery: percent });
    this.notifyListeners();
  }

  /** A ride on the linked bike (or the first one); the motor only turns while it is unlocked. */
  startRiding(targetKmh = 18): void {
    const bike = this.linked ?? this.bikes[0];
    bike.riding = true;
    bike.targetSpeedKmh = targetKmh;
    if (!this._rideTimer?.active)
      this._rideTimer = this._timers.every(this.rideTickMs, () => this._rideTick());
    this.notifyListeners();
  }

  stopRiding(): void {
    for (const b of this.bikes) {
      b.riding = false;
      b.rideStep(0);
    }
    this._rideTimer?.cancel();
    this._rideTimer = null;
    this.notifyListeners();
  }

  /** Stops every timer: the simulator is gone. */
  override dispose(): void {
    this._timers.dispose();
    this._linkTimers.dispose();
    this._scanTimers.dispose();
    this._reports.clear();
    super.dispose();
  }

  // ---- the channel

  attach(app: AppSide): void {
    this._app = app;
  }

  detach(): void {
    this._app = null;
  }

  handleMethodCall(method: string, args: ChannelValue): ChannelValue {
    const error = this._callErrors.get(method);
    if (error !== undefined) {
      this._callErrors.delete(method);
      throw new PlatformException('sim_error', error);
    }
    switch (method) {
      case 'startScan':
        return this._startScan();
      case 'stopScan':
        return this._stopScan(true);
      case 'connectTo':
        return this._connectTo(args);
      case 'disconnect':
        return this._disconnect();
      case 'getCentral':
        return this.centralState;
      case 'sendCommand':
        return this._sendCommand(args);
      case 'ota':
        return this._ota(args);
      default:
        throw new PlatformException('not_implemented', `${method} is not a method of the bike plugin`);
    }
  }

  private _send(method: string, args: ChannelValue): void {
    const app = this._app;
    if (!app) return;
    app.invokeMethod(method, args).catch(() => undefined);
  }

  /** Sends the answer to a command (or the token) after the answer delay, as the knobs say. */
  private _deliver(bike: SimBike, reports: Report[]): void {
    if (reports.length === 0) return;
    if (this._late > 0) {
      this._late--;
      this._lateHeld.push(reports);
      return;
    }
    if (this._outOfOrder > 0 && !this._overtaken) {
      this._outOfOrder--;
      this._overtaken = reports;
      return;
    }
    const times = this._twice > 0 ? 2 : 1;
    if (this._twice > 0) this._twice--;
    const overtaken = this._overtaken;
    this._overtaken = null;
    this._linkTimers.after(this.answerDelayMs, () => {
      if (this.linked !== bike) return;
      for (let i = 0; i < times; i++) this._sendReports(reports);
      if (overtaken) this._sendReports(overtaken);
    });
  }

  private _sendReports(reports: readonly Report[]): void {
    for (const r of reports) this._state(r.state, r.cmd, r.fields);
  }

  private _state(state: VYState, cmd: Cmd | null = null, cmdResult: ChannelMap | null = null): void {
    this._send('stateListener', {
      stateDes: state.name,
      state: state.index,
      cmdDes: cmd ? (cmd.des ?? cmd.name) : null,
      cmd: cmd ? cmd.index : null,
      cmdResult,
    });
  }

  private _log(line: string): void {
    this.logLines.push(line);
    this._send('loggerListener', line);
  }

  private _centralOn(): boolean {
    return this.centralState === 5 || this.centralState === 6;
  }

  // ---- scanning

  private _startScan(): number {
    if (!this._centralOn()) return 1;
    this._scanTimers.cancelAll();
    this.scanning = true;
    this._state(VYState.startScan);
    const seen = [
      ...this.bikes
        .filter((b) => b.inRange)
        .map((b) => ({
          id: b.mac,
          manufacturerHex: `4f534b${b.bikeCode
            .split('')
            .map((c) => c.charCodeAt(0).toString(16))
            .join('')}`,
          name: b.name,
          identifier: `SIM-${b.mac.replace(/:/g, '')}`,
          mac: b.mac,
          version: '1',
          rssi: b.rssi,
        })),
      ...this.others.map((o) => ({
        id: o.mac === '' ? `anon-${o.rssi}` : o.mac,
        manufacturerHex: null,
        name: o.name,
        identifier: `SIM-${o.mac.replace(/:/g, '') || 'ANON'}`,
        mac: o.mac,
        version: null,
        rssi: o.rssi,
      })),
    ];
    seen.forEach((record, i) => {
      this._scanTimers.after((i + 1) * this.scanIntervalMs, () => {
        this._send('scanListener', record);
        if (this.advertiseRepeatMs > 0) {
          this._scanTimers.every(this.advertiseRepeatMs, () => this._send('scanListener', record));
        }
      });
    });
    this._scanTimers.after(this.scanDurationMs, () => this._stopScan(true));
    this.notifyListeners();
    return 0;
  }

  private _stopScan(report: boolean): boolean {
    const was = this.scanning;
    this._scanTimers.cancelAll();
    this.scanning = false;
    if (was && report) this._state(VYState.stopScan);
    if (was) this.notifyListeners();
    return true;
  }

  // ---- the link

  private _connectTo(args: ChannelValue): boolean {
    if (!isChannelMap(args)) badArgs('connectTo', 'arguments are no map');
    const { mac, skey, autoReconnect } = args;
    if (typeof mac !== 'string' || mac === '') badArgs('connectTo', '"mac" is no text');
    if (typeof skey !== 'string') badArgs('connectTo', '"skey" is no text');
    if (this.linked && this.linked.mac.toUpperCase() !== mac.toUpperCase()) this._linkDown();
    this.target = { mac, skey, autoReconnect: autoReconnect === true };
    this._log(`connectTo ${mac}`);
    this._scheduleLink();
    return true;
  }

  private _tryLink(): void {
    const target = this.target;
    if (!target || this.linked) return;
    const bike = this.bike(target.mac);
    if (!this._centralOn() || !bike || !bike.inRange) {
      this._state(VYState.connectFailed);
      this._send('connectListener', false);
      return;
    }
    if (!bike.acceptsKey(target.skey)) {
      this._log(`${bike.mac} refused the link: wrong key`);
      this._state(VYState.connectFailed, null, { error: 'key rejected' });
      this._send('connectListener', false);
      // A wrong key never becomes right: the plugin stops trying.
      this.target = null;
      return;
    }
    this.linked = bike;
    this._state(VYState.didConnect);
    this._state(VYState.connectSuccess);
    this._send('connectListener', true);
    this._handOverToken(bike);
    this.notifyListeners();
  }

  private _handOverToken(bike: SimBike): void {
    if (this._failToken > 0) {
      this._failToken--;
      this._deliver(bike, [{ state: VYState.sendCmdFailed, cmd: Cmd.getToken, fields: null }]);
      return;
    }
    this._tokenSeed = (this._tokenSeed * 48271) % 2147483647;
    const seed = this._tokenSeed;
    this.token = [seed & 0xff, (seed >> 8) & 0xff, (seed >> 16) & 0xff, (seed >> 24) & 0x7f];
    this._deliver(bike, [
      { state: VYState.sendCmdSuccess, cmd: Cmd.getToken, fields: { token: this.token.map(String) } },
    ]);
  }

  private _disconnect(): boolean {
    this.target = null;
    this._connectTimer?.cancel();
    this._linkDown();
    return true;
  }

  /** Tears the link down and tells the app, when there is one. */
  private _linkDown(): void {
    const bike = this.linked;
    for (const h of this._reports.values()) h.cancel();
    this._reports.clear();
    this._linkTimers.cancelAll();
    this._overtaken = null;
    if (!bike) return;
    this.linked = null;
    this.token = [];
    this._state(VYState.disConnect);
    this._send('connectListener', false);
    const late = this._lateHeld.splice(0);
    if (late.length > 0)
      this._timers.after(this.answerDelayMs, () => late.forEach((reports) => this._sendReports(reports)));
    if (this.otaRunning) {
      this.otaRunning = null;
      this._state(VYState.firmwareUpgradeFailed, null, {
        code: OtaFailureCode.linkDropped,
        error: 'link lost',
      });
    }
    this.notifyListeners();
  }

  private _autoReconnect(): void {
    if (this.target?.autoReconnect && !this.linked) this._scheduleLink();
  }

  private _scheduleLink(): void {
    this._connectTimer?.cancel();
    this._connectTimer = this._timers.after(this.connectDelayMs, () => this._tryLink());
  }

  // ---- commands

  private _sendCommand(args: ChannelValue): boolean {
    if (!isChannelMap(args)) badArgs('sendCommand', 'arguments are no map');
    const { cmd: text, params } = args;
    if (typeof text !== 'string') badArgs('sendCommand', '"cmd" is no text');
    let bytes: number[] | null = null;
    if (params !== undefined && params !== null) {
      if (
        !Array.isArray(params) ||
        !params.every((p) => typeof p === 'number' && Number.isInteger(p) && p >= 0 && p <= 255)
      ) {
        badArgs('sendCommand', '"params" is no list of bytes');
      }
      bytes = params as number[];
    }
    const cmd = Cmd.fromText(text);
    this.sent.push({ text, cmd, params: bytes });
    const bike = this.linked;
    if (!cmd) return false;
    if (!bike) {
      this._timers.after(this.answerDelayMs, () => this._state(VYState.sendCmdFailed, cmd, null));
      return false;
    }
    if (this._swallow > 0) {
      this._swallow--;
      return true;
    }
    if (this._fail > 0) {
      this._fail--;
      this._deliver(bike, [{ state: VYState.sendCmdFailed, cmd, fields: null }]);
      return true;
    }
    const forcedRet = this._nextRet;
    this._nextRet = null;
    const { answers, report } =
      forcedRet === null
        ? bike.answer(cmd, bytes ?? [])
        : { answers: [{ cmd, fields: { ret: forcedRet } }], report: undefined };
    this.notifyListeners();
    this._deliver(
      bike,
      answers.map((a) => ({ state: VYState.sendCmdSuccess, cmd: a.cmd, fields: a.fields })),
    );
    if (report) this._setReport(bike, report.report, report.periodMs);
    return true;
  }

  private _reportFields(bike: SimBike, report: Cmd): ChannelMap {
    switch (report) {
      case Cmd.realTimeData:
        return bike.realTime();
      case Cmd.queryRidingData:
        return bike.ridingData();
      case Cmd.getRpm:
        return { rpm: bike.cadence };
      case Cmd.getMotorPower:
        return { power: bike.motorPower };
      default:
        return bike.batteryFields(report);
    }
  }

  private _setReport(bike: SimBike, report: Cmd, periodMs: number): void {
    this._reports.get(report)?.cancel();
    this._reports.delete(report);
    if (periodMs <= 0) return;
    this._reports.set(
      report,
      this._linkTimers.every(periodMs, () => {
        if (this.linked === bike)
          this._state(VYState.sendCmdSuccess, report, this._reportFields(bike, report));
      }),
    );
  }

  private _rideTick(): void {
    const moving = this.bikes.filter((b) => b.riding);
    if (moving.length === 0) return;
    for (const b of moving) b.rideStep(this.rideTickMs / 1000);
    this.notifyListeners();
  }

  // ---- firmware transfer

  private _ota(args: ChannelValue): boolean {
    if (!isChannelMap(args)) badArgs('ota', 'arguments are no map');
    const { cmdDes, fileName, url, hash } = args;
    if (typeof cmdDes !== 'string' || typeof fileName !== 'string' || typeof url !== 'string') {
      badArgs('ota', '"cmdDes", "fileName" and "url" must be texts');
    }
    const cmd = Cmd.fromText(cmdDes);
    const component = cmd ? OTA_COMPONENT.get(cmd) : undefined;
    const bike = this.linked;
    if (!component || !bike || this.otaRunning) return false;
    this.otaRunning = component;
    this.notifyListeners();
    this._state(VYState.firmwarePrepareUpgrade, cmd);
    void this._runOta(bike, cmd!, component, fileName, url, typeof hash === 'string' ? hash : '');
    return true;
  }

  private async _runOta(
    bike: SimBike,
    cmd: Cmd,
    component: ComponentKind,
    fileName: string,
    url: string,
    hash: string,
  ): Promise<void> {
    const fail = (code: number, error: string) => {
      if (this.otaRunning !== component || this.linked !== bike) return;
      this.otaRunning = null;
      this._state(VYState.firmwareUpgradeFailed, cmd, { code, error });
      this.notifyListeners();
    };
    let image: Uint8Array;
    try {
      image = await this.downloader(url);
    } catch (err) {
      fail(
        OtaFailureCode.downloadFailed,
        `download failed: ${err instanceof Error ? err.message : String(err)}`,
      );
      return;
    }
    if (hash !== '' && bytesToHex(md5(image)) !== hash.toLowerCase()) {
      fail(OtaFailureCode.downloadCorrupt, 'the image does not match its hash');
      return;
    }
    const failure = this._otaFailure;
    this._otaFailure = null;
    const steps = 10;
    for (let step = 1; step <= steps; step++) {
      this._linkTimers.after(step * this.otaStepMs, () => {
        if (this.otaRunning !== component || this.linked !== bike) return;
        if (failure && step === steps / 2) {
          fail(failure.code, failure.error);
          return;
        }
        this._state(VYState.firmwareDuringUpgrade, cmd, { value: step / steps });
        if (step < steps) return;
        const version = /\d+\.\d+\.\d+/.exec(fileName)?.[0];
        if (version) bike.versions[component].firmware = version;
        this.otaRunning = null;
        this._state(VYState.firmwareUpgradeSuccess, cmd, {});
        this.notifyListeners();
      });
    }
  }
}
