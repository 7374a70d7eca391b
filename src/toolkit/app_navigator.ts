import type { ReactNode } from 'react';
import { isAndroid } from '../platform/os';
import { logError } from '../platform/log';
import { ChangeNotifier } from './change_notifier';
import { pageRoute, type AppRoute, type RouteHandle, type RouteOwner } from './routes';
import { Timers, type TimerHandle } from './timers';

/**
 * How long taps are absorbed after the screen changed, at the least (a route's own transition may be
 * longer): the span of a double tap, so that its second tap never lands on the next screen.
 */
export const ROUTE_CHANGE_ABSORB_MS = 300;

export type RoutePredicate = (route: AppRoute) => boolean;
export type NamedRouteBuilder = (args: unknown, handle: RouteHandle) => ReactNode;

/** A predicate for `popUntil`/`pushAndRemoveUntil`: the route with that name. */
export function routeNamed(name: string): RoutePredicate {
  return (route) => route.name === name;
}

/**
 * The app's route stack. Every route is closed with a value that completes the promise its push
 * returned. A page alone on the stack is never popped: closing it would leave a blank screen; the
 * system back action then asks the app to exit instead (Android).
 */
export class AppNavigator extends ChangeNotifier implements RouteOwner {
  private static _instance: AppNavigator | null = null;

  static get instance(): AppNavigator {
    return (AppNavigator._instance ??= new AppNavigator());
  }

  /** Tests only: forgets the stack and the named routes. */
  static resetForTests(): void {
    AppNavigator._instance?.dispose();
    AppNavigator._instance = null;
  }

  /** Called when the system back action finds nothing to close (Android ends the app). */
  onExitRequest: (() => void) | null = null;
  /** Off: closed routes leave at once, without their exit transition, and taps are never absorbed. */
  transitionsEnabled = true;

  private _stack: readonly AppRoute[] = [];
  private _exiting: readonly AppRoute[] = [];
  private readonly _named = new Map<string, NamedRouteBuilder>();
  private readonly _timers = new Timers();
  private _absorbing: TimerHandle | null = null;

  /** The stack, bottom first. A new array after every change. */
  get routes(): readonly AppRoute[] {
    return this._stack;
  }

  /** Routes already closed that still play their exit transition (shown, not interactive). */
  get exitingRoutes(): readonly AppRoute[] {
    return this._exiting;
  }

  get top(): AppRoute | undefined {
    return this._stack[this._stack.length - 1];
  }

  /**
   * True while a route is being pushed or popped and during its transition: the host lays a layer
   * over the screen that takes every tap, as a phone's navigator does.
   */
  get absorbingTaps(): boolean {
    return this._absorbing?.active ?? false;
  }

  isTop(route: AppRoute): boolean {
    return this.top === route;
  }

  canPop(): boolean {
    const top = this.top;
    return top !== undefined && (this._stack.length > 1 || !top.opaque);
  }

  push<T = unknown>(route: AppRoute): Promise<T | undefined> {
    route._activate(this);
    const first = this._stack.length === 0;
    this._stack = [...this._stack, route];
    if (!first) this._absorbTaps(route);
    this.notifyListeners();
    return route.result as Promise<T | undefined>;
  }

  /** Closes the top route with `value`; false when there is nothing that may be closed. */
  pop(value?: unknown): boolean {
    const top = this.top;
    if (!top || !this.canPop()) return false;
    this._take(top, value, true);
    return true;
  }

  /** Closes `route` with `value` if it is still on the stack (the top one with its transition). */
  popRoute(route: AppRoute, value?: unknown): boolean {
    if (!this._mayTake(route)) return false;
    this._take(route, value, this.isTop(route));
    return true;
  }

  /**
   * The back action: asks the top route's back guards and closes it unless one refuses.
   * True when the request was handled (closed or refused), false when nothing could be closed.
   */
  async maybePop(): Promise<boolean> {
    const top = this.top;
    if (!top) return false;
    let allowed: boolean;
    try {
      allowed = await top.willPop();
    } catch (e) {
      logError('AppNavigator.maybePop', e);
      return true;
    }
    if (!allowed || this.top !== top) return true;
    if (!this.canPop()) return false;
    this._take(top, undefined, true);
    return true;
  }

  /** The Android back button, the browser's back, Escape, or a test's back(). */
  async systemBack(): Promise<boolean> {
    const handled = await this.maybePop();
    if (!handled && isAndroid()) this.onExitRequest?.();
    return handled;
  }

