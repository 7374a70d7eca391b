import { Capacitor } from '@capacitor/core';
import { KeepAwake as KeepAwakePlugin } from '@capacitor-community/keep-awake';
import { logError } from '../log';
import type { KeepAwake } from './index';

interface WakeLockSentinelLike {
  readonly released: boolean;
  release(): Promise<void>;
}
interface WakeLockLike {
  request(type: 'screen'): Promise<WakeLockSentinelLike>;
}

/**
 * The keep-awake plugin on a phone; the Screen Wake Lock API in a browser. A browser drops the
 * lock when the page is hidden, so it is asked for again when the page shows while still wanted.
 * A refusal (headless browsers refuse) is logged and answered with false.
 */
export class WebKeepAwake implements KeepAwake {
  private _wanted = false;
  private _sentinel: WakeLockSentinelLike | null = null;
  private _watching = false;

  constructor(
    private readonly native = Capacitor.isNativePlatform(),
    private readonly wakeLock: WakeLockLike | undefined = (
      globalThis.navigator as { wakeLock?: WakeLockLike } | undefined
    )?.wakeLock,
  ) {}

  async keepAwake(): Promise<boolean> {
    this._wanted = true;
    if (this.native) {
      try {
        await KeepAwakePlugin.keepAwake();
        return true;
      } catch (e) {
        logError('keepAwake', e);
        return false;
      }
    }
    this._watchVisibility();
    return this._requestLock();
  }

  async allowSleep(): Promise<void> {
    this._wanted = false;
    if (this.native) {
      try {
        await KeepAwakePlugin.allowSleep();
      } catch (e) {
        logError('allowSleep', e);
      }
      return;
    }
    const s = this._sentinel;
    this._sentinel = null;
    if (s && !s.released) await s.release().catch((e: unknown) => logError('allowSleep', e));
  }

  private async _requestLock(): Promise<boolean> {
    if (!this.wakeLock) {
      logError('keepAwake', 'this browser has no screen wake lock');
      return false;
    }
    if (this._sentinel && !this._sentinel.released) return true;
    try {
      const s = await this.wakeLock.request('screen');
      // Released again while the request was on its way.
      if (!this._wanted) {
        await s.release();
        return false;
      }
      this._sentinel = s;
      return true;
    } catch (e) {
      logError('keepAwake refused', e);
      return false;
    }
  }

  private _watchVisibility(): void {
    if (this._watching || typeof document === 'undefined') return;
    this._watching = true;
    document.addEventListener('visibilitychange', () => {
      if (this._wanted && document.visibilityState === 'visible') void this._requestLock();
    });
  }
}
