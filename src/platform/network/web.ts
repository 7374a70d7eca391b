/*
 * Answers the app's questions about connection, version and device through Capacitor plugins. A
 * connectivity query and a change event pass through the same mapping, so both report a given
 * status alike. The device facts take their shape from the phone system set at the time of the
 * call, and a version that cannot be read falls back to the one given at construction.
 */
import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';
import { Network, type ConnectionStatus } from '@capacitor/network';
import { osKind } from '../os';
import type {
  Connectivity,
  ConnectivityResult,
  DeviceFactsSource,
  FactValue,
  NetworkPlatform,
} from './index';

function resultOf(s: ConnectionStatus): ConnectivityResult {
  // Either sign of being offline wins over the link type: a disconnected status that still says
  // "cellular" gives "none".
  if (!s.connected || s.connectionType === 'none') return 'none';
  if (s.connectionType === 'cellular') return 'mobile';
  // A browser that is online but cannot name the link (no Network Information API) counts as wifi.
  return 'wifi';
}

class CapacitorConnectivity implements Connectivity {
  async checkConnectivity(): Promise<ConnectivityResult> {
    return resultOf(await Network.getStatus());
  }

  onConnectivityChanged(cb: (result: ConnectivityResult) => void): () => void {
    const handle = Network.addListener('networkStatusChange', (s) => cb(resultOf(s)));
    // The plugin hands out its handle through a promise, so the unsubscribe call returns at once
    // and removal follows when the handle is there; until then an event can still reach `cb`.
    return () => void handle.then((h) => h.remove());
  }
}

class CapacitorDeviceFacts implements DeviceFactsSource {
  constructor(private readonly buildVersion: string) {}

  async appVersion(): Promise<string> {
    try {
      return (await App.getInfo()).version;
    } catch {
      return this.buildVersion;
    }
  }

  async deviceFacts(): Promise<Record<string, FactValue> | null> {
    const kind = osKind();
    if (kind === 'other') return null;
    // A failed id read only leaves the identifier null, while a failed info read rejects the whole
    // call.
    const [info, id] = await Promise.all([
      Device.getInfo(),
      Device.getId().catch(() => ({ identifier: null })),
    ]);
    const physical = !info.isVirtual;
    if (kind === 'ios') {
      // Here `isPhysicalDevice` is the text "true" or "false"; the Android map below holds a real
      // boolean. The header writes the keys in the order they stand in.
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
    // Only "android" gets this far. Facts the plugin does not supply stay in the map as null or an
    // empty list, so their keys are still present.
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
