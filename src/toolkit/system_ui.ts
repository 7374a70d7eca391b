import { createElement, useEffect, type ReactNode } from 'react';
import { AppNavigator } from './app_navigator';
import { ChangeNotifier } from './change_notifier';
import { useMaybeRoute } from './route_context';
import type { AppRoute } from './routes';

export type Brightness = 'light' | 'dark';

/** The status-bar look a region of the app asks for. */
export interface SystemUiStyle {
  /** CSS colour; null leaves the system's own. */
  readonly statusBarColor: string | null;
  /** iOS: the brightness of what is under the bar. */
  readonly statusBarBrightness: Brightness;
  /** Android: the colour of the bar's icons. */
  readonly statusBarIconBrightness: Brightness;
}

/** Light icons, system colour: the app's style as a whole. */
export const lightSystemUiStyle: SystemUiStyle = {
  statusBarColor: null,
  statusBarBrightness: 'dark',
  statusBarIconBrightness: 'light',
};

interface Claim {
  style: SystemUiStyle;
  route: AppRoute | null;
}

/**
 * The style regions currently shown. The region of the highest route on the stack wins, so the
 * page on top sets the bar; regions outside any route (the root) come last.
 */
export class SystemUi extends ChangeNotifier {
  private static _instance: SystemUi | null = null;
  static get instance(): SystemUi {
    return (SystemUi._instance ??= new SystemUi());
  }
  static resetForTests(): void {
    SystemUi._instance?.dispose();
    SystemUi._instance = null;
  }

  private _claims: Claim[] = [];

  claim(style: SystemUiStyle, route: AppRoute | null): () => void {
    const c: Claim = { style, route };
    this._claims.push(c);
    this.notifyListeners();
    return () => {
      this._claims = this._claims.filter((x) => x !== c);
      this.notifyListeners();
    };
  }

  current(navigator: AppNavigator = AppNavigator.instance): SystemUiStyle | null {
    const rank = (c: Claim) => (c.route ? navigator.routes.indexOf(c.route) : -1);
    let best: Claim | null = null;
    for (const c of this._claims) {
      if (c.route && !c.route.isActive) continue;
      if (!best || rank(c) >= rank(best)) best = c;
    }
    return best?.style ?? null;
  }
}

/** Puts `children` under a status-bar style (for the page it is in, or for the app at the root). */
export function SystemUiRegion({ value, children }: { value: SystemUiStyle; children?: ReactNode }) {
  const route = useMaybeRoute()?.route ?? null;
  useEffect(() => SystemUi.instance.claim(value, route), [value, route]);
  return createElement('div', { className: 'system-ui-region', style: regionStyle }, children);
}

const regionStyle = { display: 'contents' } as const;

/** On the web the bar colour is the page's theme-color; returns the function that stops it. */
export function applySystemUiToDocument(
  doc: Document = document,
  navigator: AppNavigator = AppNavigator.instance,
): () => void {
  const meta = doc.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) return () => {};
  const initial = meta.content;
  const apply = () => {
    const color = SystemUi.instance.current(navigator)?.statusBarColor ?? initial;
    if (meta.content !== color) meta.content = color;
  };
  apply();
  SystemUi.instance.addListener(apply);
  navigator.addListener(apply);
  return () => {
    SystemUi.instance.removeListener(apply);
    navigator.removeListener(apply);
  };
}
