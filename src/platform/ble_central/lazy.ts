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

/**
 * A central whose code is loaded on its first use, so that the first screen carries none of it.
 * Calls wait for the implementation; a stream subscribes once it is there, unless cancelled first.
 */
export function lazyBleCentral(load: () => Promise<BleCentral>): BleCentral {
  let impl: Promise<BleCentral> | null = null;
  const get = (): Promise<BleCentral> => {
    impl ??= load().catch((e: unknown) => {
      // A failed download is tried again on the next call.
      impl = null;
      throw e;
    });
    return impl;
  };
  const stream = (subscribe: (c: BleCentral) => BleSubscription): BleSubscription => {
    let cancelled = false;
    let inner: BleSubscription | null = null;
    get().then(
      (c) => {
        if (!cancelled) inner = subscribe(c);
      },
      () => undefined,
    );
    return {
      cancel: () => {
        cancelled = true;
        inner?.cancel();
      },
    };
  };
  return {
    adapterState: (l: (s: BleAdapterState) => void) => stream((c) => c.adapterState(l)),
    startScan: async (ms: number) => (await get()).startScan(ms),
    scanResults: (l: (b: BleScanResult[]) => void) => stream((c) => c.scanResults(l)),
    stopScan: async () => (await get()).stopScan(),
    connectionState: (id: string, l: (s: BleConnectionState) => void) =>
      stream((c) => c.connectionState(id, l)),
    connect: async (id: string, o: BleConnectOptions) => (await get()).connect(id, o),
    disconnect: async (id: string) => (await get()).disconnect(id),
    discoverServices: async (id: string): Promise<BleService[]> => (await get()).discoverServices(id),
    setNotify: async (r: BleCharacteristicRef, on: boolean) => (await get()).setNotify(r, on),
    values: (r: BleCharacteristicRef, l: (v: Uint8Array) => void) => stream((c) => c.values(r, l)),
    writeWithoutResponse: async (r: BleCharacteristicRef, v: Uint8Array) =>
      (await get()).writeWithoutResponse(r, v),
  };
}
