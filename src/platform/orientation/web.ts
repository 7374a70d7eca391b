import type { ScreenOrientationLock } from './index';

/** A browser page cannot fix the screen's orientation: it says so at once, loading nothing. */
export class WebOrientationLock implements ScreenOrientationLock {
  lockPortraitUp(): Promise<void> {
    return Promise.reject(new Error('screen orientation lock is not available in a browser'));
  }
}
