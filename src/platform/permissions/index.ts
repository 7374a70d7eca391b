/**
 * The phone's runtime permissions. The app asks for a kind's status, asks the system to grant it,
 * and reads whether the location service is switched on (it travels with the location kind).
 */

export type PermissionKind =
  | 'location'
  | 'locationAlways'
  | 'bluetoothScan'
  | 'bluetoothConnect'
  | 'camera'
  | 'photos'
  | 'storage'
  | 'phone';

/**
 * granted: usable; limited: usable in part (a photo album with only some pictures shared); denied:
 * may be asked again; permanentlyDenied: only the settings page can change it; restricted: blocked
 * by the system; unavailable: the platform has no such thing.
 */
export type PermissionStatus =
  'granted' | 'limited' | 'denied' | 'permanentlyDenied' | 'restricted' | 'unavailable';

export interface PermissionService {
  status(kind: PermissionKind): Promise<PermissionStatus>;
  /** Asks the system (a prompt where the system shows one) and gives the status afterwards. */
  request(kind: PermissionKind): Promise<PermissionStatus>;
  /** Whether the phone's location service is switched on. */
  locationServiceEnabled(): Promise<boolean>;
}

/**
 * Whether the rider can go on with the kind. "Limited" counts only where a part is enough: an album
 * with some pictures shared still lets the rider pick one; limited Bluetooth or location does not.
 */
export function isGranted(status: PermissionStatus, kind?: PermissionKind): boolean {
  if (status === 'granted') return true;
  return status === 'limited' && (kind === 'photos' || kind === 'storage');
}

let current: PermissionService | null = null;

export function setPermissionService(service: PermissionService | null): void {
  current = service;
}

/** The service start-up chose. */
export function permissionService(): PermissionService {
  if (!current) throw new Error('no permission service has been set up');
  return current;
}
