// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CurrentLocale } from '../generated/current_locale';
import { S } from '../generated/l10n';
import { Locale } from '../generated/locale';
import { setKeyValueStore } from '../platform/key_value';
import { MemoryKeyValueStore } from '../platform/key_value/fake';
import { setOsKind } from '../platform/os';
import type { RootErrorHooks } from '../platform/crash';
import { SentryCrashReporter } from '../platform/crash/web';
import { Store } from '../store/store';
import { AppNavigator, pageRoute } from '../toolkit/navigator';
import { LogConfig } from '../util/log';
import { AppGlobalState } from '../config/app_global_state';
import { openEntryPage } from '../net/entry_page_opener';
import { MyApp } from './my_app';
import { loadFailureViews } from './failure_views_lazy';
import { loadAllPages } from './routes';

// Page code loads as real modules; once loaded, the first screen opens its page at once.
beforeAll(() => loadAllPages());

beforeEach(() => {
  // Timers started by the app, such as the fallback of the connectivity watch, move only when a
  // test advances them.
  vi.useFakeTimers();
  LogConfig.setConsoleSink(() => undefined);
  // Not a first start and no token: the entry page, whose texts show the language.
  setKeyValueStore(new MemoryKeyValueStore({ _first_enter: true }));
  setOsKind('android');
});

// Unmounting queues the microtask in which the root drops its shared objects, so the next render
// makes its own. Without the cleanup a later test would get the locale and state of an earlier
// one.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  AppNavigator.resetForTests();
  CurrentLocale.resetForTests();
  S.resetForTests();
  LogConfig.resetForTests();
});

/**
 * Collects each state the root asks for, so a test can count how often the factory ran.
 */
let appStates: AppGlobalState[] = [];

/**
 * Renders the app as a first start of the root would, in strict mode, and returns once the entry
 * page can be queried. The device list holds language tags, most preferred first; the hooks let a
 * test receive the errors React caught in an error boundary.
 */
async function startApp(languageIndex: number, device: string[], hooks: RootErrorHooks = {}): Promise<void> {
  appStates = [];
  render(
    <StrictMode>
      <MyApp
        languageIndex={languageIndex}
        preferredLocales={() => device.map((t) => Locale.parse(t)!)}
        createAppGlobalState={() => {
          // The stub stands in for the backend client, so no connectivity is looked up.
          const s = new AppGlobalState({ net: () => ({ networkingState: () => undefined }) });
          appStates.push(s);
          return s;
        }}
      />
    </StrictMode>,
    { onCaughtError: hooks.onCaughtError },
  );
  // Runs the short timers and the promise steps between them inside act, so the updates they cause
  // are rendered before the texts are awaited.
  await act(() => vi.advanceTimersByTimeAsync(10));
  // The Chinese texts are downloaded on first use; the first page waits for them.
  await act(async () => {
    await CurrentLocale.instance?.ready;
    // Lets the work that was waiting for the texts finish before the queries start.
    await vi.advanceTimersByTimeAsync(0);
  });
}

describe('locale at start', () => {
  // Each row gives the stored index, the device's languages, the expected tag and the log-in text.
  // The tag and the texts can differ: de-DE stays the locale although its texts are English, while
  // fr-FR falls back to en altogether. Index 4 wins over en-US, whereas -1 and 9 both leave the
  // choice to the device.
  it.each([
    ['a device language without texts shows English', -1, ['fr-FR'], 'en', 'Log in'],
    ['Chinese (Taiwan) keeps its region', -1, ['zh-TW', 'en-US'], 'zh-TW', '登录'],
    ['German on the device shows the English texts', -1, ['de-DE'], 'de-DE', 'Log in'],
    ['a stored index picks its locale whatever the device says', 4, ['en-US'], 'zh', '登录'],
    ['a stored index outside 0 to 4 follows the device', 9, ['en-GB'], 'en-GB', 'Log in'],
  ])('%s', async (_name, index, device, tag, login) => {
    await startApp(index, device);
    expect(CurrentLocale.instance?.value?.toLanguageTag()).toBe(tag);
    expect(screen.getByTestId('entry-login').textContent).toBe(login);
    // The document language is set in an effect and has to agree with the locale object.
    expect(document.documentElement.lang).toBe(tag);
  });

  it('makes one app-wide state and one locale, even when strict mode renders twice', async () => {
    await startApp(-1, ['en-US']);
    // Strict mode calls the state initialiser twice, but the second call finds the live root and
    // does not run the factory again.
    expect(appStates).toHaveLength(1);
    // The change goes through the shared instance; the page follows only if the root renders from
    // that same object.
    act(() => CurrentLocale.instance!.setLocale(new Locale('zh')));
    expect(screen.getByTestId('entry-login').textContent).toBe('登录');
  });

  it('shows the title and tells the settings store the language in force', async () => {
    await startApp(-1, ['zh-CN']);
    expect(document.title).toBe('OSKELA');
    // The store keeps no language of its own here; it answers through the resolver the root
    // registered while rendering.
    expect(Store.getLanguage()).toBe('ZH');
  });
});

