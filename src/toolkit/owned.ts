import { useLayoutEffect, useReducer, useRef } from 'react';

interface Entry<T> {
  value: T;
  mounted: boolean;
  released: boolean;
}

/**
 * An object the calling view owns (a position holder, an animation with its timers): made on the
 * first render, released once when the view has gone for good. Strict mode's trial unmount and
 * remount keep the same object, as `usePageState` keeps a page's state.
 */
export function useOwned<T>(create: () => T, release: (value: T) => void): T {
  const ref = useRef<Entry<T> | null>(null);
  const latest = useRef({ create, release });
  latest.current = { create, release };
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  if (ref.current === null || ref.current.released) {
    ref.current = { value: create(), mounted: false, released: false };
  }

  useLayoutEffect(() => {
    let entry = ref.current!;
    if (entry.released) {
      // Shown again after a real release (a hidden subtree back on screen): start afresh.
      entry = ref.current = { value: latest.current.create(), mounted: false, released: false };
      rebuild();
    }
    entry.mounted = true;
    return () => {
      entry.mounted = false;
      // Strict mode re-runs this effect straight away; only a view that stays gone releases.
      queueMicrotask(() => {
        if (entry.mounted || entry.released) return;
        entry.released = true;
        latest.current.release(entry.value);
      });
    };
  }, []);

  return ref.current.value;
}
