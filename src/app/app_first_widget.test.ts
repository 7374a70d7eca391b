import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setKeyValueStore, type StoredValue } from '../platform/key_value';
import { MemoryKeyValueStore } from '../platform/key_value/fake';
import { setOsKind, type OsKind } from '../platform/os';
import { AppNavigator, pageRoute } from '../toolkit/navigator';
import { mountPageState, type PageState } from '../toolkit/page_state';
import { _EntryPageState } from '../page/login/entry_page';
import { _WelcomePageState } from '../page/welcome/welcome_page';
import { LogConfig } from '../util/log';
import { _AppFirstWidgetState } from './app_first_widget';
import { appNamedRoutes, loadAllPages } from './routes';

let kv: MemoryKeyValueStore;

// Page code loads as real modules; once loaded, the first screen opens its page at once.
beforeAll(() => loadAllPages());

beforeEach(() => {
  for (const [name, build] of Object.entries(appNamedRoutes)) {
    AppNavigator.instance.registerNamedRoute(name, build);
  }
  vi.useFakeTimers();
  LogConfig.setConsoleSink(() => undefined);
});

afterEach(() => {
  vi.useRealTimers();
  AppNavigator.resetForTests();
  setOsKind('android');
  LogConfig.resetForTests();
});

/** Starts the first screen on `os` with `stored` settings and gives the route names after `ms`. */
async function firstScreen(
  os: OsKind,
  stored: Record<string, StoredValue>,
  ms = 10,
): Promise<(string | undefined)[]> {
  setOsKind(os);
  kv = new MemoryKeyValueStore(stored);
  setKeyValueStore(kv);
  mountPageState(new _AppFirstWidgetState(), {});
  await vi.advanceTimersByTimeAsync(ms);
  return AppNavigator.instance.routes.map((r) => r.name);
}

describe('first screen', () => {
  it.each<[string, OsKind, Record<string, StoredValue>, string]>([
    ['first start on Android', 'android', {}, 'WelcomePage'],
    ['first start on Android, even with a token', 'android', { _token: 'tok-1' }, 'WelcomePage'],
    ['later start without a token', 'android', { _first_enter: true }, 'EntryPage'],
    ['later start with a token', 'android', { _first_enter: true, _token: 'tok-1' }, 'MainPage'],
    ['the token "null"', 'android', { _first_enter: true, _token: 'null' }, 'EntryPage'],
    ['the empty token left by signing out', 'android', { _first_enter: true, _token: '' }, 'EntryPage'],
    ['iOS first start without a token', 'ios', {}, 'EntryPage'],
    ['iOS first start with a token', 'ios', { _token: 'tok-1' }, 'MainPage'],
    ['another system on a first start', 'other', {}, 'EntryPage'],
  ])('%s opens %s', async (_name, os, stored, page) => {
    expect(await firstScreen(os, stored)).toEqual([page]);
  });

  it('decides 10 ms after the first screen appears, not before', async () => {
    expect(await firstScreen('android', {}, 9)).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(AppNavigator.instance.routes.map((r) => r.name)).toEqual(['WelcomePage']);
  });

  it('replaces every route already on the stack', async () => {
    const nav = AppNavigator.instance;
    const old = [pageRoute(() => null, { name: '/' }), pageRoute(() => null, { name: 'other' })];
    for (const r of old) void nav.push(r);
    expect(await firstScreen('android', { _first_enter: true })).toEqual(['EntryPage']);
    expect(old.map((r) => r.isActive)).toEqual([false, false]);
  });

  it('does nothing once the first screen has gone', async () => {
    setKeyValueStore(new MemoryKeyValueStore());
    const { unmount } = mountPageState(new _AppFirstWidgetState(), {});
    unmount();
    await vi.advanceTimersByTimeAsync(50);
    expect(AppNavigator.instance.routes).toEqual([]);
  });

  it('does not leave the blank screen up when the settings cannot be read', async () => {
    setOsKind('android');
    kv = new MemoryKeyValueStore({ _first_enter: true, _token: 'tok-1' });
    setKeyValueStore(kv);
    kv.failNext = new Error('storage gone');
    mountPageState(new _AppFirstWidgetState(), {});
    await vi.advanceTimersByTimeAsync(10);
    expect(AppNavigator.instance.routes.map((r) => r.name)).toEqual(['MainPage']);
  });
});

describe('the first screens are drawn once before they show', () => {
  // A state whose set-up asks for a render of its own draws its whole page twice before the first
  // frame, which every start waits for.
  it.each<[string, () => PageState<object>]>([
    ['the blank first screen', () => new _AppFirstWidgetState()],
    ['the welcome page', () => new _WelcomePageState()],
    ['the entry page', () => new _EntryPageState()],
  ])('%s', (_name, create) => {
    setKeyValueStore(new MemoryKeyValueStore());
    const state = create();
    state.props = {};
    expect(state._attach(() => undefined)).toBe(false);
    state._detach();
  });
});
