/**
 * A facility whose code is loaded on its first call, for facilities made of asynchronous methods
 * only: every method waits for the implementation and then runs it. Start-up sets these so that
 * the first screen carries no code it does not run.
 */
export function lazyFacility<T extends object>(load: () => Promise<T>): T {
  let impl: Promise<T> | null = null;
  const get = (): Promise<T> => {
    impl ??= load().catch((e: unknown) => {
      // A failed download is tried again on the next call.
      impl = null;
      throw e;
    });
    return impl;
  };
  return new Proxy({} as T, {
    get: (_target, name) => {
      // Not a thenable: a lazy facility may be awaited or returned from an async function.
      if (name === 'then') return undefined;
      return (...args: unknown[]) =>
        get().then((i) => (i[name as keyof T] as (...a: unknown[]) => unknown).apply(i, args));
    },
  });
}
