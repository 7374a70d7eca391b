/** What the phone says about its connection. */
export type ConnectivityResult = 'none' | 'mobile' | 'wifi' | 'ethernet' | 'bluetooth' | 'vpn' | 'other';

export interface Connectivity {
  checkConnectivity(): Promise<ConnectivityResult>;
  /** Calls `cb` on every change; returns the unsubscribe call. */
  onConnectivityChanged(cb: (result: ConnectivityResult) => void): () => void;
}

/** A value of the device facts, written into the "deviceInfo" header as a map text. */
export type FactValue =
  string | number | boolean | null | readonly FactValue[] | { readonly [k: string]: FactValue };

export interface DeviceFactsSource {
  /** The installed app's version name, such as 1.2.3. */
  appVersion(): Promise<string>;
  /** The platform's build and device facts, in the order the header writes them; null where there are none. */
  deviceFacts(): Promise<Readonly<Record<string, FactValue>> | null>;
}

export interface NetworkPlatform {
  readonly connectivity: Connectivity;
  readonly facts: DeviceFactsSource;
  /** Whether backend connections can be routed through an HTTP proxy here (not from a browser page). */
  readonly canRouteThroughProxy: boolean;
}

let current: NetworkPlatform | null = null;
let factory: (() => NetworkPlatform) | null = null;

/** Start-up picks the implementation (an instance, or a factory called on first use). */
export function setNetworkPlatform(p: NetworkPlatform | (() => NetworkPlatform) | null): void {
  if (typeof p === 'function') {
    factory = p;
    current = null;
  } else {
    current = p;
    factory = null;
  }
}

/** The platform start-up chose (made on first use when it chose a factory). */
export function networkPlatform(): NetworkPlatform {
  if (!current) {
    if (!factory) throw new Error('no network platform has been set up');
    current = factory();
  }
  return current;
}
