/** The phone's vibration motor. */

export interface Vibration {
  canVibrate(): Promise<boolean>;
  /**
   * Vibrates: one pulse, then for each pause in `pauses` that pause and another pulse, each pulse of
   * the platform's default length. Callers that only nudge the rider need not wait for it.
   */
  vibrate(pauses: readonly number[]): Promise<void>;
}

let current: Vibration | null = null;

export function setVibration(v: Vibration | null): void {
  current = v;
}

export function vibration(): Vibration {
  if (!current) throw new Error('no vibration facility has been set up');
  return current;
}
