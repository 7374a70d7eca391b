import { useContext, type CSSProperties } from 'react';
import type { AppGlobalState } from '../config/app_global_state';
import { AppGlobalStateContext } from '../config/app_global_state_context';
import { CurrentLocale } from '../generated/current_locale';
import { isAndroid } from '../platform/os';
import { Store } from '../store/store';
import { PageRoutes, type PageRouteName } from '../page/page_routes';
import { replaceStackNamed } from '../toolkit/navigator';
import { PageState, usePageState } from '../toolkit/page_state';
import { initScreen } from '../toolkit/screen';
import { logError } from '../util/log';
import { isEmptyText } from '../util/empty_text';
import { AppColors } from '../toolkit/theme';
import { areaLoadsAfter, preloadPage } from './routes';
import { browserPrefetchHost, prefetchInTurn } from './page_prefetch';
import { loadFailureViews } from './failure_views_lazy';
import { nativeHost } from '../platform/os/native_host';

/** Names of the first screens, as their routes carry them. */
export const FirstScreens = {
  welcome: PageRoutes.welcome,
  entry: PageRoutes.entry,
  main: PageRoutes.main,
} as const;

/** The page a start opens: the welcome on a first start on Android, else by the stored token. */
export function firstScreenFor(firstStart: boolean, tokenStored: boolean): PageRouteName {
  if (firstStart && isAndroid()) return FirstScreens.welcome;
  return tokenStored ? FirstScreens.main : FirstScreens.entry;
}

/**
 * Fetches the code of the page the first screen is going to open while the app is still starting,
 * so that it is in place when the blank screen decides. Only a head start: the blank screen decides
 * as always, and a wrong guess costs one fetch.
 */
export function prefetchFirstScreen(): void {
  Promise.all([Store.isFirstEnterApp(), Store.getLoginToken()])
    .then(([firstStart, token]) => preloadPage(firstScreenFor(firstStart, !isEmptyText(token))))
    .catch(() => undefined);
}

/** The blank first screen: 10 ms after it appears it is replaced by the page the start calls for. */
export class _AppFirstWidgetState extends PageState<{ app: AppGlobalState | null }> {
  // Its set-up only starts the timer: the blank screen is not drawn a second time before it shows.
  protected override get firstRenderStays(): boolean {
    return true;
  }

  override initState(): void {
    this.timers.after(10, () => void this.decide());
  }

  private async decide(): Promise<void> {
    let firstStart = false;
    // The blank screen stays up until the texts of the start language are in place, so the first
    // page never shows in the wrong language.
    const texts = CurrentLocale.instance?.ready;
    try {
      firstStart = await Store.isFirstEnterApp();
    } catch (e) {
      // Unreadable settings must not leave the blank screen up: go on as a later start.
      logError('first screen', e);
    }
    await texts;
    if (!this.mounted) return;
    if (firstStart && isAndroid()) {
      this._show(firstScreenFor(firstStart, false));
    } else {
      this._goToMainPage();
    }
  }

  /** A token counts as stored unless it is missing, empty or the text "null"; the backend is not asked. */
  _checkTokenValid(callback: (valid: boolean) => void): void {
    Store.getLoginToken().then(
      (token) => callback(!isEmptyText(token)),
      (e: unknown) => {
        // A token that cannot be read counts as none: the rider signs in again.
        logError('first screen token', e);
        callback(false);
      },
    );
  }

  _goToMainPage(): void {
    this._checkTokenValid((valid) => {
      if (!this.mounted) return;
      this._show(firstScreenFor(false, valid));
    });
  }

