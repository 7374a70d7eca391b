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

  appVersion(): Promise<string> {
    return Promise.resolve(this.version);
  }

  deviceFacts(): Promise<Record<string, FactValue> | null> {
    return Promise.resolve(this.facts);
  }
}

export class FakeNetworkPlatform implements NetworkPlatform {
  readonly connectivity = new FakeConnectivity();
  readonly facts = new FakeDeviceFacts();
  canRouteThroughProxy = true;
}
