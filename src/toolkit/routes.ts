import type { ReactNode } from 'react';
import { AppColors, toCss, type ColorValue } from './theme';

export type RouteKind = 'page' | 'dialog' | 'sheet';

/** Returns false (or a promise of false) to refuse the back action. */
export type BackGuard = () => boolean | Promise<boolean>;

/** Where a dialog's view sits over its barrier; 'fill' gives the view the whole screen. */
export type DialogAlign = 'center' | 'bottom' | 'top' | 'fill';

export interface RouteSettings {
  readonly name?: string;
  readonly arguments?: unknown;
}

/** What a route's builder and `useRoute()` get. */
export interface RouteHandle {
  readonly route: AppRoute;
  /** The route is on top of the stack (the page is what the rider sees and touches). */
  readonly isCurrent: boolean;
  /** Closes this route with `value`; nothing when it is no longer on the stack. */
  readonly pop: (value?: unknown) => void;
}

export type RouteBuilder = (handle: RouteHandle) => ReactNode;

/** The part of the navigator a route needs to know whether it is on top. */
export interface RouteOwner {
  isTop(route: AppRoute): boolean;
}

interface RouteInit {
  kind: RouteKind;
  build: RouteBuilder;
  settings?: RouteSettings;
  onWillPop?: BackGuard;
  barrierColor?: ColorValue | null;
  barrierDismissible?: boolean;
  barrierLabel?: string;
  transitionMs?: number;
  fade?: boolean;
  align?: DialogAlign;
  safeArea?: boolean;
}

let nextRouteId = 1;

/** One entry of the navigator's stack: a page, a dialog or a bottom sheet. */
export class AppRoute {
  readonly id = nextRouteId++;
  readonly kind: RouteKind;
  readonly settings: RouteSettings;
  /** CSS colour of the barrier behind a dialog or sheet; null for pages. */
  readonly barrierColor: string | null;
  readonly barrierDismissible: boolean;
  /** Read by screen readers on a dismissible barrier; absent: "Dismiss" in the current language. */
  readonly barrierLabel: string | undefined;
  /** Length of the enter and exit transition; 0 for none. */
  readonly transitionMs: number;
  /** Fade (true) or slide from the bottom (sheets). */
  readonly fade: boolean;
  readonly align: DialogAlign;
  readonly safeArea: boolean;
  /** Completes with the value the route was closed with (undefined when removed without one). */
  readonly result: Promise<unknown>;

  private readonly _build: RouteBuilder;
  private readonly _guards: BackGuard[] = [];
  private _phase: 'new' | 'active' | 'done' = 'new';
  private _owner: RouteOwner | null = null;
  private _resolve: (value: unknown) => void = () => {};

  constructor(init: RouteInit) {
    this.kind = init.kind;
    this._build = init.build;
    this.settings = init.settings ?? {};
    this.barrierColor = init.barrierColor == null ? null : toCss(init.barrierColor);
    this.barrierDismissible = init.barrierDismissible ?? true;
    this.barrierLabel = init.barrierLabel;
    this.transitionMs = Math.max(0, init.transitionMs ?? 0);
    this.fade = init.fade ?? true;
    this.align = init.align ?? 'center';
    this.safeArea = init.safeArea ?? false;
    if (init.onWillPop) this._guards.push(init.onWillPop);
    this.result = new Promise((resolve) => (this._resolve = resolve));
  }

  get name(): string | undefined {
    return this.settings.name;
  }

  get arguments(): unknown {
    return this.settings.arguments;
  }

  /** On the stack now. */
  get isActive(): boolean {
    return this._phase === 'active';
  }

  /** On top of the stack. */
  get isCurrent(): boolean {
    return this.isActive && (this._owner?.isTop(this) ?? false);
  }

  /** A page hides what is under it; dialogs and sheets leave it visible. */
  get opaque(): boolean {
    return this.kind === 'page';
  }

  build(handle: RouteHandle): ReactNode {
    return this._build(handle);
  }

  /** Adds a back guard; returns the function that removes it. */
  addBackGuard(guard: BackGuard): () => void {
    this._guards.push(guard);
    return () => {
      const i = this._guards.indexOf(guard);
      if (i >= 0) this._guards.splice(i, 1);
    };
  }

  /** Asks every back guard; false when one refuses. */
  async willPop(): Promise<boolean> {
    for (const guard of [...this._guards]) {
      if ((await guard()) === false) return false;
    }
    return true;
  }

  /** @internal The navigator puts the route on its stack. */
  _activate(owner: RouteOwner): void {
    if (this._phase !== 'new') throw new Error(`route ${this.describe()} was already pushed`);
    this._phase = 'active';
    this._owner = owner;
  }

  /** @internal The navigator took the route off its stack. */
  _complete(value: unknown): void {
    if (this._phase === 'done') return;
    this._phase = 'done';
    this._resolve(value);
  }

  describe(): string {
    return `${this.kind}#${this.id}${this.name ? ` ${this.name}` : ''}`;
  }
}

export interface PageRouteOptions {
  name?: string;
  arguments?: unknown;
  onWillPop?: BackGuard;
}

export function pageRoute(build: RouteBuilder, options: PageRouteOptions = {}): AppRoute {
  return new AppRoute({
    kind: 'page',
    build,
    settings: { name: options.name, arguments: options.arguments },
    onWillPop: options.onWillPop,
  });
}

export interface DialogRouteOptions {
  barrierColor?: ColorValue;
  barrierDismissible?: boolean;
  barrierLabel?: string;
  /** Fade length; 150 ms unless given. */
  transitionMs?: number;
  fade?: boolean;
  align?: DialogAlign;
  /** Keeps the view clear of the status bar and notches. */
  safeArea?: boolean;
  name?: string;
  arguments?: unknown;
}

export const DIALOG_TRANSITION_MS = 150;
export const SHEET_TRANSITION_MS = 200;

export function dialogRoute(build: RouteBuilder, options: DialogRouteOptions = {}): AppRoute {
  return new AppRoute({
    kind: 'dialog',
    build,
    settings: { name: options.name, arguments: options.arguments },
    barrierColor: options.barrierColor ?? AppColors.modalBarrier,
    barrierDismissible: options.barrierDismissible,
    barrierLabel: options.barrierLabel,
    transitionMs: options.transitionMs ?? DIALOG_TRANSITION_MS,
    fade: options.fade ?? true,
    align: options.align,
    safeArea: options.safeArea,
  });
}

export interface BottomSheetRouteOptions {
  barrierColor?: ColorValue;
  barrierDismissible?: boolean;
  barrierLabel?: string;
  transitionMs?: number;
  name?: string;
  arguments?: unknown;
}

export function bottomSheetRoute(build: RouteBuilder, options: BottomSheetRouteOptions = {}): AppRoute {
  return new AppRoute({
    kind: 'sheet',
    build,
    settings: { name: options.name, arguments: options.arguments },
    barrierColor: options.barrierColor ?? AppColors.modalBarrier,
    barrierDismissible: options.barrierDismissible,
    barrierLabel: options.barrierLabel,
    transitionMs: options.transitionMs ?? SHEET_TRANSITION_MS,
    fade: false,
    align: 'bottom',
  });
}