  // The page's own code is fetched first, so the blank screen gives way to the finished page; the
  // other areas follow once it shows, in the background, nearest first.
  private _show(name: PageRouteName): void {
    preloadPage(name).then(
      () => {
        if (!this.mounted) return;
        replaceStackNamed(name);
        markFirstScreen();
        const app = this.props.app ?? null;
        // The main page's first answer may already sign the rider out (a log-in the backend no
        // longer takes): the entry page's small area comes right after the main page shows.
        if (name === FirstScreens.main) {
          void firstScreen
            .then(() => preloadPage(FirstScreens.entry))
            .catch((e: unknown) => logError('pages', e));
        }
        const host = browserPrefetchHost(nativeHost() !== null);
        // The views for a failure come at the first idle moment after the page shows.
        void firstScreen
          .then(() => host.idle())
          .then(() => loadFailureViews())
          .catch((e: unknown) => logError('failure views', e));
        void firstScreen
          .then(() =>
            name === FirstScreens.main ? firstBikesAnswer(app) : picturesOnPage(LATER_PICTURES[name]),
          )
          .then(() => contentDrawn())
          .then(() => prefetchInTurn(areaLoadsAfter(name), host))
          .catch((e: unknown) => logError('pages', e));
      },
      (e: unknown) => logError('first screen pages', e),
    );
  }
}

let shown: () => void = () => undefined;
const firstScreen = new Promise<void>((resolve) => (shown = resolve));
let drawn: () => void = () => undefined;
const firstContent = new Promise<void>((resolve) => (drawn = resolve));

/** Resolves once the first real page is on screen. */
export function firstScreenShown(): Promise<void> {
  return firstScreen;
}

/**
 * Resolves once the first page shows what it opened for: the entry page when it shows, the welcome
 * page once its permission list is there, the main page once the home screen has drawn its first
 * answer about the bound bikes. Work that can wait (the other areas' code, crash reporting, the map
 * vendors) waits for it.
 */
export function firstContentShown(): Promise<void> {
  return firstContent;
}

/** A first page waits this long at most for what it opened for before the waiting work goes on. */
const FIRST_ANSWER_FALLBACK_MS = 10_000;

/**
 * Pictures a first page shows a moment after it appears, by file name: the welcome page's
 * permission list comes 1 s after the page.
 */
const LATER_PICTURES: Partial<Record<PageRouteName, readonly string[]>> = {
  [FirstScreens.welcome]: [
    'icon_permission_location.png',
    'icon_permission_storage.png',
    'icon_permission_phone.png',
  ],
};
const PICTURE_POLL_MS = 100;

/**
 * Resolves once a picture of each name has been fetched (or after the fallback time). The fetches
 * are read from the page's resource timing: a picture drawn as a mask or a background counts too.
 */
function picturesOnPage(names: readonly string[] | undefined): Promise<void> {
  if (!names?.length || typeof performance?.getEntriesByType !== 'function') return Promise.resolve();
  const started = Date.now();
  return new Promise((resolve) => {
    const check = () => {
      const fetched = performance.getEntriesByType('resource').map((r) => r.name);
      const all = names.every((n) => fetched.some((url) => url.endsWith(`/${n}`)));
      if (all || Date.now() - started >= FIRST_ANSWER_FALLBACK_MS) resolve();
      else setTimeout(check, PICTURE_POLL_MS);
    };
    check();
  });
}

/** The first answer about the bound bikes (bikes or none), or the fallback time. */
function firstBikesAnswer(app: AppGlobalState | null): Promise<void> {
  const bikes = app?.bindBikesState;
  if (!bikes) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(done, FIRST_ANSWER_FALLBACK_MS);
    function done() {
      clearTimeout(timer);
      bikes?.removeListener(done);
      resolve();
    }
    bikes.addListener(done);
  });
}

/** The frame after the answer is drawn. */
function contentDrawn(): Promise<void> {
  return new Promise<void>((resolve) => {
    if (typeof requestAnimationFrame !== 'function') resolve();
    else requestAnimationFrame(() => resolve());
  }).then(() => drawn());
}

// The moment the first real page is on screen, also marked for the start-time benchmark.
function markFirstScreen(): void {
  if (typeof requestAnimationFrame !== 'function') {
    shown();
    return;
  }
  requestAnimationFrame(() => {
    if (typeof performance?.mark === 'function') performance.mark('first-screen');
    shown();
  });
}

export function AppFirstWidget() {
  initScreen(750, 1330);
  // The app-wide state tells when the main page's home has its first answer (none in some tests).
  const app = useContext(AppGlobalStateContext);
  usePageState(() => new _AppFirstWidgetState(), { app });
  return <div data-page="AppFirstWidget" style={blank} />;
}

const blank: CSSProperties = { flex: 1, background: AppColors.white };
