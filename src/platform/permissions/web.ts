import type { PermissionKind, PermissionService, PermissionStatus } from './index';

type BrowserPermissionName = 'geolocation' | 'camera';

function browserName(kind: PermissionKind): BrowserPermissionName | null {
  if (kind === 'location') return 'geolocation';
  if (kind === 'camera') return 'camera';
  return null;
}

function fromState(state: PermissionState): PermissionStatus {
  return state === 'granted' ? 'granted' : 'denied';
}

/**
 * The browser's Permissions API. Only location and camera exist there; the other kinds (background
 * location, Bluetooth, photos, storage, phone) answer "unavailable" and cannot be requested.
 */
export class WebPermissionService implements PermissionService {
  async status(kind: PermissionKind): Promise<PermissionStatus> {
    const name = browserName(kind);
    if (!name || typeof navigator === 'undefined' || !navigator.permissions?.query) return 'unavailable';
    try {
      const result = await navigator.permissions.query({ name });
      return fromState(result.state);
    } catch {
      return 'unavailable';
    }
  }

  async request(kind: PermissionKind): Promise<PermissionStatus> {
    if (typeof navigator === 'undefined') return 'unavailable';
    if (kind === 'location') {
      if (!navigator.geolocation) return 'unavailable';
      return new Promise<PermissionStatus>((resolve) => {
        navigator.geolocation.getCurrentPosition(
          () => resolve('granted'),
          (err) => resolve(err.code === err.PERMISSION_DENIED ? 'denied' : 'granted'),
          { maximumAge: Infinity, timeout: 30000 },
        );
      });
    }
    if (kind === 'camera') {
      if (!navigator.mediaDevices?.getUserMedia) return 'unavailable';
      try {
        const stream = await navigator.mediaDevices.getUserMedia({ video: true });
        stream.getTracks().forEach((t) => t.stop());
        return 'granted';
      } catch {
        return 'denied';
      }
    }
    return 'unavailable';
  }

  /** A browser cannot tell whether the phone's location service is on; it has geolocation or not. */
  locationServiceEnabled(): Promise<boolean> {
    return Promise.resolve(typeof navigator !== 'undefined' && !!navigator.geolocation);
  }
}
