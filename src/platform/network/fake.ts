import type {
  Connectivity,
  ConnectivityResult,
  DeviceFactsSource,
  FactValue,
  NetworkPlatform,
} from './index';

/** Connectivity with a knob: `set(result)` reports a change, `current` answers the next question. */
export class FakeConnectivity implements Connectivity {
  current: ConnectivityResult = 'wifi';
  private readonly listeners = new Set<(r: ConnectivityResult) => void>();

  checkConnectivity(): Promise<ConnectivityResult> {
    return Promise.resolve(this.current);
  }

  onConnectivityChanged(cb: (result: ConnectivityResult) => void): () => void {
    this.listeners.add(cb);
    return () => this.listeners.delete(cb);
  }

  set(result: ConnectivityResult): void {
    this.current = result;
    for (const cb of [...this.listeners]) cb(result);
  }
}

export class FakeDeviceFacts implements DeviceFactsSource {
  version = '1.0.0';
  facts: Record<string, FactValue> | null = null;
  /** Makes the next reads of the device facts fail. */
  failWith: Error | null = null;
  /** How often the device facts were read. */
  reads = 0;

  appVersion(): Promise<string> {
    return Promise.resolve(this.version);
  }

  deviceFacts(): Promise<Record<string, FactValue> | null> {
    this.reads++;
    return this.failWith ? Promise.reject(this.failWith) : Promise.resolve(this.facts);
  }
}

export class FakeNetworkPlatform implements NetworkPlatform {
  readonly connectivity = new FakeConnectivity();
  readonly facts = new FakeDeviceFacts();
  canRouteThroughProxy = true;
}
