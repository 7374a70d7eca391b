import { type ChannelMap, type ChannelValue, isChannelMap, MethodChannel } from '../platform/method_channel';
import { StreamController } from '../platform/method_channel/stream';
import { osKind } from '../platform/os';
import type { Cmd } from './cmd';

export const VY_BLE_CHANNEL = 'vy_ble_plugin';

function mapOf(v: unknown, what: string): ChannelMap {
  if (!isChannelMap(v)) throw new TypeError(`${what} is not a map`);
  return { ...v };
}

function optText(m: ChannelMap, key: string): string | null {
  const v = m[key];
  if (v === null || v === undefined) return null;
  if (typeof v !== 'string') throw new TypeError(`"${key}" is not a text`);
  return v;
}

function optInt(m: ChannelMap, key: string): number | null {
  const v = m[key];
  if (v === null || v === undefined) return null;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new TypeError(`"${key}" is not an int`);
  return v;
}

function answerBool(v: ChannelValue, method: string): boolean {
  if (typeof v === 'boolean') return v;
  if (v === null) return false;
  throw new TypeError(`"${method}" answered ${JSON.stringify(v)}, not a bool`);
}

/** One device seen by a scan: a bike or any other advertising device. */
export class ScanResult {
  id: string | null = null;
  manufacturerHex: string | null = null;
  name: string | null = null;
  identifier: string | null = null;
  mac: string | null = null;
  version: string | null = null;
  rssi: number | null = null;

  static fromJson(json: unknown): ScanResult {
    const m = mapOf(json, 'scan record');
    const r = new ScanResult();
    r.id = optText(m, 'id');
    r.manufacturerHex = optText(m, 'manufacturerHex');
    r.name = optText(m, 'name');
    r.identifier = optText(m, 'identifier');
    r.mac = optText(m, 'mac');
    r.version = optText(m, 'version');
    r.rssi = optInt(m, 'rssi');
    return r;
  }

  toJson(): ChannelMap {
    return {
      id: this.id,
      manufacturerHex: this.manufacturerHex,
      name: this.name,
      identifier: this.identifier,
      mac: this.mac,
      version: this.version,
      rssi: this.rssi,
    };
  }
}

/** One state report of the native side: a link or transfer step, or a command's outcome. */
export class StateResult {
  stateDes = '';
  /** Position in `VYState`; -1 when the report carries none. */
  state = -1;
  cmdDes: string | null = null;
  /** Position in `Cmd`. */
  cmd: number | null = null;
  cmdResult: ChannelMap | null = null;
  scanResult: ScanResult | null = null;

  static fromJson(json: unknown): StateResult {
    const m = mapOf(json, 'state report');
    const r = new StateResult();
    r.stateDes = optText(m, 'stateDes') ?? '';
    r.state = optInt(m, 'state') ?? -1;
    r.cmdDes = optText(m, 'cmdDes');
    r.cmd = optInt(m, 'cmd');
    const cmdResult = m.cmdResult;
    r.cmdResult = cmdResult === null || cmdResult === undefined ? null : mapOf(cmdResult, '"cmdResult"');
    const scan = m.scanResult;
    r.scanResult =
      scan === null || scan === undefined ? null : ScanResult.fromJson(mapOf(scan, '"scanResult"'));
    return r;
  }

  toJson(): ChannelMap {
    const out: ChannelMap = {
      stateDes: this.stateDes,
      state: this.state,
      cmdDes: this.cmdDes,
      cmd: this.cmd,
      cmdResult: this.cmdResult,
    };
    if (this.scanResult) out.scanResult = this.scanResult.toJson();
    return out;
  }
}

/**
 * The app side of the bike's native Bluetooth plugin: outgoing calls on the channel, and the
 * native side's callbacks turned into five broadcast streams. Only the bike connection manager
 * calls its operations; errors of the native side reach the caller unchanged.
 */
export class VyBlePlugin {
  private static _instance: VyBlePlugin | null = null;

  readonly centralStreamController = new StreamController<number>();
  readonly connectedStreamController = new StreamController<boolean>();
  readonly scanStreamController = new StreamController<ScanResult>();
  readonly stateStreamController = new StreamController<StateResult>();
  readonly loggerStreamController = new StreamController<string>();

