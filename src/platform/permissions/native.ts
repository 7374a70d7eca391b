import type { PermissionState } from '@capacitor/core';
import type { OsKind } from '../os';
import type { PermissionKind, PermissionService, PermissionStatus } from './index';

function fromState(state: PermissionState | 'limited'): PermissionStatus {
  if (state === 'granted' || state === 'limited') return state;
  // Capacitor's "denied" means the system will not ask again; "prompt" may still be asked.
  return state === 'denied' ? 'permanentlyDenied' : 'denied';
}

/**
 * On a phone, each kind through the plugin that uses it: location through geolocation, camera and
 * album through the camera plugin, the "nearby devices" permissions through the Bluetooth plugin
 * (whose start asks for them). No plugin of the app's set covers background location or the
 * phone-call state: they answer "unavailable" here.
 */
// The plugins are loaded with the first question, not with the app's first screen. A plugin object
// answers every property, `then` included, so it travels wrapped: a promise resolved with it would
// take it for a promise and call its "then" method.
const ble = () => import('@capacitor-community/bluetooth-le').then((m) => ({ plugin: m.BleClient }));
const camera = () => import('@capacitor/camera').then((m) => ({ plugin: m.Camera }));
const geolocation = () => import('@capacitor/geolocation').then((m) => ({ plugin: m.Geolocation }));

export class NativePermissionService implements PermissionService {
  // The Bluetooth plugin has no status query: a start that succeeded in this run counts as granted.
  private bluetooth: PermissionStatus = 'denied';

  constructor(private readonly os: OsKind) {}

  async status(kind: PermissionKind): Promise<PermissionStatus> {
    switch (kind) {
      case 'location':
        return fromState((await (await geolocation()).plugin.checkPermissions()).location);
      case 'camera':
        return fromState((await (await camera()).plugin.checkPermissions()).camera);
      case 'photos':
      case 'storage':
        return fromState((await (await camera()).plugin.checkPermissions()).photos);
      case 'bluetoothScan':
      case 'bluetoothConnect':
        return this.bluetooth;
      default:
        return 'unavailable';
    }
  }

  async request(kind: PermissionKind): Promise<PermissionStatus> {
    switch (kind) {
      case 'location':
        return fromState(
          (await (await geolocation()).plugin.requestPermissions({ permissions: ['location'] })).location,
        );
      case 'camera':
        return fromState(
          (await (await camera()).plugin.requestPermissions({ permissions: ['camera'] })).camera,
        );
      case 'photos':
      case 'storage':
        return fromState(
          (await (await camera()).plugin.requestPermissions({ permissions: ['photos'] })).photos,
        );
      case 'bluetoothScan':
      case 'bluetoothConnect':
        try {
          await (await ble()).plugin.initialize({ androidNeverForLocation: true });
          this.bluetooth = 'granted';
        } catch {
          this.bluetooth = 'denied';
        }
        return this.bluetooth;
      default:
        return 'unavailable';
    }
  }

  async locationServiceEnabled(): Promise<boolean> {
    if (this.os === 'android') return (await ble()).plugin.isLocationEnabled();
    try {
      // iOS refuses the permission query while location services are off.
      await (await geolocation()).plugin.checkPermissions();
      return true;
    } catch {
      return false;
    }
  }
}
