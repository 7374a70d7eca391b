/*
 * Checks how `WebKeepAwake` takes, reuses and gives back a screen wake lock. Every test passes
 * `false` for `native`, which keeps the plugin out, and most pass the fake from `lock`, whose
 * `sentinels` list shows how many locks were granted and whether they were released.
 */
import { describe, expect, it } from 'vitest';
import { WebKeepAwake } from './web';

function lock(refuse: boolean) {
  const sentinels: { released: boolean; release(): Promise<void> }[] = [];
  return {
    sentinels,
    request: () => {
      if (refuse) return Promise.reject(new DOMException('denied', 'NotAllowedError'));
      const s = {
        released: false,
        release() {
          s.released = true;
          return Promise.resolve();
        },
      };
      sentinels.push(s);
      return Promise.resolve(s);
    },
  };
}

describe('WebKeepAwake in a browser', () => {
  it('holds the screen wake lock and lets it go', async () => {
    const l = lock(false);
    const k = new WebKeepAwake(false, l);
    expect(await k.keepAwake()).toBe(true);
    expect(await k.keepAwake()).toBe(true);
    // The second call found the first lock unreleased and asked for no other.
    expect(l.sentinels).toHaveLength(1);
    await k.allowSleep();
    expect(l.sentinels[0].released).toBe(true);
  });

  it.each([
    ['refuses the lock', lock(true)],
    ['has no wake lock', undefined],
  ])('answers false when the browser %s', async (_label, l) => {
    const k = new WebKeepAwake(false, l);
    expect(await k.keepAwake()).toBe(false);
    await expect(k.allowSleep()).resolves.toBeUndefined();
  });

  it('a lock granted after the screen was let go is given back at once', async () => {
    const l = lock(false);
    const k = new WebKeepAwake(false, l);
    const asked = k.keepAwake();
    // Runs while the request is still pending: no sentinel is kept yet, so the release has to come
    // from the request's own continuation.
    await k.allowSleep();
    expect(await asked).toBe(false);
    expect(l.sentinels[0].released).toBe(true);
  });
});
