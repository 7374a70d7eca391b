import { logLine } from '../log';
import type { SystemSettings } from './index';

/** A browser has no settings page of the app it could open: it answers so, every time, and logs the request. */
export class WebSystemSettings implements SystemSettings {
  openAppSettings(): Promise<boolean> {
    logLine('openAppSettings: no system settings page on this platform');
    return Promise.resolve(false);
  }
}
