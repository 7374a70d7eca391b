/** Fixing the screen's orientation. */
export interface ScreenOrientationLock {
  /** Allows only portrait-up; resolves once the system has applied it, rejects where it cannot. */
  lockPortraitUp(): Promise<void>;
}

let lock: ScreenOrientationLock | null = null;

export function screenOrientation(): ScreenOrientationLock {
  if (!lock) throw new Error('no screen orientation facility has been set up');
  return lock;
}

export function setScreenOrientation(l: ScreenOrientationLock | null): void {
  lock = l;
}
