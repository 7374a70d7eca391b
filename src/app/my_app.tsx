import { useEffect, useRef, useState, type ReactNode } from 'react';
import { AppGlobalState } from '../config/app_global_state';
import { CurrentLocale, languageCodeInForce } from '../generated/current_locale';
import type { Locale } from '../generated/locale';
import { CurrentLocaleContext } from '../generated/locale_context';
import { Store } from '../store/store';
import { AppRoot } from '../toolkit/app_root';
import type { RouteBuilder } from '../toolkit/routes';
import { AppTheme } from '../toolkit/theme';
import { AppFirstWidget } from './app_first_widget';
import { AppGlobalStateContext } from './app_global_state_context';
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
  createAppGlobalState = () => new AppGlobalState(),
}: MyAppProps) {
  // Lives as long as the app: the root never disposes it.
  const [appGlobalState] = useState(createAppGlobalState);
  const currentLocale = useOwnedNotifier(() => {
    const c = new CurrentLocale(languageIndex, preferredLocales);
    // Resolves the locale in use (English for a language without texts) before the first build.
    c.apply();
    return c;
  });
  useState(() => Store.setLanguageResolver(() => languageCodeInForce()));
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

/** Creates a notifier once for the root and disposes it when the root goes for good (not on a strict-mode remount). */
function useOwnedNotifier<T extends { dispose(): void }>(create: () => T): T {
  const [value] = useState(create);
  const life = useRef({ mounts: 0 });
  useEffect(() => {
    const l = life.current;
    l.mounts++;
    return () => {
      l.mounts--;
      queueMicrotask(() => {
        if (l.mounts === 0) value.dispose();
      });
    };
  }, [value]);
  return value;
}
