import {
  Component,
  memo,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { S } from '../generated/l10n';
import { AppNavigator } from './app_navigator';
import { useListenable } from './change_notifier';
import { DialogNamingContext, RouteContext, type DialogNaming } from './route_context';
import type { AppRoute, DialogAlign, RouteHandle } from './routes';

/** What a route shows in place of its view when that view threw while drawing. */
export type RouteErrorView = (error: unknown, handle: RouteHandle) => ReactNode;

export interface NavigatorHostProps {
  navigator?: AppNavigator;
  /** Browser back (popstate) runs the system back action. */
  browserBack?: boolean;
  /** The Escape key runs the system back action. */
  escapeKey?: boolean;
  /** Bumped by the root to rebuild every page (e.g. on a language change); page states stay. */
  rebuildKey?: number;
  /** The view of a route that threw while drawing; the routes below it keep working. */
  errorView?: RouteErrorView;
  /** Told of every error a route's view threw while drawing. */
  onRouteError?: (error: unknown, route: AppRoute) => void;
}

interface Layer {
  route: AppRoute;
  hidden: boolean;
  current: boolean;
  exiting: boolean;
}

function layersOf(stack: readonly AppRoute[], exiting: readonly AppRoute[]): Layer[] {
  let lowestShown = 0;
  for (let i = stack.length - 1; i >= 0; i--) {
    if (stack[i].opaque) {
      lowestShown = i;
      break;
    }
  }
  const layers = stack.map((route, i) => ({
    route,
    hidden: i < lowestShown,
    current: i === stack.length - 1,
    exiting: false,
  }));
  return layers.concat(exiting.map((route) => ({ route, hidden: false, current: false, exiting: true })));
}

/** Renders the route stack: pages full-screen, dialogs and sheets over their barrier. */
export function NavigatorHost({
  navigator = AppNavigator.instance,
  browserBack = false,
  escapeKey = false,
  rebuildKey = 0,
  errorView = plainErrorView,
  onRouteError,
}: NavigatorHostProps) {
  useListenable(navigator);
  useSystemBackKeys(navigator, browserBack, escapeKey);
  const layers = layersOf(navigator.routes, navigator.exitingRoutes);
  return (
    <div className="nav-host" style={hostStyle}>
      {layers.map((layer) => (
        <RouteLayer
          key={layer.route.id}
          {...layer}
          navigator={navigator}
          rebuildKey={rebuildKey}
          errorView={errorView}
          onRouteError={onRouteError}
        />
      ))}
      {navigator.absorbingTaps && (
        <div className="nav-absorber" data-absorber="" aria-hidden style={absorberStyle} />
      )}
    </div>
  );
}

// Every route is a stacking context of its own, and so is the host: a `z-index` inside a page
// stays inside it, routes stack in their order (a dialog above every page below it), and the
// whole stack stays under the toasts and other layers of the root.
const hostStyle: CSSProperties = {
  position: 'relative',
  width: '100%',
  height: '100%',
  overflow: 'hidden',
  isolation: 'isolate',
};
const fill: CSSProperties = { position: 'absolute', inset: 0 };
const layer: CSSProperties = { ...fill, isolation: 'isolate' };
// Over every route and whatever stacking a page has inside; under the toasts.
const absorberStyle: CSSProperties = { ...fill, zIndex: 999 };

interface RouteLayerProps extends Layer {
  navigator: AppNavigator;
  rebuildKey: number;
  errorView: RouteErrorView;
  onRouteError: ((error: unknown, route: AppRoute) => void) | undefined;
}

/** Without a view given by the app: a line in the current language. */
function plainErrorView(): ReactNode {
  return (
    <div role="alert" style={{ margin: 'auto', padding: 16 }}>
      {S.of().app_page_error}
    </div>
  );
}

/** The route's view, built inside the boundary so that a builder that throws is caught too. */
function RouteView({ handle }: { handle: RouteHandle }) {
  return handle.route.build(handle);
}

interface RouteBoundaryProps {
  handle: RouteHandle;
  errorView: RouteErrorView;
  onError: ((error: unknown, route: AppRoute) => void) | undefined;
  children: ReactNode;
}

/**
 * Each route's own error boundary: a view that throws while drawing leaves its route showing the
 * error view (with the way back the app gives it), and every other route keeps working.
 */
class RouteBoundary extends Component<RouteBoundaryProps, { error: { thrown: unknown } | null }> {
  override state: { error: { thrown: unknown } | null } = { error: null };

  static getDerivedStateFromError(thrown: unknown) {
    return { error: { thrown } };
  }

  override componentDidCatch(error: unknown): void {
    this.props.onError?.(error, this.props.handle.route);
  }

  override render(): ReactNode {
    const { error } = this.state;
    return error ? this.props.errorView(error.thrown, this.props.handle) : this.props.children;
  }
}

// Memoised: a page under the top is not re-rendered by every push and pop above it.
const RouteLayer = memo(function RouteLayer({
  route,
  hidden,
  current,
  exiting,
  navigator,
  errorView,
  onRouteError,
}: RouteLayerProps) {
  const handle = useMemo<RouteHandle>(
    () => ({ route, isCurrent: current, pop: (value?: unknown) => void navigator.popRoute(route, value) }),
    [route, current, navigator],
  );
  const content = (
    <RouteContext.Provider value={handle}>
      <RouteBoundary handle={handle} errorView={errorView} onError={onRouteError}>
        <RouteView handle={handle} />
      </RouteBoundary>
    </RouteContext.Provider>
  );
  if (route.kind === 'page') {
    return (
      <div
        className="nav-route nav-page"
        data-route={route.id}
        style={{ ...layer, display: hidden ? 'none' : 'flex', flexDirection: 'column', overflow: 'hidden' }}
        inert={!current}
      >
        {content}
      </div>
    );
  }
  const ms = `${route.transitionMs}ms`;
  const motion = route.kind === 'sheet' && !route.fade ? 'slide' : 'fade';
  return (
    <div
      className="nav-route nav-modal"
      data-route={route.id}
      style={{ ...layer, display: hidden ? 'none' : 'block', pointerEvents: exiting ? 'none' : 'auto' }}
      inert={!current}
    >
      <div
        className={`nav-barrier ${exiting ? 'nav-fade-out' : 'nav-fade-in'}`}
        data-barrier=""
        aria-label={route.barrierDismissible ? (route.barrierLabel ?? S.of().a11y_dismiss) : undefined}
        role={route.barrierDismissible ? 'button' : undefined}
        style={{ ...fill, background: route.barrierColor ?? 'transparent', animationDuration: ms }}
        onClick={route.barrierDismissible ? () => void navigator.popRoute(route) : undefined}
      />
      <div
        style={{
          ...fill,
          ...alignStyle(route.align),
          pointerEvents: 'none',
          ...safeAreaStyle(route.safeArea),
        }}
      >
        <ModalView
          routeId={route.id}
          className={`nav-modal-view nav-${motion}-${exiting ? 'out' : 'in'}`}
          style={{ ...viewStyle(route.align), pointerEvents: 'auto', animationDuration: ms }}
        >
          {content}
        </ModalView>
      </div>
    </div>
  );
});

type DialogName = { labelledBy: true } | { text: string } | null;

/**
 * The view of a dialog or sheet: named by its content (`useDialogName`), it takes the focus when it
 * opens and gives it back to what had it when it goes.
 */
function ModalView({
  routeId,
  className,
  style,
  children,
}: {
  routeId: number;
  className: string;
  style: CSSProperties;
  children: ReactNode;
}) {
  const el = useRef<HTMLDivElement>(null);
  const [name, setName] = useState<DialogName>(null);
  const labelId = `route-${routeId}-label`;
  const naming = useMemo<DialogNaming>(() => ({ labelId, setName }), [labelId]);

  // Read at the first render, before the page below turns inert: strict mode's second mount
  // would find the focus already lost.
  const opener = useRef<HTMLElement | null | undefined>(undefined);
  if (opener.current === undefined) {
    opener.current = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  }
  useLayoutEffect(() => {
    el.current?.focus({ preventScroll: true });
    return () => {
      const before = opener.current;
      if (before?.isConnected) before.focus({ preventScroll: true });
    };
  }, []);

  return (
    <div
      ref={el}
      className={className}
      role="dialog"
      aria-modal="true"
      tabIndex={-1}
      aria-labelledby={name && 'labelledBy' in name ? labelId : undefined}
      aria-label={name && 'text' in name ? name.text : undefined}
      style={{ outline: 'none', ...style }}
    >
      <DialogNamingContext.Provider value={naming}>{children}</DialogNamingContext.Provider>
    </div>
  );
}

function alignStyle(align: DialogAlign): CSSProperties {
  const justifyContent = { center: 'center', bottom: 'flex-end', top: 'flex-start', fill: 'stretch' }[align];
  return { display: 'flex', flexDirection: 'column', justifyContent, alignItems: 'center' };
}

function viewStyle(align: DialogAlign): CSSProperties {
  if (align === 'fill') return { flex: 1, alignSelf: 'stretch', display: 'flex', flexDirection: 'column' };
  if (align === 'bottom') return { alignSelf: 'stretch', maxHeight: '100%' };
  return { maxWidth: '100%', maxHeight: '100%' };
}

function safeAreaStyle(on: boolean): CSSProperties {
  if (!on) return {};
  return {
    paddingTop: 'env(safe-area-inset-top)',
    paddingBottom: 'env(safe-area-inset-bottom)',
    paddingLeft: 'env(safe-area-inset-left)',
    paddingRight: 'env(safe-area-inset-right)',
  };
}

const GUARD_STATE = 'oskela-back-guard';

/** On the web: browser back and Escape act as the phone's back button. */
function useSystemBackKeys(navigator: AppNavigator, browserBack: boolean, escapeKey: boolean): void {
  useEffect(() => {
    if (!browserBack) return undefined;
    const arm = () => {
      if ((window.history.state as unknown) !== GUARD_STATE) window.history.pushState(GUARD_STATE, '');
    };
    const onPop = () => {
      arm();
      void navigator.systemBack();
    };
    arm();
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }, [navigator, browserBack]);

  useEffect(() => {
    if (!escapeKey) return undefined;
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') void navigator.systemBack();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [navigator, escapeKey]);
}
