/*
 * Runs the lazy loading helpers against hand-made loaders whose outcome a local `fail` flag or a
 * settled promise decides. The first group covers the proxy that turns method calls into
 * load-then-call, the second the subscription helper whose stop call must work before the load
 * ends, and the third the geolocation service built for lazy loading. Since loads settle in
 * microtasks, the cases yield before they look at what the callbacks recorded.
 */
import { describe, expect, it } from 'vitest';
import { GeoError } from './geolocation';
import { lazyGeolocationService } from './geolocation/lazy';
import { lazyFacility, subscribeWhenLoaded } from './lazy';

interface Greeter {
  greet(name: string): Promise<string>;
}

describe('lazyFacility', () => {
  it('loads once on the first call, keeps `this`, and tries a failed load again', async () => {
    let loads = 0;
    let fail = true;
    // `fail` is read at each load, not when the facility is made, so clearing it later lets the
    // next load succeed.
    const g = lazyFacility<Greeter>(() => {
      loads++;
      if (fail) return Promise.reject(new Error('offline'));
      return Promise.resolve({
        prefix: 'hi ',
        // The prefix is reached through `this`, so the greeting comes out only if the proxy
        // applies the method to the loaded object.
        greet(this: { prefix: string }, name: string) {
          return Promise.resolve(this.prefix + name);
        },
      } as Greeter);
    });
    expect(loads).toBe(0);
    await expect(g.greet('a')).rejects.toThrow('offline');
    fail = false;
    // Both calls come before the load settles and share its promise: one failed load plus this one
    // makes 2, not 3.
    await expect(Promise.all([g.greet('b'), g.greet('c')])).resolves.toEqual(['hi b', 'hi c']);
    expect(loads).toBe(2);
    // Resolved as a value it is not mistaken for a promise.
    await expect(Promise.resolve(g)).resolves.toBe(g);
  });
});

describe('subscribeWhenLoaded', () => {
  it('subscribes once loaded, and a stop before the load ends makes no subscription', async () => {
    const made: string[] = [];
    const subscribe = (name: string) => () => {
      made.push(`stop ${name}`);
    };
    const early = subscribeWhenLoaded(
      Promise.resolve('a'),
      (i) => (made.push(i), subscribe(i)),
      () => {},
    );
    early();
    const late = subscribeWhenLoaded(
      Promise.resolve('b'),
      (i) => (made.push(i), subscribe(i)),
      () => {},
    );
    // The subscription is made in a promise callback. Without yielding here, `late()` would run
    // first and nothing would be recorded.
    await Promise.resolve();
    await Promise.resolve();
    late();
    // The first stop call drops the stored callback, so the second adds no further 'stop b'.
    late();
    expect(made).toEqual(['b', 'stop b']);
  });

  it('hands a failed load to the error callback unless stopped', async () => {
    const errors: unknown[] = [];
    subscribeWhenLoaded(
      Promise.reject(new Error('offline')),
      () => () => {},
      (e) => errors.push(e),
    );
    const stopped = subscribeWhenLoaded(
      Promise.reject(new Error('gone')),
      () => () => {},
      (e) => errors.push(e),
    );
    stopped();
    // A timer runs after the queued microtasks, so both rejections have been delivered by then and
    // the missing 'gone' is a real absence.
    await new Promise((r) => setTimeout(r, 0));
    expect(errors.map((e) => (e as Error).message)).toEqual(['offline']);
  });
});

describe('lazyGeolocationService', () => {
  it('reports a failed download as an unavailable location, and loads again on the next call', async () => {
    let fail = true;
    const service = lazyGeolocationService(
      () =>
        fail
          ? Promise.reject(new Error('offline'))
          : Promise.resolve({
              datum: 'wgs84' as const,
              getCurrentPosition: () => Promise.resolve(null),
              watchPosition: () => () => {},
              setBackgroundMode: () => Promise.resolve(false),
            }),
      'wgs84',
    );
    const errors: GeoError[] = [];
    service.watchPosition(
      () => {},
      (e) => errors.push(e),
    );
    await expect(service.getCurrentPosition()).rejects.toMatchObject({
      kind: 'unavailable',
      message: 'offline',
    });
    // Gives the watch's failure time to reach its callback while `fail` is still set.
    await new Promise((r) => setTimeout(r, 0));
    expect(errors.map((e) => e.kind)).toEqual(['unavailable']);
    fail = false;
    await expect(service.getCurrentPosition()).resolves.toBeNull();
  });
});
