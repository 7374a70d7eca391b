/*
 * Checks that the shared store is opened by its factory once, and that a failed opening is not
 * kept.
 */
import { describe, expect, it } from 'vitest';
import { keyValueStore, setKeyValueStore } from './index';
import { MemoryKeyValueStore } from './fake';

describe('the shared settings store', () => {
  it('opens once for every caller, and again after an opening that failed', async () => {
    const opened = new MemoryKeyValueStore({ _token: 'tok' });
    let attempts = 0;
    setKeyValueStore(() => (++attempts === 1 ? Promise.reject(new Error('bridge not ready')) : opened));
    await expect(keyValueStore()).rejects.toThrow('bridge not ready');
    // Both calls come before the second opening completes, so they share one pending promise; with
    // the failed first try that makes two attempts.
    const [a, b] = await Promise.all([keyValueStore(), keyValueStore()]);
    expect(a).toBe(opened);
    expect(b).toBe(opened);
    expect(await (await keyValueStore()).get('_token')).toBe('tok');
    expect(attempts).toBe(2);
  });
});
