import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppGlobalState } from '../../config/app_global_state';
import { AppNavigator, pageRoute, replaceStackNamed } from '../../toolkit/navigator';
import { _AreaSelectedPageState } from './area_selected_page';
import { _EntryPageState } from './entry_page';
import { _LoginManagePageState } from './login_manage_page';
import { _RegisterPageState } from './register_page';
import { FakeSignInServices, freshNavigator, routeNames, settle, mountState } from './sign_in_test_kit';
import { switchAreaRegion, _SwitchAreaPageState } from './switch_area_page';

let services: FakeSignInServices;
let nav: AppNavigator;

beforeEach(() => {
  vi.useFakeTimers();
  nav = freshNavigator();
  services = new FakeSignInServices();
});
afterEach(() => vi.useRealTimers());

function entry() {
  const route = pageRoute(() => null, { name: 'EntryPage' });
  void nav.push(route);
  return mountState(new _EntryPageState(), { route, services }).state;
}

describe('entry page', () => {
  it('Register restores the saved region when the frame is popped, not when the stack is replaced', async () => {
    services.region = 3;
    const state = entry();
    let done = state.register();
    expect(routeNames()).toEqual(['EntryPage', '/login_manage_page']);
    expect(nav.top?.arguments).toEqual({ index: 1, isSwitchServer: false });
    services.switchArea(0);
    nav.pop();
    await done;
    expect(services.region).toBe(3);

    done = state.register();
    services.switchArea(0);
    replaceStackNamed('MainPage');
    await done;
    expect(services.region).toBe(0);
  });

  it('Log in saves and restores nothing', async () => {
    const state = entry();
    state.login();
    services.switchArea(2);
    nav.pop();
    await settle();
    expect(services.switched).toEqual([2]);
  });

  // A press goes down at 0; the table gives when it ends and whether the dialog opens at 3 s.
  it.each([
    ['released early', 200, false],
    ['held 3 s', 4000, true],
    ['released after it counted as long', 1000, true],
  ])('logo %s', async (_name, releaseAt, opens) => {
    const state = entry();
    state.logoPressDown(0);
    vi.advanceTimersByTime(releaseAt < 3000 ? releaseAt : 0);
    if (releaseAt < 3000) state.logoPressEnd(releaseAt);
    vi.advanceTimersByTime(3000);
    // The developer dialog's code is loaded when it first opens.
    await vi.dynamicImportSettled();
    expect(nav.routes.some((r) => r.kind === 'dialog')).toBe(opens);
  });

  it('a second press while the timer runs starts no second timer', async () => {
    const state = entry();
    state.logoPressDown(0);
    vi.advanceTimersByTime(1500);
    state.logoPressDown(1500);
    vi.advanceTimersByTime(1500);
    await vi.dynamicImportSettled();
    expect(nav.routes.filter((r) => r.kind === 'dialog')).toHaveLength(1);
    expect(state.timers.pendingCount).toBe(0);
  });

  it('back asks whether to quit and stays on the page', async () => {
    const state = entry();
    void state.askQuit();
    await vi.dynamicImportSettled();
    expect(nav.top?.kind).toBe('dialog');
    nav.pop(false);
    await settle();
    expect(routeNames()).toEqual(['EntryPage']);
  });
});

