import { useEffect, useState, type ReactNode } from 'react';
import { AppGlobalState } from '../config/app_global_state';
import { CurrentLocale, languageCodeInForce } from '../generated/current_locale';
import type { Locale } from '../generated/locale';
import { CurrentLocaleContext } from '../generated/locale_context';
import { setEntryPageOpener } from '../net/entry_page_opener';
import { PageRoutes } from '../page/page_routes';
import { Store } from '../store/store';
import { AppRoot } from '../toolkit/app_root';
import { replaceStackNamed } from '../toolkit/navigator';
import type { AppRoute, RouteBuilder } from '../toolkit/routes';
import { AppTheme } from '../toolkit/theme';
import { logError } from '../util/log';
import { AppFirstWidget, firstScreenShown } from './app_first_widget';
import { AppGlobalStateContext } from './app_global_state_context';
import { LazyPageErrorView } from './failure_views_lazy';
import { appNamedRoutes } from './routes';

export interface MyAppProps {
  /** The start language: -1 follows the device, 0 to 4 pick a supported locale. */
  languageIndex: number;
  /** The device's preferred locales, most preferred first. */
  preferredLocales: () => readonly Locale[];
  /** Development builds may start on another page (the control gallery). */
  home?: RouteBuilder;
  /** Layers over the app (development panels). */
  children?: ReactNode;
  /** Tests hand in their own; the app makes one in its root build. */
  createAppGlobalState?: () => AppGlobalState;
}

/** The root: the app-wide notifiers above the toast host and the route stack. */
export function MyApp({
  languageIndex,
  preferredLocales,
  home,
  children,
  // The connectivity watch (and the backend client's code with it) waits for the first screen.
  createAppGlobalState = () => new AppGlobalState({ watchAfter: firstScreenOrSoon() }),
}: MyAppProps) {
  const { appGlobalState, currentLocale } = useRootObjects(() => {
    const c = new CurrentLocale(languageIndex, preferredLocales);
    // Resolves the locale in use (English for a language without texts) before the first build.
    c.apply();
    return { appGlobalState: createAppGlobalState(), currentLocale: c };
  });
  useState(() => {
    Store.setLanguageResolver(() => languageCodeInForce());
    // A 5800 reply signs the user out from below the pages: the backend client asks the app.
    setEntryPageOpener(() => void replaceStackNamed(PageRoutes.entry));
  });
  useEffect(() => {
    const show = () => {
      document.documentElement.lang = currentLocale.value?.toLanguageTag() ?? 'en';
    };
    show();
    currentLocale.addListener(show);
    return () => currentLocale.removeListener(show);
  }, [currentLocale]);

  return (
    <AppRoot
      title={AppTheme.title}
      home={home ?? (() => <AppFirstWidget />)}
      namedRoutes={appNamedRoutes}
      rebuildOn={[currentLocale]}
      routeErrorView={pageErrorView}
      onRouteError={logPageError}
      providers={(app) => (
        <AppGlobalStateContext.Provider value={appGlobalState}>
          <CurrentLocaleContext.Provider value={currentLocale}>{app}</CurrentLocaleContext.Provider>
        </AppGlobalStateContext.Provider>
      )}
    >
      {children}
    </AppRoot>
  );
}

// Made once: the route layers are memoised on them.
const pageErrorView = () => <LazyPageErrorView />;
// The crash report gets the error through the root's error hooks; the log gets it here.
const logPageError = (error: unknown, route: AppRoute) =>
  logError(`page ${route.name ?? route.id} failed while drawing`, error);

interface RootObjects {
  /** Lives as long as the app: the root never disposes it. */
  readonly appGlobalState: AppGlobalState;
  /** Disposed with the root. */
  readonly currentLocale: CurrentLocale;
}

// The root's objects, made once per root. Kept outside React because strict mode runs the first
// render twice, and a second CurrentLocale or AppGlobalState would split the app in two.
class LiveRoot {
  private mounts = 0;
  constructor(readonly objects: RootObjects) {}

  enter(): void {
    this.mounts++;
  }

  /** A strict-mode remount comes back at once; only a root that stays gone lets go. */
  leave(): void {
    this.mounts--;
    queueMicrotask(() => {
      if (this.mounts > 0) return;
      this.objects.currentLocale.dispose();
      if (live === this) live = null;
    });
  }
}

let live: LiveRoot | null = null;

function useRootObjects(create: () => RootObjects): RootObjects {
  const [root] = useState(() => (live ??= new LiveRoot(create())));
  useEffect(() => {
    root.enter();
    return () => root.leave();
  }, [root]);
  return root.objects;
}

/** How long the connectivity watch waits for a first screen that does not come (a development home). */
const WATCH_FALLBACK_MS = 3000;

function firstScreenOrSoon(): Promise<unknown> {
  return Promise.race([firstScreenShown(), new Promise((resolve) => setTimeout(resolve, WATCH_FALLBACK_MS))]);
}
