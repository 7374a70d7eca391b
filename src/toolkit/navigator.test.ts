/*
 * Checks the route stack without drawing anything: what a pushed route's promise resolves with,
 * which routes remain after pops, replacements and removals, how guards and the platform decide a
 * back action, and how long taps are absorbed after a screen change. The tests work on the
 * singleton, reset before and after each of them, with transitions off and the platform set to
 * android. Tests that measure time switch fake timers and transitions on before their first push,
 * so that the timers started by it run on the fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setOsKind } from '../platform/os';
import {
  AppNavigator,
  ROUTE_CHANGE_ABSORB_MS,
  bottomSheetRoute,
  dialogRoute,
  pageRoute,
  routeNamed,
  showDialog,
  type AppRoute,
} from './navigator';

/**
 * A new route on each call, so two pages of the same name can be on the stack together, although
 * one route object cannot be pushed twice.
 */
const page = (name: string) => pageRoute(() => name, { name });
/**
 * Lists the stack from bottom to top; a route without a name appears as its kind, such as
 * `dialog`.
 */
const names = (nav: AppNavigator) => nav.routes.map((r) => r.name ?? r.kind);

let nav: AppNavigator;
beforeEach(() => {
  AppNavigator.resetForTests();
  // Read after the reset, so that `nav` is the instance that calls given no navigator, such as
  // `showDialog`, work on.
  nav = AppNavigator.instance;
  nav.transitionsEnabled = false;
  setOsKind('android');
});
afterEach(() => AppNavigator.resetForTests());

describe('AppNavigator results', () => {
  it('push resolves with the value the route is popped with', async () => {
    void nav.push(page('home'));
    const result = nav.push<number>(page('detail'));
    expect(nav.pop(42)).toBe(true);
    await expect(result).resolves.toBe(42);
    expect(names(nav)).toEqual(['home']);
  });

  it('a page alone on the stack is not popped; a lone dialog is', async () => {
    const home = page('home');
    void nav.push(home);
    expect(nav.canPop()).toBe(false);
    expect(nav.pop('x')).toBe(false);
    expect(home.isActive).toBe(true);

    // The dialog has to be the only route, hence a second reset. `nav` was read before it, so the
    // instance is fetched again here.
    AppNavigator.resetForTests();
    const dialog = AppNavigator.instance.push<string>(dialogRoute(() => 'd'));
    expect(AppNavigator.instance.pop('ok')).toBe(true);
    await expect(dialog).resolves.toBe('ok');
  });

  it('pushReplacement completes the replaced route with the given result', async () => {
    void nav.push(page('home'));
    const login = nav.push(page('login'));
    // The second argument goes to the route that leaves: it settles the promise of `login`, not
    // that of `main`.
    void nav.pushReplacement(page('main'), 'replaced');
    await expect(login).resolves.toBe('replaced');
    expect(names(nav)).toEqual(['home', 'main']);
  });

  it('pushAndRemoveUntil with a predicate never true replaces the whole stack', async () => {
    const a = nav.push(page('a'));
    const b = nav.push(page('b'));
    void nav.push(dialogRoute(() => 'd'));
    // No route is accepted, so even the bottom page goes, where `popUntil` would keep it. The
    // routes removed on the way complete with undefined.
    void nav.pushAndRemoveUntil(page('entry'), () => false);
    expect(names(nav)).toEqual(['entry']);
    await expect(Promise.all([a, b])).resolves.toEqual([undefined, undefined]);
  });

  it('pushAndRemoveUntil keeps the routes from the first accepted one down', () => {
    ['a', 'b', 'c'].forEach((n) => void nav.push(page(n)));
    void nav.pushAndRemoveUntil(page('x'), routeNamed('a'));
    expect(names(nav)).toEqual(['a', 'x']);
  });

  // Both rows start from a, b, c, d. Accepting `b` removes d and c; accepting nothing removes d, c
  // and b, then stops at `a`, as a page alone on the stack is not popped.
  it.each([
    ['stops at the accepted route', routeNamed('b'), ['a', 'b']],
    ['never pops the last page', () => false, ['a']],
  ])('popUntil %s', (_label, predicate: (r: AppRoute) => boolean, expected) => {
    ['a', 'b', 'c', 'd'].forEach((n) => void nav.push(page(n)));
    nav.popUntil(predicate);
    expect(names(nav)).toEqual(expected);
  });

  it('removeRoute takes a route from the middle; it completes with the value or undefined', async () => {
    void nav.push(page('a'));
    const b = page('b');
    const done = nav.push(b);
    void nav.push(page('c'));
    expect(nav.removeRoute(b)).toBe(true);
    await expect(done).resolves.toBeUndefined();
    expect(names(nav)).toEqual(['a', 'c']);
    expect(b.isActive).toBe(false);
    // The second removal finds the route gone and reports false instead of throwing.
    expect(nav.removeRoute(b)).toBe(false);
  });

  it('popping a route that is no longer on the stack does nothing', () => {
    void nav.push(page('a'));
    const b = page('b');
    void nav.push(b);
    nav.pop();
    // With `c` now on top, a `popRoute` that simply popped the top would lose it; the names below
    // show that the route itself is looked for.
    void nav.push(page('c'));
    expect(nav.popRoute(b, 'late')).toBe(false);
    expect(names(nav)).toEqual(['a', 'c']);
  });

  it('a route cannot be pushed twice', () => {
    const a = page('a');
    void nav.push(a);
    // The error is thrown by the call itself, not delivered as a rejected promise, so a plain
    // `toThrow` sees it.
    expect(() => nav.push(a)).toThrow();
  });

  it('a dialog over a page closes with its value and leaves the page on top', async () => {
    const home = page('home');
    void nav.push(home);
    const answer = showDialog<boolean>({ builder: () => 'Sure?', barrierDismissible: false });
    expect(nav.top?.kind).toBe('dialog');
    // Being current means being on top: the page under the dialog is still on the stack, yet not
    // current until the dialog goes.
    expect(home.isCurrent).toBe(false);
    nav.pop(true);
    await expect(answer).resolves.toBe(true);
    expect(home.isCurrent).toBe(true);
  });
});

