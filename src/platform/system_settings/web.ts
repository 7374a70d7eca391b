import type { SystemSettings } from './index';

/** A browser has no settings page of the app it could open: it answers so, every time. */
export class WebSystemSettings implements SystemSettings {
  openAppSettings(): Promise<boolean> {
    return Promise.resolve(false);
  }
}
