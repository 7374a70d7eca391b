/**
 * The phone's runtime permissions. The app asks for a kind's status, asks the system to grant it,
 * and reads whether the location service is switched on (it travels with the location kind).
 */
import { WebPermissionService } from './web';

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
 * granted / limited: usable; denied: may be asked again; permanentlyDenied: only the settings page
 * can change it; restricted: blocked by the system; unavailable: the platform has no such thing.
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

export function isGranted(status: PermissionStatus): boolean {
  return status === 'granted' || status === 'limited';
}

let current: PermissionService | null = null;

export function setPermissionService(service: PermissionService | null): void {
  current = service;
}

/** The service start-up chose; the browser's when none was chosen. */
export function permissionService(): PermissionService {
  return (current ??= new WebPermissionService());
}