describe('log-in frame', () => {
  function frame(index: number | undefined) {
    const app = new AppGlobalState({ net: () => ({ networkingState() {} }) });
    const m = mountState(new _LoginManagePageState(), { args: index === undefined ? null : { index } });
    m.state.build(app);
    return { ...m, app };
  }

  it.each([
    // opened on, tab shown, does back close the frame, the tab shown after a refused back
    [0, 0, true, 0],
    [0, 1, false, 0],
    [1, 1, true, 1],
    [1, 0, true, 0],
    [undefined, 0, true, 0],
  ])('opened on %s, showing %i: back closes %s', (index, shown, closes, after) => {
    const { state } = frame(index);
    state.showTab(shown);
    expect(state.willPop()).toBe(closes);
    expect(state.currentTab).toBe(after);
  });

  it('the registration tab back arrow closes a frame opened on it, else shows the log-in tab', () => {
    let pops = 0;
    const opened1 = frame(1).state;
    opened1.registerBack(() => pops++);
    expect(pops).toBe(1);
    const opened0 = frame(0).state;
    opened0.showTab(1);
    opened0.registerBack(() => pops++);
    expect(pops).toBe(1);
    expect(opened0.currentTab).toBe(0);
  });

  it('while the registration tab waits for its code, back and its back arrow stay on it', async () => {
    const { state } = frame(0);
    state.showTab(1);
    const tab = mountState(new _RegisterPageState(), { onBack: () => {}, services, request: state.request });
    Object.assign(tab.state, { region: 0, agreed: true, email: 'a@oskela.test' });
    await tab.state.sendCode();
    let pops = 0;
    expect(state.willPop()).toBe(false);
    state.registerBack(() => pops++);
    expect(state.currentTab).toBe(1);
    services.last('mail').fail(6812, 'Request frequently');
    state.registerBack(() => pops++);
    expect(state.currentTab).toBe(0);
    expect(pops).toBe(0);
  });

  it('registers its tab notifier while open; switchPage shows the log-in tab; closing empties the entry', () => {
    const { state, app, unmount } = frame(0);
    expect(app.loginManageState).toBe(state.tabNotifier);
    state.showTab(1);
    app.loginManageState?.switchPage();
    expect(state.currentTab).toBe(0);
    unmount();
    expect(app.loginManageState).toBeNull();
  });
});

describe('server region list', () => {
  function list(props: { isSwitchServer: boolean; hasInitial: boolean; initial?: number | null }) {
    const closed: (number | undefined)[] = [];
    const { state } = mountState(new _AreaSelectedPageState(), {
      ...props,
      services,
      close: (r?: number) => closed.push(r),
    });
    return { state, closed };
  }

  it('marks the region in force, or the given one, or none', () => {
    services.region = 2;
    expect(list({ isSwitchServer: false, hasInitial: false }).state.selected).toBe(2);
    expect(list({ isSwitchServer: false, hasInitial: true, initial: 1 }).state.selected).toBe(1);
    expect(list({ isSwitchServer: false, hasInitial: true, initial: null }).state.selected).toBeNull();
  });

  it('as a picker it applies and returns the tapped region, the marked one too', () => {
    services.region = 1;
    const { state, closed } = list({ isSwitchServer: false, hasInitial: false });
    state.tapRegion(1);
    expect(services.switched).toEqual([1]);
    expect(closed).toEqual([1]);
  });

  it('switching the server restarts sign-in in the new region; the marked region does nothing', () => {
    void nav.push(pageRoute(() => null, { name: 'MainPage' }));
    const { state } = list({ isSwitchServer: true, hasInitial: false });
    state.tapRegion(0);
    expect(services.switched).toEqual([]);
    state.tapRegion(3);
    expect(services.switched).toEqual([3]);
    expect(routeNames()).toEqual(['/login_manage_page']);
    expect(nav.top?.arguments).toEqual({ index: 0, isSwitchServer: true });
  });
});

describe('region switch for a bike of another region', () => {
  it.each([
    [{ region: 3 }, 3],
    [{ region: 7 }, 0],
    [{ region: 'eur' }, 0],
    [null, 0],
  ])('the argument %j opens region %i', (args, region) => expect(switchAreaRegion(args)).toBe(region));

  it('switches the region and leaves only the entry page', () => {
    void nav.push(pageRoute(() => null, { name: 'MainPage' }));
    const { state } = mountState(new _SwitchAreaPageState(), { region: 3, services });
    state.switchRegion();
    expect(services.switched).toEqual([3]);
    expect(routeNames()).toEqual(['EntryPage']);
    expect(services.stored).toEqual({});
  });
});
