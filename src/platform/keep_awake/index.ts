/** Keeping the phone's screen on while a long step (a firmware transfer) must not be interrupted. */
import { logError } from '../log';

export interface KeepAwake {
  /**
   * Asks the platform to keep the screen on. Completes with false when the platform refuses or
   * cannot (the caller goes on all the same); never fails.
   */
  keepAwake(): Promise<boolean>;
  /** Lets the screen dim and lock again; nothing when it was not held. Never fails. */
  allowSleep(): Promise<void>;
}

/** Until start-up sets the platform's own: says so in the log and keeps nothing on. */
class UnsetKeepAwake implements KeepAwake {
  keepAwake(): Promise<boolean> {
    logError('keepAwake', 'no keep-awake facility is set');
    return Promise.resolve(false);
  }
  allowSleep(): Promise<void> {
    return Promise.resolve();
  }
}

let current: KeepAwake | null = null;

export function setKeepAwake(k: KeepAwake | null): void {
  current = k;
}

export function keepAwakePlatform(): KeepAwake {
  return (current ??= new UnsetKeepAwake());
}
