import { BleClient, type ScanResult } from '@capacitor-community/bluetooth-le';
import { logError } from '../log';
import { StreamController } from '../method_channel/stream';
import type {
  BleAdapterState,
  BleCentral,
  BleCharacteristicRef,
  BleConnectOptions,
  BleConnectionState,
  BleScanResult,
  BleService,
  BleSubscription,
} from './index';

/** How long an auto-connecting link waits before it asks for the device again. */
const RECONNECT_DELAY_MS = 2000;

const refKey = (r: BleCharacteristicRef) =>
  `${r.deviceId}|${r.service.toLowerCase()}|${r.characteristic.toLowerCase()}`;

function resultOf(r: ScanResult): BleScanResult {
  const data = new Map<number, Uint8Array>();
  for (const [company, view] of Object.entries(r.manufacturerData ?? {})) {
    data.set(Number(company), new Uint8Array(view.buffer, view.byteOffset, view.byteLength));
  }
  return {
    deviceId: r.device.deviceId,
    name: r.localName ?? r.device.name,
    rssi: r.rssi,
    manufacturerData: data,
  };
}

/** The phone's central through the community Bluetooth LE plugin. */
export class CapacitorBleCentral implements BleCentral {
  private _init: Promise<void> | null = null;
  private _state: BleAdapterState = 'unknown';
  private readonly _adapter = new StreamController<BleAdapterState>();
  private readonly _scan = new StreamController<BleScanResult[]>();
  private readonly _links = new Map<string, StreamController<BleConnectionState>>();
  private readonly _values = new Map<string, StreamController<Uint8Array>>();
  /** Devices the app wants linked again whenever they drop (Android auto-connect). */
  private readonly _autoConnect = new Set<string>();
  private _scanTimer: ReturnType<typeof setTimeout> | null = null;

  private init(): Promise<void> {
    this._init ??= (async () => {
      await BleClient.initialize({ androidNeverForLocation: true });
      await BleClient.startEnabledNotifications((on) => this.setState(on ? 'on' : 'off'));
      this.setState((await BleClient.isEnabled()) ? 'on' : 'off');
    })().catch((e) => {
      logError('BLE initialize', e);
      this.setState('unavailable');
    });
    return this._init;
  }

  private setState(state: BleAdapterState): void {
    this._state = state;
    this._adapter.add(state);
  }

  private link(deviceId: string): StreamController<BleConnectionState> {
    let c = this._links.get(deviceId);
    if (!c) this._links.set(deviceId, (c = new StreamController()));
    return c;
  }

  adapterState(listener: (state: BleAdapterState) => void): BleSubscription {
    const sub = this._adapter.listen(listener);
    // The current state first; until the plugin has answered, its first answer is that state.
    if (this._init) queueMicrotask(() => listener(this._state));
    else void this.init();
    return sub;
  }

  async startScan(timeoutMs: number): Promise<void> {
    await this.init();
    await this.stopScan();
    await BleClient.requestLEScan({ allowDuplicates: false }, (r) => this._scan.add([resultOf(r)]));
    this._scanTimer = setTimeout(() => void this.stopScan(), timeoutMs);
  }

  scanResults(listener: (batch: BleScanResult[]) => void): BleSubscription {
    return this._scan.listen(listener);
  }

  async stopScan(): Promise<void> {
    if (this._scanTimer !== null) clearTimeout(this._scanTimer);
    this._scanTimer = null;
    await BleClient.stopLEScan().catch((e) => logError('BLE stopScan', e));
  }

  connectionState(deviceId: string, listener: (state: BleConnectionState) => void): BleSubscription {
    return this.link(deviceId).listen(listener);
  }

  async connect(deviceId: string, options: BleConnectOptions): Promise<void> {
    await this.init();
    if (options.autoConnect) this._autoConnect.add(deviceId);
    await BleClient.connect(deviceId, (id) => this.dropped(id));
    this.link(deviceId).add('connected');
  }

  private dropped(deviceId: string): void {
    this.link(deviceId).add('disconnected');
    if (!this._autoConnect.has(deviceId)) return;
    // The plugin has no auto-connect of its own: ask again until the app disconnects.
    setTimeout(() => {
      if (!this._autoConnect.has(deviceId)) return;
      this.connect(deviceId, { autoConnect: true }).catch(() => this.dropped(deviceId));
    }, RECONNECT_DELAY_MS);
  }

  async disconnect(deviceId: string): Promise<void> {
    this._autoConnect.delete(deviceId);
    await BleClient.disconnect(deviceId);
  }

  async discoverServices(deviceId: string): Promise<BleService[]> {
    const services = await BleClient.getServices(deviceId);
    return services.map((s) => ({
      uuid: s.uuid.toLowerCase(),
      characteristics: s.characteristics.map((c) => ({
        uuid: c.uuid.toLowerCase(),
        properties: {
          write: c.properties.write,
          writeWithoutResponse: c.properties.writeWithoutResponse,
          notify: c.properties.notify,
        },
      })),
    }));
  }

  private valueStream(ref: BleCharacteristicRef): StreamController<Uint8Array> {
    const key = refKey(ref);
    let c = this._values.get(key);
    if (!c) this._values.set(key, (c = new StreamController()));
    return c;
  }

  async setNotify(ref: BleCharacteristicRef, enabled: boolean): Promise<void> {
    if (!enabled) return BleClient.stopNotifications(ref.deviceId, ref.service, ref.characteristic);
    const stream = this.valueStream(ref);
    await BleClient.startNotifications(ref.deviceId, ref.service, ref.characteristic, (v) =>
      stream.add(new Uint8Array(v.buffer, v.byteOffset, v.byteLength)),
    );
  }

  values(ref: BleCharacteristicRef, listener: (value: Uint8Array) => void): BleSubscription {
    return this.valueStream(ref).listen(listener);
  }

  writeWithoutResponse(ref: BleCharacteristicRef, value: Uint8Array): Promise<void> {
    return BleClient.writeWithoutResponse(
      ref.deviceId,
      ref.service,
      ref.characteristic,
      new DataView(value.buffer, value.byteOffset, value.byteLength),
    );
  }
}
