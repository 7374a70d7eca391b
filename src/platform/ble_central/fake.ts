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

interface TimerHandle {
  cancel(): void;
}

/** The fake's own timers: all of them end with `dispose`. */
class FakeTimers {
  private readonly _pending = new Set<() => void>();

  after(ms: number, fn: () => void): TimerHandle {
    const id = setTimeout(() => {
      this._pending.delete(cancel);
      fn();
    }, ms);
    const cancel = () => {
      clearTimeout(id);
      this._pending.delete(cancel);
    };
    this._pending.add(cancel);
    return { cancel };
  }

  every(ms: number, fn: () => void): TimerHandle {
    const id = setInterval(fn, ms);
    const cancel = () => {
      clearInterval(id);
      this._pending.delete(cancel);
    };
    this._pending.add(cancel);
    return { cancel };
  }

  dispose(): void {
    for (const cancel of [...this._pending]) cancel();
  }
}

/** A device the fake central can reach: a simulator plays its side. */
export interface FakePeripheral {
  /** The identifier the platform gives it (Android: the address with colons). */
  readonly deviceId: string;
  readonly name?: string;
  /** Whether it is within radio range: it advertises and accepts links. */
  readonly inRange: boolean;
  readonly manufacturerData: ReadonlyMap<number, Uint8Array>;
  readonly services: BleService[];
  onConnected(): void;
  onDisconnected(): void;
  onWrite(ref: BleCharacteristicRef, value: Uint8Array): void;
}

/** One write the app made, as the air carried it. */
export interface FakeBleWrite {
  ref: BleCharacteristicRef;
  value: Uint8Array;
}

const refKey = (r: BleCharacteristicRef) =>
  `${r.deviceId}|${r.service.toLowerCase()}|${r.characteristic.toLowerCase()}`;

/**
 * An in-memory central with knobs: the adapter state, devices coming and going, dropped links,
 * failing writes. Scan batches come every `advertiseIntervalMs` while a scan runs; a connection
 * request waits until its device is in range (as the phone's does) and then links after
 * `connectDelayMs`. Everything runs on owned timers, so tests drive it with fake timers.
 */
export class FakeBleCentral implements BleCentral {
  advertiseIntervalMs = 500;
  connectDelayMs = 50;
  /** Makes every write fail with this error while set. */
  failWrites: Error | null = null;
  /** Scans started, and writes made, since the start. */
  scanStarts = 0;
  readonly writes: FakeBleWrite[] = [];

  private _state: BleAdapterState;
  private readonly _timers = new FakeTimers();
  private readonly _peripherals = new Map<string, FakePeripheral>();
  private readonly _adapter = new StreamController<BleAdapterState>();
  private readonly _scan = new StreamController<BleScanResult[]>();
  private readonly _links = new Map<string, StreamController<BleConnectionState>>();
  private readonly _values = new Map<string, StreamController<Uint8Array>>();
  private readonly _connected = new Set<string>();
  /** Devices asked for and not linked yet (or asked to come back by themselves). */
  private readonly _wanted = new Map<string, BleConnectOptions>();
  private readonly _linking = new Map<string, TimerHandle>();
  private readonly _notifying = new Set<string>();
  private _scanTick: TimerHandle | null = null;
  private _scanEnd: TimerHandle | null = null;

  constructor(initialState: BleAdapterState = 'on') {
    this._state = initialState;
  }

  // --- Knobs ---

  get state(): BleAdapterState {
    return this._state;
  }

  get scanning(): boolean {
    return this._scanTick !== null;
  }

  isConnected(deviceId: string): boolean {
    return this._connected.has(deviceId);
  }

  addPeripheral(p: FakePeripheral): void {
    this._peripherals.set(p.deviceId, p);
    this.peripheralChanged(p.deviceId);
  }

  removePeripheral(deviceId: string): void {
    this.dropLink(deviceId);
    this._peripherals.delete(deviceId);
  }

  /** Switches the phone's Bluetooth: off ends the scan and every link. */
  setAdapterState(state: BleAdapterState): void {
    if (state === this._state) return;
    this._state = state;
    this._adapter.add(state);
    if (state !== 'on') {
      void this.stopScan();
      for (const id of [...this._connected]) this.dropLink(id);
    } else {
      for (const id of this._wanted.keys()) this.peripheralChanged(id);
    }
  }

  /** A device moved in or out of range: links drop or pending requests go through. */
  peripheralChanged(deviceId: string): void {
    const p = this._peripherals.get(deviceId);
    if (!p?.inRange) {
      this.dropLink(deviceId);
      return;
    }
    if (this._wanted.has(deviceId)) this.scheduleLink(deviceId);
  }

  /** The device ends the link (or leaves range); an auto-connect request stays and brings it back. */
  dropLink(deviceId: string): void {
    this._linking.get(deviceId)?.cancel();
    this._linking.delete(deviceId);
    if (!this._connected.delete(deviceId)) return;
    for (const key of [...this._notifying]) if (key.startsWith(`${deviceId}|`)) this._notifying.delete(key);
    const wanted = this._wanted.get(deviceId);
    if (!wanted?.autoConnect) this._wanted.delete(deviceId);
    this._peripherals.get(deviceId)?.onDisconnected();
    this.link(deviceId).add('disconnected');
    // Auto-connect: a device still in range is linked again.
    if (wanted?.autoConnect && this._peripherals.get(deviceId)?.inRange) this.scheduleLink(deviceId);
  }

