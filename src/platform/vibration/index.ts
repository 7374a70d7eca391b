/** The phone's vibration motor. */
import { WebVibration } from './web';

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
  return (current ??= new WebVibration());
}