describe('AppNavigator back action', () => {
  it('a back guard refusing keeps the route; the request still counts as handled', async () => {
    void nav.push(page('home'));
    // The guard reads this variable when it is asked, so one route can refuse the first request
    // and accept the second. A result of true from `maybePop` therefore means that the request was
    // dealt with, not that a route was closed.
    let allow = false;
    const detail = pageRoute(() => 'd', { name: 'detail', onWillPop: () => Promise.resolve(allow) });
    void nav.push(detail);
    await expect(nav.maybePop()).resolves.toBe(true);
    expect(names(nav)).toEqual(['home', 'detail']);
    allow = true;
    await expect(nav.maybePop()).resolves.toBe(true);
    expect(names(nav)).toEqual(['home']);
  });

  it('a guard added by the view is asked too and can be removed', async () => {
    void nav.push(page('home'));
    const detail = page('detail');
    void nav.push(detail);
    // This guard answers with a plain boolean, where the one above gives a promise; both forms are
    // accepted. The returned function takes the guard off again.
    const remove = detail.addBackGuard(() => false);
    await nav.systemBack();
    expect(detail.isActive).toBe(true);
    remove();
    await nav.systemBack();
    expect(detail.isActive).toBe(false);
  });

  it('a guard that answers after the stack changed closes nothing: the new top stays', async () => {
    void nav.push(page('home'));
    const form = page('form');
    // Set when the guard runs. `allow(true)` is called below without an await in between, so
    // `maybePop` has to ask the guard before it first yields.
    let allow!: (ok: boolean) => void;
    form.addBackGuard(() => new Promise<boolean>((r) => (allow = r)));
    void nav.push(form);
    const back = nav.maybePop();
    void nav.push(page('next'));
    allow(true);
    await expect(back).resolves.toBe(true);
    // The yes was meant for `form` while it was on top. Applied late, it must close neither
    // `next`, which nobody asked, nor `form` beneath it.
    expect(names(nav)).toEqual(['home', 'form', 'next']);
  });

  it('back closes a dialog even when its barrier is not dismissible', async () => {
    void nav.push(page('home'));
    // `barrierDismissible` governs taps on the barrier only; the back action closes the dialog
    // regardless, with no value.
    const answer = nav.push(dialogRoute(() => 'd', { barrierDismissible: false }));
    await nav.systemBack();
    await expect(answer).resolves.toBeUndefined();
  });

  // On both platforms the page stays and `systemBack` resolves to false; only android goes on to
  // call `onExitRequest`.
  it.each([
    ['android', 1],
    ['ios', 0],
  ] as const)('back on the only page asks to exit on %s (%i times)', async (os, exits) => {
    setOsKind(os);
    let exitRequests = 0;
    nav.onExitRequest = () => exitRequests++;
    void nav.push(page('home'));
    await expect(nav.systemBack()).resolves.toBe(false);
    expect(exitRequests).toBe(exits);
    expect(names(nav)).toEqual(['home']);
  });

  it('the only page may refuse the back action itself (the quit question) and no exit follows', async () => {
    let exitRequests = 0;
    nav.onExitRequest = () => exitRequests++;
    let asked = 0;
    void nav.push(
      pageRoute(() => 'main', {
        onWillPop: () => {
          asked++;
          return false;
        },
      }),
    );
    // The guard is asked although the page could not be popped anyway, and its refusal comes
    // before the exit request that android would otherwise make.
    await nav.systemBack();
    expect(asked).toBe(1);
    expect(exitRequests).toBe(0);
  });
});

