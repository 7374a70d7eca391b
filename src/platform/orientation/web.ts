import { ScreenOrientation } from '@capacitor/screen-orientation';
import type { ScreenOrientationLock } from './index';

/** The Capacitor plugin: native on a phone; in a browser it rejects ("not available"). */
export class CapacitorOrientationLock implements ScreenOrientationLock {
  lockPortraitUp(): Promise<void> {
    return ScreenOrientation.lock({ orientation: 'portrait-primary' });
  }
}
