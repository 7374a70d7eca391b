import type { SystemSettings } from './index';

/** Counts how often the app sent the rider to its settings page. */
export class FakeSystemSettings implements SystemSettings {
  opened = 0;
  answer = true;

  openAppSettings(): Promise<boolean> {
    this.opened++;
    return Promise.resolve(this.answer);
  }
}
