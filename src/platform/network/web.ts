import type { ConnectionStatus } from '@capacitor/network';
import { osKind } from '../os';
import type {
  Connectivity,
  ConnectivityResult,
  DeviceFactsSource,
  FactValue,
  NetworkPlatform,
} from './index';

function resultOf(s: ConnectionStatus): ConnectivityResult {
  if (!s.connected || s.connectionType === 'none') return 'none';
  if (s.connectionType === 'cellular') return 'mobile';
  // A browser that is online but cannot name the link (no Network Information API) counts as wifi.
  return 'wifi';
}

// The plugins' code comes with their first use (the connectivity watch starts after the first
// screen). A plugin object answers every property, `then` included, so it travels wrapped: a promise
// resolved with it would take it for a promise.
const network = () => import('@capacitor/network').then((m) => ({ Network: m.Network }));
const app = () => import('@capacitor/app').then((m) => ({ App: m.App }));
const device = () => import('@capacitor/device').then((m) => ({ Device: m.Device }));

class CapacitorConnectivity implements Connectivity {
  async checkConnectivity(): Promise<ConnectivityResult> {
    return resultOf(await (await network()).Network.getStatus());
  }

  onConnectivityChanged(cb: (result: ConnectivityResult) => void): () => void {
    const handle = network().then(({ Network }) =>
      Network.addListener('networkStatusChange', (s) => cb(resultOf(s))),
    );
    return () => void handle.then((h) => h.remove());
  }
}

class CapacitorDeviceFacts implements DeviceFactsSource {
  constructor(private readonly buildVersion: string) {}

  async appVersion(): Promise<string> {
    try {
      return (await (await app()).App.getInfo()).version;
    } catch {
      return this.buildVersion;
    }
  }

  async deviceFacts(): Promise<Record<string, FactValue> | null> {
    const kind = osKind();
    if (kind === 'other') return null;
    const { Device } = await device();
    const [info, id] = await Promise.all([
      Device.getInfo(),
      Device.getId().catch(() => ({ identifier: null })),
    ]);
    const physical = !info.isVirtual;
    if (kind === 'ios') {
      return {
        name: info.name ?? null,
        model: info.model,
        systemName: info.operatingSystem,
        utsname: {
          release: null,
          version: null,
          machine: info.model,
          sysname: null,
          nodename: info.name ?? null,
        },
        systemVersion: info.osVersion,
        localizedModel: info.model,
        identifierForVendor: id.identifier,
        isPhysicalDevice: physical ? 'true' : 'false',
      };
    }
    return {
      id: null,
      host: null,
      tags: null,
      type: null,
      model: info.model,
      board: null,
      brand: info.manufacturer,
      device: null,
      product: null,
      display: null,
      hardware: null,
      androidId: id.identifier,
      bootloader: null,
      version: {
        baseOS: null,
        sdkInt: info.androidSDKVersion ?? null,
        release: info.osVersion,
        codename: null,
        incremental: null,
        previewSdkInt: null,
        securityPatch: null,
      },
      fingerprint: null,
      manufacturer: info.manufacturer,
      supportedAbis: [],
      isPhysicalDevice: physical,
      supported32BitAbis: [],
      supported64BitAbis: [],
    };
  }
}

/** Connectivity, device facts and app version through Capacitor (browser or phone). */
export function webNetworkPlatform(buildVersion: string): NetworkPlatform {
  return {
    connectivity: new CapacitorConnectivity(),
    facts: new CapacitorDeviceFacts(buildVersion),
    // A web view's requests go out through the system's own connection settings.
    canRouteThroughProxy: false,
  };
}
