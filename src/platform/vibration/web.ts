import { Capacitor } from '@capacitor/core';
import { Haptics } from '@capacitor/haptics';
import type { Vibration } from './index';

/** Length of one pulse where the platform takes a length. */
export const PULSE_MS = 300;

/** Haptics on a phone, navigator.vibrate in a browser that has it. */
export class WebVibration implements Vibration {
  canVibrate(): Promise<boolean> {
    if (Capacitor.isNativePlatform()) return Promise.resolve(true);
    return Promise.resolve(typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function');
  }

  async vibrate(pauses: readonly number[]): Promise<void> {
    if (!Capacitor.isNativePlatform()) {
      if (typeof navigator === 'undefined' || typeof navigator.vibrate !== 'function') return;
      const pattern = [PULSE_MS];
      for (const p of pauses) pattern.push(p, PULSE_MS);
      navigator.vibrate(pattern);
      return;
    }
    await Haptics.vibrate({ duration: PULSE_MS });
    for (const p of pauses) {
      await new Promise<void>((resolve) => setTimeout(resolve, PULSE_MS + p));
      await Haptics.vibrate({ duration: PULSE_MS });
    }
  }
}
