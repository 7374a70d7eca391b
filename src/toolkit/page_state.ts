import { useLayoutEffect, useReducer, useRef } from 'react';
import type { BuildContext } from './context';
import { useMaybeRoute } from './route_context';
import type { AppRoute } from './routes';
import { Timers } from './timers';

/**
 * The state of a page: a plain object holding the page's fields, timers and subscriptions.
 * Construct fields without side effects (the constructor may run for a render React throws away);
 * start timers, listeners and requests in `initState`, release them in `dispose`. Everything still
 * pending in `timers` is cancelled on dispose, so no delayed step runs after the page has gone.
 */
export abstract class PageState<P = Record<string, never>> implements BuildContext {
  /** The view's props of the latest render. */
  props!: P;
  readonly timers = new Timers();
  /** The route the view is shown in (null outside a route): what the page's toasts speak for. */
  ownRoute: AppRoute | null = null;

  private _mounted = false;
  private _disposed = false;
  private _initialised = false;
  private _rebuild: (() => void) | null = null;

  get contextName(): string {
    return this.constructor.name;
  }

  /** The view is shown; false before `initState` and after `dispose`. */
  get mounted(): boolean {
    return this._mounted;
  }

  get disposed(): boolean {
    return this._disposed;
  }

  /** Called once, when the view has mounted. */
  initState(): void {}

  /**
   * The first render already shows what `initState` leaves (it changes nothing shown, or does so
   * through `setState`): then the view is not rendered a second time straight after it.
   */
  protected get firstRenderStays(): boolean {
    return false;
  }

  /** Called once, when the view has gone. */
  dispose(): void {}

  /** Runs `fn` and re-renders the view; ignored once the page is not mounted. */
  setState(fn?: () => void): void {
    if (!this._mounted) return;
    fn?.();
    this._rebuild?.();
  }

  /** @internal True when the view is to render again after `initState`. */
  _attach(rebuild: (() => void) | null): boolean {
    if (this._disposed) return false;
    this._mounted = true;
    this._rebuild = rebuild;
    if (this._initialised) return false;
    this._initialised = true;
    this.initState();
    return !this.firstRenderStays;
  }

  /** @internal The view left, perhaps only for a moment (React's strict mode remounts at once). */
  _suspend(): void {
    this._mounted = false;
  }

  /** @internal */
  _detach(): void {
    if (this._disposed) return;
    this._mounted = false;
    this._disposed = true;
    this._rebuild = null;
    try {
      this.dispose();
    } finally {
      this.timers.dispose();
    }
  }
}

/**
 * Binds a page state to the calling view: created on the first render, `initState` once the view
 * has mounted, re-render on `setState`, `dispose` when the view unmounts for good.
 */
export function usePageState<P, S extends PageState<P>>(factory: (props: P) => S, props: P): S {
  const ref = useRef<S | null>(null);
  const latest = useRef({ factory, props });
  latest.current = { factory, props };
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const route = useMaybeRoute()?.route ?? null;
  if (ref.current === null || ref.current.disposed) ref.current = factory(props);
  const state = ref.current;
  state.props = props;
  state.ownRoute = route;

  useLayoutEffect(() => {
    let s = ref.current!;
    if (s.disposed) {
      // Remounted after a real dispose (a hidden subtree shown again): start afresh.
      const ownRoute = s.ownRoute;
      s = ref.current = latest.current.factory(latest.current.props);
      s.props = latest.current.props;
      s.ownRoute = ownRoute;
    }
    if (s._attach(rebuild)) rebuild();
    return () => {
      s._suspend();
      // Strict mode re-runs this effect straight away; only a view that stays gone is disposed.
      queueMicrotask(() => {
        if (!s.mounted) s._detach();
      });
    };
  }, []);

  return state;
}

/** For tests of a page's logic without a DOM: mounts the state as the view would. */
export function mountPageState<P, S extends PageState<P>>(
  state: S,
  props: P,
): { state: S; rebuilds: () => number; unmount: () => void } {
  let count = 0;
  state.props = props;
  state._attach(() => count++);
  return { state, rebuilds: () => count, unmount: () => state._detach() };
}
