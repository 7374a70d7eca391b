/*
 * Feeds nativeHost hand-made global objects in place of the real page, so each kind of host can be
 * tried in one run.
 */
import { describe, expect, it } from 'vitest';
import { nativeHost } from './native_host';

const bridge = (platform: string, native: boolean) => ({
  Capacitor: { getPlatform: () => platform, isNativePlatform: () => native },
});

describe('nativeHost', () => {
  // A Capacitor object alone proves nothing: without `isNativePlatform` the answer is null.
  it.each([
    ['a plain browser page', {}, null],
    ['the web runtime of the Capacitor package', bridge('web', false), null],
    ['a bridge without the question', { Capacitor: {} }, null],
    ['the Android shell', bridge('android', true), 'android'],
    ['the iOS shell', bridge('ios', true), 'ios'],
  ])('%s', (_name, global, want) => {
    expect(nativeHost(global)).toBe(want);
  });
});