  /** The device notifies a value; it reaches the app only while notifications are on. */
  notify(ref: BleCharacteristicRef, value: Uint8Array): void {
    if (!this._connected.has(ref.deviceId) || !this._notifying.has(refKey(ref))) return;
    this.valueStream(ref).add(value.slice());
  }

  notifying(ref: BleCharacteristicRef): boolean {
    return this._notifying.has(refKey(ref));
  }

  dispose(): void {
    this._timers.dispose();
  }

  // --- The central ---

  adapterState(listener: (state: BleAdapterState) => void): BleSubscription {
    const sub = this._adapter.listen(listener);
    let live = true;
    queueMicrotask(() => live && listener(this._state));
    return {
      cancel: () => {
        live = false;
        sub.cancel();
      },
    };
  }

  startScan(timeoutMs: number): Promise<void> {
    if (this._state !== 'on') return Promise.reject(new Error('Bluetooth is off'));
    this.scanStarts++;
    this.endScan();
    this._scanTick = this._timers.every(this.advertiseIntervalMs, () => {
      const batch = [...this._peripherals.values()]
        .filter((p) => p.inRange)
        .map((p) => ({
          deviceId: p.deviceId,
          name: p.name,
          rssi: -60,
          manufacturerData: new Map(p.manufacturerData),
        }));
      if (batch.length > 0) this._scan.add(batch);
    });
    this._scanEnd = this._timers.after(timeoutMs, () => this.endScan());
    return Promise.resolve();
  }

  private endScan(): void {
    this._scanTick?.cancel();
    this._scanEnd?.cancel();
    this._scanTick = this._scanEnd = null;
  }

  scanResults(listener: (batch: BleScanResult[]) => void): BleSubscription {
    return this._scan.listen(listener);
  }

  stopScan(): Promise<void> {
    this.endScan();
    return Promise.resolve();
  }

  private link(deviceId: string): StreamController<BleConnectionState> {
    let c = this._links.get(deviceId);
    if (!c) this._links.set(deviceId, (c = new StreamController()));
    return c;
  }

  connectionState(deviceId: string, listener: (state: BleConnectionState) => void): BleSubscription {
    return this.link(deviceId).listen(listener);
  }

  connect(deviceId: string, options: BleConnectOptions): Promise<void> {
    if (this._state !== 'on') return Promise.reject(new Error('Bluetooth is off'));
    this._wanted.set(deviceId, options);
    this.peripheralChanged(deviceId);
    return Promise.resolve();
  }

  private scheduleLink(deviceId: string): void {
    if (this._state !== 'on' || this._connected.has(deviceId) || this._linking.has(deviceId)) return;
    this._linking.set(
      deviceId,
      this._timers.after(this.connectDelayMs, () => {
        this._linking.delete(deviceId);
        const p = this._peripherals.get(deviceId);
        if (!p?.inRange || !this._wanted.has(deviceId) || this._state !== 'on') return;
        this._connected.add(deviceId);
        p.onConnected();
        this.link(deviceId).add('connected');
      }),
    );
  }

  disconnect(deviceId: string): Promise<void> {
    this._wanted.delete(deviceId);
    this.dropLink(deviceId);
    return Promise.resolve();
  }

  discoverServices(deviceId: string): Promise<BleService[]> {
    const p = this._peripherals.get(deviceId);
    if (!p || !this._connected.has(deviceId)) return Promise.reject(new Error('not connected'));
    return Promise.resolve(
      p.services.map((s) => ({ uuid: s.uuid, characteristics: s.characteristics.map((c) => ({ ...c })) })),
    );
  }

  private valueStream(ref: BleCharacteristicRef): StreamController<Uint8Array> {
    const key = refKey(ref);
    let c = this._values.get(key);
    if (!c) this._values.set(key, (c = new StreamController()));
    return c;
  }

  setNotify(ref: BleCharacteristicRef, enabled: boolean): Promise<void> {
    if (!this._connected.has(ref.deviceId)) return Promise.reject(new Error('not connected'));
    if (enabled) this._notifying.add(refKey(ref));
    else this._notifying.delete(refKey(ref));
    return Promise.resolve();
  }

  values(ref: BleCharacteristicRef, listener: (value: Uint8Array) => void): BleSubscription {
    return this.valueStream(ref).listen(listener);
  }

  writeWithoutResponse(ref: BleCharacteristicRef, value: Uint8Array): Promise<void> {
    if (this.failWrites) return Promise.reject(this.failWrites);
    const p = this._peripherals.get(ref.deviceId);
    if (!p || !this._connected.has(ref.deviceId)) return Promise.reject(new Error('not connected'));
    const copy = value.slice();
    this.writes.push({ ref, value: copy });
    p.onWrite(ref, copy);
    return Promise.resolve();
  }
}
