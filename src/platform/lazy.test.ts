import { describe, expect, it } from 'vitest';
import { lazyFacility } from './lazy';

interface Greeter {
  greet(name: string): Promise<string>;
}

describe('lazyFacility', () => {
  it('loads once on the first call, keeps `this`, and tries a failed load again', async () => {
    let loads = 0;
    let fail = true;
    const g = lazyFacility<Greeter>(() => {
      loads++;
      if (fail) return Promise.reject(new Error('offline'));
      return Promise.resolve({
        prefix: 'hi ',
        greet(this: { prefix: string }, name: string) {
          return Promise.resolve(this.prefix + name);
        },
      } as Greeter);
    });
    expect(loads).toBe(0);
    await expect(g.greet('a')).rejects.toThrow('offline');
    fail = false;
    await expect(Promise.all([g.greet('b'), g.greet('c')])).resolves.toEqual(['hi b', 'hi c']);
    expect(loads).toBe(2);
    // Resolved as a value it is not mistaken for a promise.
    await expect(Promise.resolve(g)).resolves.toBe(g);
  });
});