describe('switching the language', () => {
  it('re-renders the shown texts and keeps the page', async () => {
    await startApp(-1, ['en-US']);
    const page = screen.getByTestId('entry-register');
    expect(page.textContent).toBe('Register');
    act(() => CurrentLocale.instance!.setLocale(new Locale('zh')));
    // The identity check on the DOM node proves that the page was updated in place. A remount
    // would show the same text but lose what the user had typed or scrolled.
    expect(screen.getByTestId('entry-register')).toBe(page);
    expect(page.textContent).toBe('注册');
    expect(screen.getByTestId('entry-login').textContent).toBe('登录');
    expect(Store.getLanguage()).toBe('ZH');
  });
});

describe('named route', () => {
  it('opens the log-in screen with its arguments', async () => {
    await startApp(-1, ['en-US']);
    // Both tabs stay in the document and differ only in their display style, so index 1 has to
    // show one and hide the other.
    act(() => void AppNavigator.instance.pushNamed('/login_manage_page', { index: 1, isSwitchServer: true }));
    // The frame shows the tab the arguments ask for.
    expect(document.querySelector('[data-tab="RegisterPage"]')).toHaveStyle({ display: 'flex' });
    expect(document.querySelector('[data-tab="LoginPage"]')).toHaveStyle({ display: 'none' });
  });
});

describe('sign-out from below the pages', () => {
  it('the root registers how a 5800 reply returns to the entry page: the whole stack is replaced', async () => {
    await startApp(-1, ['en-US']);
    act(
      () => void AppNavigator.instance.pushNamed('/login_manage_page', { index: 0, isSwitchServer: false }),
    );
    // Two routes first, the entry page and the log-in page, so that the single name left
    // afterwards shows a replacement and not a third page on top.
    expect(AppNavigator.instance.routes).toHaveLength(2);
    act(() => void openEntryPage());
    expect(AppNavigator.instance.routes.map((r) => r.settings.name)).toEqual(['EntryPage']);
  });
});

describe('a page that throws while drawing', () => {
  it('shows its error view in the current language with the back arrow; the error goes to the log and the crash report', async () => {
    const reported: unknown[] = [];
    // The reporter gets a fake client through its loader; push returns the new length, which
    // serves as the event id.
    const crash = new SentryCrashReporter('https://key@crash.test/1', 'test', {
      load: () =>
        Promise.resolve({
          start: () => undefined,
          captureException: (e: unknown) => String(reported.push(e)),
        }),
    });
    const logged: string[] = [];
    LogConfig.setConsoleSink((line) => logged.push(line));
    // Index 4 selects Chinese over the device's English, so the error view's text also proves
    // which locale it uses.
    await startApp(4, ['en-US'], crash.rootErrorHooks());
    // Fetched in the background once the first screen shows.
    await act(() => loadFailureViews());
    function Broken(): never {
      throw new RangeError('Data too long');
    }
    act(() => void AppNavigator.instance.push(pageRoute(() => <Broken />)));
    expect(screen.getByText('页面无法显示')).toBeVisible();
    expect(logged.join('\n')).toMatch(/Data too long/);
    // The error was thrown before the service started, so the reporter must have held it until
    // now; the list then contains it exactly once.
    await act(() => crash.startService());
    expect(reported).toEqual([expect.objectContaining({ message: 'Data too long' })]);

    act(() => void fireEvent.click(screen.getByRole('button', { name: '返回' })));
    // Advances the fake clock far enough for the page's closing transition, after which only the
    // entry page may remain.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(AppNavigator.instance.routes.map((r) => r.settings.name)).toEqual(['EntryPage']);
    expect(screen.getByTestId('entry-login')).toBeVisible();
  });
});
