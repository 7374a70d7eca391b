/** The app's own page in the phone's system settings (permissions, notifications...). */
import { logLine } from '../log';

export interface SystemSettings {
  /** Opens the page; false when the platform has none to open. */
  openAppSettings(): Promise<boolean>;
}

/** The browser has no settings page for a site it could open: it says so and logs the request. */
export class WebSystemSettings implements SystemSettings {
  openAppSettings(): Promise<boolean> {
    logLine('openAppSettings: no system settings page on this platform');
    return Promise.resolve(false);
  }
}

let current: SystemSettings | null = null;

export function setSystemSettings(s: SystemSettings | null): void {
  current = s;
}

export function systemSettings(): SystemSettings {
  return (current ??= new WebSystemSettings());
}
