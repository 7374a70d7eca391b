/**
 * A facility whose code is loaded on its first call, for facilities made of asynchronous methods
 * only: every method waits for the implementation and then runs it. Start-up sets these so that
 * the first screen carries no code it does not run.
 */
export function lazyFacility<T extends object>(load: () => Promise<T>): T {
  const get = lazyLoad(load);
  return new Proxy({} as T, {
    get: (_target, name) => {
      // Not a thenable: a lazy facility may be awaited or returned from an async function.
      if (name === 'then') return undefined;
      return (...args: unknown[]) =>
        get().then((i) => (i[name as keyof T] as (...a: unknown[]) => unknown).apply(i, args));
    },
  });
}

/** Loads once, when first asked; a failed download is tried again on the next call. */
export function lazyLoad<T>(load: () => Promise<T>): () => Promise<T> {
  let impl: Promise<T> | null = null;
  return () => {
    impl ??= load().catch((e: unknown) => {
      impl = null;
      throw e;
    });
    return impl;
  };
}

/**
 * A subscription made once the implementation has loaded, for the synchronous "subscribe, get the
 * stop call back" methods of a lazy facility. The stop call works at once: stopped before the load
 * ends, no subscription is made. A failed load goes to `onLoadError`.
 */
export function subscribeWhenLoaded<T>(
  impl: Promise<T>,
  subscribe: (impl: T) => () => void,
  onLoadError: (e: unknown) => void,
): () => void {
  let stop: (() => void) | null = null;
  let stopped = false;
  impl.then(
    (i) => {
      if (!stopped) stop = subscribe(i);
    },
    (e: unknown) => {
      if (!stopped) onLoadError(e);
    },
  );
  return () => {
    stopped = true;
    stop?.();
    stop = null;
  };
}
