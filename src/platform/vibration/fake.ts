import type { Vibration } from './index';

export class FakeVibration implements Vibration {
  hasVibrator = true;
  /** The pause lists of every vibration asked for. */
  readonly requests: (readonly number[])[] = [];

  canVibrate(): Promise<boolean> {
    return Promise.resolve(this.hasVibrator);
  }

  vibrate(pauses: readonly number[]): Promise<void> {
    this.requests.push([...pauses]);
    return Promise.resolve();
  }
}