  /** Replaces the top route with `route`; the old one completes with `result`. */
  pushReplacement<T = unknown>(route: AppRoute, result?: unknown): Promise<T | undefined> {
    const old = this.top;
    route._activate(this);
    this._stack = old ? [...this._stack.slice(0, -1), route] : [route];
    if (old) this._absorbTaps(route);
    this.notifyListeners();
    old?._complete(result);
    return route.result as Promise<T | undefined>;
  }

  /** Pushes `route` after removing every route above the first that `predicate` accepts. */
  pushAndRemoveUntil<T = unknown>(route: AppRoute, predicate: RoutePredicate): Promise<T | undefined> {
    route._activate(this);
    const removed: AppRoute[] = [];
    const kept = [...this._stack];
    while (kept.length > 0 && !predicate(kept[kept.length - 1])) removed.push(kept.pop()!);
    const first = this._stack.length === 0;
    this._stack = [...kept, route];
    if (!first) this._absorbTaps(route);
    this.notifyListeners();
    for (const r of removed) r._complete(undefined);
    return route.result as Promise<T | undefined>;
  }

  /** Closes routes from the top until `predicate` accepts the top one (never the last page). */
  popUntil(predicate: RoutePredicate): void {
    let first = true;
    for (let top = this.top; top && !predicate(top) && this.canPop(); top = this.top) {
      this._take(top, undefined, first);
      first = false;
    }
  }

  registerNamedRoute(name: string, builder: NamedRouteBuilder): void {
    this._named.set(name, builder);
  }

  hasNamedRoute(name: string): boolean {
    return this._named.has(name);
  }

  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    return this.push<T>(this.namedRoute(name, args));
  }

  /** The page route registered under `name`, for `pushReplacement` or `pushAndRemoveUntil`. */
  namedRoute(name: string, args?: unknown): AppRoute {
    const builder = this._named.get(name);
    if (!builder) throw new Error(`No route is registered under the name ${name}`);
    return pageRoute((handle) => builder(args, handle), { name, arguments: args });
  }

  /** Takes `route` off the stack wherever it is; it completes with `value`. */
  removeRoute(route: AppRoute, value?: unknown): boolean {
    if (!this._mayTake(route)) return false;
    this._take(route, value, false);
    return true;
  }

  override dispose(): void {
    this._timers.dispose();
    super.dispose();
  }

  /** On the stack, and not the last page (that would leave a blank screen). */
  private _mayTake(route: AppRoute): boolean {
    return this._stack.includes(route) && !(this._stack.length === 1 && route.opaque);
  }

  /**
   * Starts (or restarts) the span in which taps are absorbed, for `route`'s change of screen. The
   * first page, on an empty stack, follows no screen that a tap could have been meant for.
   */
  private _absorbTaps(route: AppRoute): void {
    if (!this.transitionsEnabled) return;
    this._timers.cancel(this._absorbing);
    this._absorbing = this._timers.after(Math.max(ROUTE_CHANGE_ABSORB_MS, route.transitionMs), () => {
      this._absorbing = null;
      this.notifyListeners();
    });
  }

  private _take(route: AppRoute, value: unknown, animate: boolean): void {
    const wasTop = this.isTop(route);
    this._stack = this._stack.filter((r) => r !== route);
    if (wasTop) this._absorbTaps(route);
    if (animate && this.transitionsEnabled && route.transitionMs > 0) {
      this._exiting = [...this._exiting, route];
      this._timers.after(route.transitionMs, () => {
        this._exiting = this._exiting.filter((r) => r !== route);
        this.notifyListeners();
      });
    }
    this.notifyListeners();
    route._complete(value);
  }
}

/** Pushes a page and removes every route below it (a predicate that is never true). */
export function replaceStack(
  build: () => ReactNode,
  name?: string,
  navigator: AppNavigator = AppNavigator.instance,
): AppRoute {
  const route = pageRoute(() => build(), { name });
  void navigator.pushAndRemoveUntil(route, () => false);
  return route;
}

/** Replaces the whole stack with the page registered under `name`. */
export function replaceStackNamed(
  name: string,
  args?: unknown,
  navigator: AppNavigator = AppNavigator.instance,
): AppRoute {
  const route = navigator.namedRoute(name, args);
  void navigator.pushAndRemoveUntil(route, () => false);
  return route;
}