  private readonly _channel = new MethodChannel(VY_BLE_CHANNEL);

  private constructor() {
    this.init();
  }

  static _getInstance(): VyBlePlugin {
    VyBlePlugin._instance ??= new VyBlePlugin();
    return VyBlePlugin._instance;
  }

  static get instance(): VyBlePlugin {
    return VyBlePlugin._getInstance();
  }

  /** Tests only: the next access builds a fresh bridge with fresh streams. */
  static resetForTests(): void {
    VyBlePlugin._instance?._channel.setMethodCallHandler(null);
    VyBlePlugin._instance = null;
  }

  init(): void {
    this._channel.setMethodCallHandler((method, args) => this._handle(method, args));
  }

  private _handle(method: string, args: ChannelValue): boolean {
    // Each payload is converted in full before anything is published: a wrong type publishes nothing.
    switch (method) {
      case 'stateListener':
        this.stateStreamController.add(StateResult.fromJson(args));
        break;
      case 'scanListener':
        this.scanStreamController.add(ScanResult.fromJson(args));
        break;
      case 'connectListener':
        if (typeof args !== 'boolean') throw new TypeError('"connectListener" payload is not a bool');
        this.connectedStreamController.add(args);
        break;
      case 'centralListener':
        this.centralStreamController.add(this._centralValue(args));
        break;
      case 'loggerListener':
        if (typeof args !== 'string') throw new TypeError('"loggerListener" payload is not a text');
        this.loggerStreamController.add(args);
        break;
      default:
        console.log('not method.');
    }
    return true;
  }

  private _centralValue(args: ChannelValue): number {
    const v = osKind() === 'ios' ? mapOf(args, '"centralListener" payload').ios_value : args;
    if (typeof v !== 'number' || !Number.isInteger(v)) throw new TypeError('central state is not an int');
    return v;
  }

  /** The text the native side of this phone knows a command by. */
  static commandText(cmd: Cmd): string {
    if (osKind() === 'ios') {
      if (cmd.des === null) throw new Error(`${cmd.toString()} has no iOS command text`);
      return cmd.des;
    }
    return cmd.name;
  }

  async startScan(): Promise<boolean> {
    const answer = await this._channel.invokeMethod('startScan', {
      mac: null,
      stopScanWhenDidConnect: false,
    });
    return answer === 0;
  }

  async stopScan(): Promise<boolean> {
    return answerBool(await this._channel.invokeMethod('stopScan'), 'stopScan');
  }

  async connectTo(mac: string, skey: string): Promise<boolean> {
    const answer = await this._channel.invokeMethod('connectTo', { mac, autoReconnect: true, skey });
    return answerBool(answer, 'connectTo');
  }

  async disconnect(): Promise<boolean> {
    return answerBool(await this._channel.invokeMethod('disconnect'), 'disconnect');
  }

  async getCentral(): Promise<number> {
    const answer = await this._channel.invokeMethod('getCentral');
    if (typeof answer !== 'number' || !Number.isInteger(answer))
      throw new TypeError('"getCentral" answered no int');
    return answer;
  }

  /** Completes with no value, and calls nothing, on a phone kind that is neither iOS nor Android. */
  async sendCommand(cmd: Cmd, params?: readonly number[]): Promise<boolean | undefined> {
    if (osKind() === 'other') return undefined;
    const args: ChannelMap = { cmd: VyBlePlugin.commandText(cmd) };
    if (params !== undefined) args.params = [...params];
    return answerBool(await this._channel.invokeMethod('sendCommand', args), 'sendCommand');
  }

  /** `hash` is the offered image's file hash, so that the native side can verify the download. */
  async ota(cmd: Cmd, fileName: string, url: string, hash = ''): Promise<boolean | undefined> {
    if (osKind() === 'other') return undefined;
    const args: ChannelMap = { cmdDes: VyBlePlugin.commandText(cmd), fileName, url, hash };
    return answerBool(await this._channel.invokeMethod('ota', args), 'ota');
  }
}
