import { ScreenOrientation } from '@capacitor/screen-orientation';
import type { ScreenOrientationLock } from './index';

/** The Capacitor plugin on a phone: resolves once the system has applied the lock. */
export class CapacitorOrientationLock implements ScreenOrientationLock {
  lockPortraitUp(): Promise<void> {
    return ScreenOrientation.lock({ orientation: 'portrait-primary' });
  }
}

/** A browser page cannot fix the screen's orientation: it says so at once, loading nothing. */
export class WebOrientationLock implements ScreenOrientationLock {
  lockPortraitUp(): Promise<void> {
    return Promise.reject(new Error('screen orientation lock is not available in a browser'));
  }
}
