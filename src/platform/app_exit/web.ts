import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { AppExit } from './index';

/** On a phone the Capacitor app plugin ends the process; a browser tab cannot end itself. */
export class CapacitorAppExit implements AppExit {
  exit(_code: number): Promise<void> {
    if (!Capacitor.isNativePlatform())
      return Promise.reject(new Error('app exit is not available in a browser'));
    return App.exitApp();
  }
}