describe('AppNavigator named routes and transitions', () => {
  it('pushNamed builds the registered page with its arguments', async () => {
    nav.registerNamedRoute('/login_manage_page', (args) => `login ${JSON.stringify(args)}`);
    void nav.push(page('home'));
    const done = nav.pushNamed<string>('/login_manage_page', { index: 1, isSwitchServer: true });
    const top = nav.top!;
    expect(top.name).toBe('/login_manage_page');
    expect(top.arguments).toEqual({ index: 1, isSwitchServer: true });
    // Nothing is rendered here, so the builder is run by hand with a minimal handle; the text
    // shows that it received the arguments given to `pushNamed`.
    expect(top.build({ route: top, isCurrent: true, pop: () => {} })).toBe(
      'login {"index":1,"isSwitchServer":true}',
    );
    nav.pop('back');
    await expect(done).resolves.toBe('back');
  });

  it('pushNamed with an unknown name throws', () => {
    expect(() => nav.pushNamed('/nowhere')).toThrow(/nowhere/);
  });

  it('a popped dialog stays shown for its exit transition, its result is there at once', async () => {
    // The clock stands still until it is advanced, so the result arriving before that proves it
    // does not wait for the 150 ms exit. The `finally` is needed because this group has no
    // `afterEach` to bring real timers back.
    vi.useFakeTimers();
    try {
      nav.transitionsEnabled = true;
      void nav.push(page('home'));
      const d = dialogRoute(() => 'd', { transitionMs: 150 });
      const done = nav.push(d);
      nav.pop('v');
      await expect(done).resolves.toBe('v');
      expect(nav.exitingRoutes).toEqual([d]);
      vi.advanceTimersByTime(150);
      expect(nav.exitingRoutes).toEqual([]);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('AppNavigator absorbs taps while the screen changes', () => {
  afterEach(() => vi.useRealTimers());

  // Each row: how the screen changes, and how long taps are absorbed after it.
  it.each([
    ['a page pushed', (n: AppNavigator) => void n.push(page('b')), ROUTE_CHANGE_ABSORB_MS],
    ['the top page popped', (n: AppNavigator) => void n.pop(), ROUTE_CHANGE_ABSORB_MS],
    [
      'a page put in the place of the top',
      (n: AppNavigator) => void n.pushReplacement(page('c')),
      ROUTE_CHANGE_ABSORB_MS,
    ],
    [
      'the whole stack replaced',
      (n: AppNavigator) => void n.pushAndRemoveUntil(page('e'), () => false),
      ROUTE_CHANGE_ABSORB_MS,
    ],
    [
      'a sheet opened (its slide is shorter)',
      (n: AppNavigator) => void n.push(bottomSheetRoute(() => 's')),
      ROUTE_CHANGE_ABSORB_MS,
    ],
    [
      'a slow dialog opened',
      (n: AppNavigator) => void n.push(dialogRoute(() => 'd', { transitionMs: 500 })),
      500,
    ],
  ])('%s', (_label, change, ms) => {
    vi.useFakeTimers();
    nav.transitionsEnabled = true;
    void nav.push(page('a'));
    void nav.push(page('b'));
    // Lets the absorption started by the two setup pushes run out, so that only the change under
    // test is measured.
    vi.advanceTimersByTime(1000);
    expect(nav.absorbingTaps).toBe(false);
    let notified = 0;
    nav.addListener(() => notified++);
    change(nav);
    expect(nav.absorbingTaps).toBe(true);
    vi.advanceTimersByTime(ms - 1);
    expect(nav.absorbingTaps).toBe(true);
    // Counted one millisecond before the end, after any notice the change itself gave. The last
    // millisecond must add exactly one, which is what lets a host remove its layer. For the slow
    // dialog, taps are absorbed at 499 ms and free at 500.
    const before = notified;
    vi.advanceTimersByTime(1);
    expect(nav.absorbingTaps).toBe(false);
    expect(notified).toBe(before + 1);
  });

  it('the first page on an empty stack absorbs nothing: no screen came before it', () => {
    vi.useFakeTimers();
    nav.transitionsEnabled = true;
    void nav.push(page('a'));
    expect(nav.absorbingTaps).toBe(false);
  });

  it('a route taken from under the top changes no screen and absorbs nothing', () => {
    vi.useFakeTimers();
    nav.transitionsEnabled = true;
    void nav.push(page('a'));
    const b = page('b');
    void nav.push(b);
    void nav.push(page('c'));
    vi.advanceTimersByTime(1000);
    // `c` is on top before and after, so what the user sees stays the same and there is no stray
    // tap to absorb.
    nav.removeRoute(b);
    expect(nav.absorbingTaps).toBe(false);
  });
});
