import type { ScreenOrientationLock } from './index';

export class FakeOrientationLock implements ScreenOrientationLock {
  locked = false;
  /** Rejects the lock, as a browser does. */
  unavailable = false;
  /** Holds the answer until `release()`: lets a test see what waits for the lock. */
  hold = false;
  private pending: (() => void)[] = [];

  lockPortraitUp(): Promise<void> {
    if (this.unavailable) return Promise.reject(new Error('screen orientation lock not available'));
    return new Promise((resolve) => {
      const done = () => {
        this.locked = true;
        resolve();
      };
      if (this.hold) this.pending.push(done);
      else done();
    });
  }

  release(): void {
    this.hold = false;
    for (const p of this.pending.splice(0)) p();
  }
}
