/** Something a stream listener can stop. */
export interface BleSubscription {
  cancel(): void;
}

/** The phone's Bluetooth adapter; only on and off lead to actions. */
export type BleAdapterState = 'on' | 'off' | 'unavailable' | 'unknown';

export type BleConnectionState = 'connected' | 'disconnected';

export interface BleScanResult {
  /** The platform's device identifier: the address with colons on Android, a UUID on iOS. */
  deviceId: string;
  name?: string;
  rssi?: number;
  /** Company identifier -> the manufacturer data bytes of the advertisement. */
  manufacturerData: ReadonlyMap<number, Uint8Array>;
}

export interface BleCharacteristic {
  /** Lower-case UUID text. */
  uuid: string;
  properties: { write: boolean; writeWithoutResponse: boolean; notify: boolean };
}

export interface BleService {
  /** Lower-case UUID text. */
  uuid: string;
  characteristics: BleCharacteristic[];
}

/** One characteristic of one device, as the read and write calls name it. */
export interface BleCharacteristicRef {
  deviceId: string;
  service: string;
  characteristic: string;
}

export interface BleConnectOptions {
  /** Android: let the system bring the link back by itself when the device returns. */
  autoConnect: boolean;
}

/**
 * The phone as a Bluetooth LE central, as the fingerprint module's link uses it. Streams deliver
 * their events later than the call that caused them, never inside it.
 */
export interface BleCentral {
  /** The adapter state now (on subscription), then every change. */
  adapterState(listener: (state: BleAdapterState) => void): BleSubscription;
  /** Starts a scan that stops by itself after `timeoutMs`; rejects when the platform cannot scan. */
  startScan(timeoutMs: number): Promise<void>;
  /** Batches of advertisements seen while a scan runs. */
  scanResults(listener: (batch: BleScanResult[]) => void): BleSubscription;
  stopScan(): Promise<void>;
  /** The link state of one device: every change from now on. */
  connectionState(deviceId: string, listener: (state: BleConnectionState) => void): BleSubscription;
  /** Asks for a link; the outcome arrives on the connection-state stream. No time-out of its own. */
  connect(deviceId: string, options: BleConnectOptions): Promise<void>;
  disconnect(deviceId: string): Promise<void>;
  discoverServices(deviceId: string): Promise<BleService[]>;
  setNotify(ref: BleCharacteristicRef, enabled: boolean): Promise<void>;
  /** The notified values of a characteristic (while notifications are on). */
  values(ref: BleCharacteristicRef, listener: (value: Uint8Array) => void): BleSubscription;
  writeWithoutResponse(ref: BleCharacteristicRef, value: Uint8Array): Promise<void>;
}

/** The error of a central that this platform does not have. */
export class BleUnavailableError extends Error {
  constructor(message = 'Bluetooth LE is not available here') {
    super(message);
    this.name = 'BleUnavailableError';
  }
}

let current: BleCentral | null = null;

/** Start-up picks the implementation: the phone's plugin, or a simulator in development and tests. */
export function setBleCentral(central: BleCentral | null): void {
  current = central;
}

/** The central start-up chose. */
export function bleCentral(): BleCentral {
  if (!current) throw new Error('no Bluetooth LE central has been set up');
  return current;
}
