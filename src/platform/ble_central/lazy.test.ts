import { describe, expect, it } from 'vitest';
import { FakeBleCentral } from './fake';
import { lazyBleCentral } from './lazy';

const tick = () => new Promise((r) => setTimeout(r, 0));

describe('lazyBleCentral', () => {
  it('loads on first use, streams subscribe once loaded, a cancel before that stays cancelled', async () => {
    const fake = new FakeBleCentral('off');
    let loads = 0;
    const lazy = lazyBleCentral(() => {
      loads++;
      return Promise.resolve(fake);
    });
    expect(loads).toBe(0);
    const seen: string[] = [];
    const dropped: string[] = [];
    lazy.adapterState((s) => seen.push(s));
    lazy.adapterState((s) => dropped.push(s)).cancel();
    await tick();
    fake.setAdapterState('on');
    await tick();
    expect(seen).toEqual(['off', 'on']);
    expect(dropped).toEqual([]);
    await lazy.startScan(1000);
    expect(fake.scanStarts).toBe(1);
    expect(loads).toBe(1);
    fake.dispose();
  });

  it('tries the download again after a failure', async () => {
    let calls = 0;
    const lazy = lazyBleCentral(() =>
      ++calls === 1 ? Promise.reject(new Error('offline')) : Promise.resolve(new FakeBleCentral()),
    );
    await expect(lazy.stopScan()).rejects.toThrow('offline');
    await expect(lazy.stopScan()).resolves.toBeUndefined();
    expect(calls).toBe(2);
  });
});
