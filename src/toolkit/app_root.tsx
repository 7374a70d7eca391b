import { useEffect, useRef, useState, type ReactNode } from 'react';
import './app_root.css';
import { AppNavigator, type NamedRouteBuilder } from './app_navigator';
import type { Listenable } from './change_notifier';
import { NavigatorHost, type RouteErrorView } from './navigator_host';
import { pageRoute, type AppRoute, type RouteBuilder } from './routes';
import { useScreen, watchWindowSize } from './screen';
import { applySystemUiToDocument, lightSystemUiStyle, SystemUiRegion } from './system_ui';
import { themeCssVariables, AppTheme } from './theme';
import { ToastHost } from './toast_host';

export interface AppRootProps {
  /** The first page, pushed when the stack is empty. */
  home?: RouteBuilder;
  /** The app's named routes. */
  namedRoutes?: Readonly<Record<string, NamedRouteBuilder>>;
  /** Wraps the app in its app-wide contexts (providers of the app state and the locale). */
  providers?: (app: ReactNode) => ReactNode;
  /** Notifiers whose change rebuilds every page (the current locale); page states stay. */
  rebuildOn?: readonly Listenable[];
  title?: string;
  /** Browser back and Escape act as the back button. */
  systemBackKeys?: boolean;
  /** Follows the browser window's size for the design units. */
  followWindowSize?: boolean;
  navigator?: AppNavigator;
  /** What a route that threw while drawing shows; the routes below it keep working. */
  routeErrorView?: RouteErrorView;
  /** Told of every error a route's view threw while drawing. */
  onRouteError?: (error: unknown, route: AppRoute) => void;
  /** Extra layers over the app (a development panel). */
  children?: ReactNode;
}

/** The root: the route stack and the toast host inside the app-wide contexts. */
export function AppRoot({
  home,
  namedRoutes,
  providers = (app) => app,
  rebuildOn = [],
  title = AppTheme.title,
  systemBackKeys = true,
  followWindowSize = true,
  navigator = AppNavigator.instance,
  routeErrorView,
  onRouteError,
  children,
}: AppRootProps) {
  const started = useRef(false);
  if (!started.current) {
    started.current = true;
    for (const [name, builder] of Object.entries(namedRoutes ?? {}))
      navigator.registerNamedRoute(name, builder);
    if (home && navigator.routes.length === 0) void navigator.push(pageRoute(home, { name: '/' }));
  }
  const screen = useScreen();
  const rebuilds = useRebuildCount(rebuildOn);

  useEffect(() => {
    document.title = title;
  }, [title]);
  useEffect(() => (followWindowSize ? watchWindowSize() : undefined), [followWindowSize]);
  useEffect(() => applySystemUiToDocument(document, navigator), [navigator]);

  return providers(
    <div className="app-root" style={themeCssVariables()}>
      <SystemUiRegion value={lightSystemUiStyle}>
        <NavigatorHost
          navigator={navigator}
          browserBack={systemBackKeys}
          escapeKey={systemBackKeys}
          rebuildKey={rebuilds + screen.version}
          errorView={routeErrorView}
          onRouteError={onRouteError}
        />
      </SystemUiRegion>
      <ToastHost screens={navigator} rebuildKey={rebuilds} />
      {children}
    </div>,
  );
}

/** Counts the notifications of a fixed set of notifiers (the set given on the first render). */
function useRebuildCount(listenables: readonly Listenable[]): number {
  const [initial] = useState(listenables);
  const [count, setCount] = useState(0);
  useEffect(() => {
    const bump = () => setCount((n) => n + 1);
    for (const l of initial) l.addListener(bump);
    return () => initial.forEach((l) => l.removeListener(bump));
  }, [initial]);
  return count;
}
