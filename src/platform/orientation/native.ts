import { ScreenOrientation } from '@capacitor/screen-orientation';
import type { ScreenOrientationLock } from './index';

/** The Capacitor plugin on a phone: resolves once the system has applied the lock. */
export class CapacitorOrientationLock implements ScreenOrientationLock {
  lockPortraitUp(): Promise<void> {
    return ScreenOrientation.lock({ orientation: 'portrait-primary' });
  }
}
