/*
 * Drives the background loading with fakes: promises opened by hand and a shared log show what
 * runs after what, and plain objects with listener sets play the pictures on a page. The last two
 * tests import the areas' real modules and read the result through isPageLoaded. That state lives
 * at module level in routes and carries over from test to test, so a check for false holds just
 * for an area that no earlier step has loaded.
 */
import { describe, expect, it, vi } from 'vitest';
import { PageRoutes } from '../page/page_routes';
import { browserPrefetchHost, prefetchInTurn, type PrefetchHost } from './page_prefetch';
import { areaLoadsAfter, isPageLoaded } from './routes';

/** A gate opened by hand: what the loading waits for. */
function gate() {
  let open: () => void = () => undefined;
  // The Promise constructor runs its callback at once, so open is already the real resolver when
  // it is returned.
  const p = new Promise<void>((resolve) => (open = resolve));
  return { p, open };
}

/**
 * Resolves from a timer, so promise steps already due, and those they queue in turn, have run
 * before the test goes on.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('background loading of the other areas', () => {
  it('loads one area at a time, each after the pictures and an idle moment', async () => {
    const log: string[] = [];
    const pictures = gate();
    const idles: (() => void)[] = [];
    const host: PrefetchHost = {
      // Logs the call and hands out the same promise each time: once opened, it holds up the first
      // area but lets the second through at once.
      picturesLoaded: () => (log.push('pictures?'), pictures.p),
      idle: () => new Promise((r) => idles.push(() => (log.push('idle'), r()))),
    };
    const loads = ['a', 'b'].map((name) => {
      const g = gate();
      return { name, g, load: () => (log.push(`load ${name}`), g.p) };
    });
    const done = prefetchInTurn(
      loads.map((l) => l.load),
      host,
    );
    await flush();
    expect(log).toEqual(['pictures?']);
    pictures.open();
    await flush();
    expect(idles).toHaveLength(1);
    idles[0]();
    await flush();
    expect(log).toEqual(['pictures?', 'idle', 'load a']);
    // The next area waits until the first one is in, and for its own idle moment.
    await flush();
    // Still one idle request, because load a is pending and the loop has not reached the second
    // area.
    expect(idles).toHaveLength(1);
    loads[0].g.open();
    await flush();
    // The first three entries belong to area a; what follows them is the second area's own round.
    expect(log.slice(3)).toEqual(['pictures?']);
    idles[1]();
    await flush();
    expect(log.slice(3)).toEqual(['pictures?', 'idle', 'load b']);
    loads[1].g.open();
    await done;
  });

  it('goes on with the next area when one fails to load', async () => {
    const host: PrefetchHost = { picturesLoaded: () => Promise.resolve(), idle: () => Promise.resolve() };
    const second = vi.fn(() => Promise.resolve());
    await prefetchInTurn([() => Promise.reject(new Error('offline')), second], host);
    expect(second).toHaveBeenCalledOnce();
  });

  it('waits in a browser for the pictures on the page, also those added meanwhile, but not in a shell', async () => {
    type Listener = () => void;
    const picture = (complete: boolean, loading = 'auto') => {
      const listeners = new Set<Listener>();
      return {
        complete,
        loading,
        addEventListener: (_t: string, l: Listener) => listeners.add(l),
        removeEventListener: (_t: string, l: Listener) => listeners.delete(l),
        finish() {
          // Must be set before the listeners run: picturesOf then looks at the images again and
          // would wait anew for one still marked incomplete.
          this.complete = true;
          // Goes over a copy, since a listener removes itself from the set while it runs.
          for (const l of [...listeners]) l();
        },
      };
    };
    const first = picture(false);
    const later = picture(false);
    // Just the second picture holds up the wait. The lazy one never finishes here, so waiting for
    // it would keep settled false to the end.
    const images: ReturnType<typeof picture>[] = [picture(true), first, picture(false, 'lazy')];
    const doc = {
      get images() {
        return images;
      },
    } as unknown as Document;
    const win = { requestIdleCallback: (cb: () => void) => (cb(), 1) };
    let settled = false;
    void browserPrefetchHost(false, win, doc)
      .picturesLoaded()
      .then(() => (settled = true));
    await flush();
    expect(settled).toBe(false);
    images.push(later);
    first.finish();
    await flush();
    expect(settled).toBe(false);
    later.finish();
    await flush();
    expect(settled).toBe(true);
    let shell = false;
    void browserPrefetchHost(true, win, doc)
      .picturesLoaded()
      .then(() => (shell = true));
    images.push(picture(false));
    await flush();
    expect(shell).toBe(true);
  });

  // These two load the areas' real modules, whose first transform takes seconds on a busy machine.
  it(
    'fetches first the areas the main page leads to, and not its own again',
    { timeout: 30_000 },
    async () => {
      const loads = areaLoadsAfter(PageRoutes.main);
      // Seven areas are named for the main page, welcome and login follow from the table, and
      // main's own is dropped: 7 + 2 = 9.
      expect(loads).toHaveLength(9);
      expect(isPageLoaded(PageRoutes.entry)).toBe(false);
      await loads[0]();
      expect(isPageLoaded(PageRoutes.entry)).toBe(true);
      expect(isPageLoaded(PageRoutes.rideMap)).toBe(false);
      await loads[1]();
      expect(isPageLoaded(PageRoutes.rideMap)).toBe(true);
      expect(isPageLoaded(PageRoutes.bikeDetailInfo)).toBe(false);
      await loads[2]();
      expect(isPageLoaded(PageRoutes.bikeDetailInfo)).toBe(true);
      expect(isPageLoaded(PageRoutes.main)).toBe(false);
      expect(isPageLoaded(PageRoutes.mine)).toBe(false);
    },
  );

  it('fetches the sign-in forms first after the welcome page', { timeout: 30_000 }, async () => {
    const loads = areaLoadsAfter(PageRoutes.welcome);
    // After welcome the order starts with entry at 0 and login at 1; a load can be called without
    // the ones before it.
    await loads[1]();
    expect(isPageLoaded(PageRoutes.loginManage)).toBe(true);
    expect(isPageLoaded(PageRoutes.welcome)).toBe(false);
  });
});
