/**
 * After the first page shows, the code of the other areas is fetched in the background, one area
 * at a time and only while the page has nothing else to do: the first page's own pictures come
 * first (in a browser they share the link with it), then each area waits for an idle moment.
 */
import { logError } from '../util/log';

/** What the background loading waits for; the browser's own in the app, fakes in tests. */
export interface PrefetchHost {
  /** Resolves at the next moment the main thread is idle. */
  idle(): Promise<void>;
  /** Resolves once the pictures now on the page have loaded (or failed). */
  picturesLoaded(): Promise<void>;
}

/**
 * Loads each area in turn: before each one, the pictures on the page are waited for and then an
 * idle moment. A failed area is logged and the next one goes on (it loads again when opened).
 */
export async function prefetchInTurn(
  areas: readonly (() => Promise<unknown>)[],
  host: PrefetchHost,
): Promise<void> {
  for (const load of areas) {
    await host.picturesLoaded();
    await host.idle();
    try {
      await load();
    } catch (e) {
      logError('page prefetch', e);
    }
  }
}

interface IdleWindow {
  requestIdleCallback?: (cb: () => void, options?: { timeout: number }) => number;
  requestAnimationFrame?: (cb: () => void) => number;
}

/** Longest wait for an idle moment, so a page that never idles still gets its code in the end. */
const IDLE_TIMEOUT_MS = 3000;
/** Where there is no idle callback (older web views): after the next frame and this pause. */
const NO_IDLE_PAUSE_MS = 50;

function idleMoment(win: IdleWindow): Promise<void> {
  return new Promise((resolve) => {
    if (typeof win.requestIdleCallback === 'function') {
      win.requestIdleCallback(() => resolve(), { timeout: IDLE_TIMEOUT_MS });
    } else if (typeof win.requestAnimationFrame === 'function') {
      win.requestAnimationFrame(() => setTimeout(resolve, NO_IDLE_PAUSE_MS));
    } else {
      setTimeout(resolve, NO_IDLE_PAUSE_MS);
    }
  });
}

/** Pictures that are still coming; a lazy one outside the screen is not waited for. */
function pendingPictures(doc: Document): HTMLImageElement[] {
  return Array.from(doc.images).filter((img) => !img.complete && img.loading !== 'lazy');
}

function picturesOf(doc: Document): Promise<void> {
  const pending = pendingPictures(doc);
  if (pending.length === 0) return Promise.resolve();
  return Promise.all(
    pending.map(
      (img) =>
        new Promise<void>((resolve) => {
          const done = () => {
            img.removeEventListener('load', done);
            img.removeEventListener('error', done);
            resolve();
          };
          img.addEventListener('load', done);
          img.addEventListener('error', done);
          if (img.complete) done();
        }),
    ),
    // Pictures the page added meanwhile are waited for as well.
  ).then(() => picturesOf(doc));
}

/**
 * The browser's host. In a phone shell the pictures come from the app's own files and take
 * nothing from the link, so only the idle moments are waited for there.
 */
export function browserPrefetchHost(
  native: boolean,
  win: IdleWindow = globalThis,
  doc: Document | undefined = typeof document === 'undefined' ? undefined : document,
): PrefetchHost {
  return {
    idle: () => idleMoment(win),
    picturesLoaded: () => (native || !doc ? Promise.resolve() : picturesOf(doc)),
  };
}
