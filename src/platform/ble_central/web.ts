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
import { BleUnavailableError } from './index';

const none: BleSubscription = { cancel: () => undefined };

/** A browser has no Bluetooth LE central the app can use: it says so instead of pretending. */
export class UnavailableBleCentral implements BleCentral {
  adapterState(listener: (state: BleAdapterState) => void): BleSubscription {
    let live = true;
    queueMicrotask(() => live && listener('unavailable'));
    return { cancel: () => (live = false) };
  }

  startScan(_timeoutMs: number): Promise<void> {
    return Promise.reject(new BleUnavailableError());
  }

  scanResults(_listener: (batch: BleScanResult[]) => void): BleSubscription {
    return none;
  }

  stopScan(): Promise<void> {
    return Promise.resolve();
  }

  connectionState(_deviceId: string, _listener: (state: BleConnectionState) => void): BleSubscription {
    return none;
  }

  connect(_deviceId: string, _options: BleConnectOptions): Promise<void> {
    return Promise.reject(new BleUnavailableError());
  }

  disconnect(_deviceId: string): Promise<void> {
    return Promise.resolve();
  }

  discoverServices(_deviceId: string): Promise<BleService[]> {
    return Promise.reject(new BleUnavailableError());
  }

  setNotify(_ref: BleCharacteristicRef, _enabled: boolean): Promise<void> {
    return Promise.reject(new BleUnavailableError());
  }

  values(_ref: BleCharacteristicRef, _listener: (value: Uint8Array) => void): BleSubscription {
    return none;
  }

  writeWithoutResponse(_ref: BleCharacteristicRef, _value: Uint8Array): Promise<void> {
    return Promise.reject(new BleUnavailableError());
  }
}
