import { BleClient } from '@capacitor-community/bluetooth-le';
import { Camera } from '@capacitor/camera';
import type { PermissionState } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';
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
export class NativePermissionService implements PermissionService {
  // The Bluetooth plugin has no status query: a start that succeeded in this run counts as granted.
  private bluetooth: PermissionStatus = 'denied';

  constructor(private readonly os: OsKind) {}

  async status(kind: PermissionKind): Promise<PermissionStatus> {
    switch (kind) {
      case 'location':
        return fromState((await Geolocation.checkPermissions()).location);
      case 'camera':
        return fromState((await Camera.checkPermissions()).camera);
      case 'photos':
      case 'storage':
        return fromState((await Camera.checkPermissions()).photos);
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
        return fromState((await Geolocation.requestPermissions({ permissions: ['location'] })).location);
      case 'camera':
        return fromState((await Camera.requestPermissions({ permissions: ['camera'] })).camera);
      case 'photos':
      case 'storage':
        return fromState((await Camera.requestPermissions({ permissions: ['photos'] })).photos);
      case 'bluetoothScan':
      case 'bluetoothConnect':
        try {
          await BleClient.initialize({ androidNeverForLocation: true });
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
    if (this.os === 'android') return BleClient.isLocationEnabled();
    try {
      // iOS refuses the permission query while location services are off.
      await Geolocation.checkPermissions();
      return true;
    } catch {
      return false;
    }
  }
}
