/*
 * Drives the state classes of the code, password and success pages directly, without rendering
 * them. Time is faked, so count-downs and holds are stepped by hand. The fake services record
 * calls by operation name, and a test answers the latest one with succeed or fail, then looks at
 * the state, the toast or the route names. Navigator and services are made anew before every test.
 */
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoginManageState } from '../../config/login_manage_state';
import { S } from '../../generated/l10n';
import { AppNavigator, pageRoute } from '../../toolkit/navigator';
import { AppEvents, EventBus } from '../../util/event_bus';
import { passwordProblem, _SetPassWordPageState } from './set_password_page';
import { _SetSuccessfullyPageState } from './set_successfully_page';
import { LoginManageShared } from './sign_in_services';
import { FakeSignInServices, freshNavigator, routeNames, toastText, mountState } from './sign_in_test_kit';
import { filterPinCode } from '../../widget_util/pin_code_field';
import { maskAccount, _VerificationCodePageState } from './verification_code_page';

let services: FakeSignInServices;
/**
 * Spread into the page props as a phone registration; a later key overrides it, as the password
 * test does with purpose.
 */
const phoneValues = { account: '13900001111', accountType: 1, purpose: 1, areaCode: '+86' };

beforeEach(() => {
  // Fake timers go in before a test mounts a state, so that the timers a page starts on mounting
  // are already under the test's control.
  vi.useFakeTimers();
  freshNavigator();
  services = new FakeSignInServices();
});
afterEach(() => vi.useRealTimers());

/**
 * Pushes the named routes from bottom to top and returns the topmost, which a test can pass on as
 * the page's own route.
 */
function stack(...names: string[]) {
  const routes = names.map((name) => pageRoute(() => null, { name }));
  for (const r of routes) void AppNavigator.instance.push(r);
  return routes[routes.length - 1];
}

describe('verification code page', () => {
  // Up to 8 characters the mask is empty. From 9 on it is the first three, four stars and the last
  // four; the number of stars is fixed, so 123456789 hides just 45 behind them.
  it.each([
    ['', ''],
    ['12345678', ''],
    ['123456789', '123****6789'],
    ['13900001111', '139****1111'],
    ['rider@oskela.test', 'rid****test'],
  ])('masks %j as %j', (account, shown) => expect(maskAccount(account)).toBe(shown));

  // Input is cut at the first character that is not an ASCII letter or digit, so what follows a
  // space is dropped too. The filter sets no length limit: eight characters stay eight.
  it.each([
    ['123 456', '123'],
    ['12345678', '12345678'],
    ['ab12-3', 'ab12'],
    ['１２３', ''],
  ])('the code field keeps %j as %j', (typed, kept) => expect(filterPinCode(typed)).toBe(kept));

  it('counts down from 59 at the next turn and only then allows a resend', () => {
    const { state, unmount } = mountState(new _VerificationCodePageState(), { ...phoneValues, services });
    const s = S.of();
    expect(state.resendLabel(s).toUpperCase()).toBe('60S');
    // Advancing by 0 runs the timer that is already due, which takes the label from 60 to 59.
    // Another 58 s leaves 1, and one more second ends the count with no timer left pending.
    vi.advanceTimersByTime(0);
    expect(state.resendLabel(s).toUpperCase()).toBe('RESEND (59S)');
    vi.advanceTimersByTime(58_000);
    expect(state.resendLabel(s)).toBe('Resend (1s)');
    // A resend during the count-down must not reach the services.
    state.resend();
    expect(services.calls).toHaveLength(0);
    vi.advanceTimersByTime(1000);
    expect(state.resendLabel(s)).toBe('Resend');
    expect(state.timers.pendingCount).toBe(0);

    state.resend();
    expect(state.busy).toBe(true);
    expect(services.last('sms').args).toEqual(['13900001111', '+86', 1]);
    services.last('sms').succeed();
    // A successful resend starts the count again at 59.
    expect(state.secondsLeft).toBe(59);
    // Closing the page stops the count-down.
    unmount();
    expect(state.timers.pendingCount).toBe(0);
  });

  it('a failed resend shows its text, leaves "Resend" and is usable again 2 s later', () => {
    const { state } = mountState(new _VerificationCodePageState(), {
      account: 'rider@oskela.test',
      accountType: 2,
      purpose: 3,
      areaCode: null,
      services,
    });
    // The first step comes at 0 ms, so 59 s is exactly enough to bring the count from 59 to
    // nothing and allow the resend.
    vi.advanceTimersByTime(59_000);
    state.resend();
    // Account type 2 goes out by mail, with no dial code among the arguments.
    expect(services.last('mail').args).toEqual(['rider@oskela.test', 3]);
    services.last('mail').fail(6812, 'Request frequently');
    expect(toastText()).toBe('Request frequently');
    expect(state.resendLabel(S.of())).toBe('Resend');
    // The label is back at once, but busy holds for 2000 ms after the failure.
    expect(state.busy).toBe(true);
    vi.advanceTimersByTime(2000);
    expect(state.busy).toBe(false);
  });

  it('six characters start the check; a rejected code empties the boxes and shows the error line', () => {
    // The page gets its own route, the top of this stack, so that it can be replaced by the
    // password page while RegisterPage stays below.
    const own = stack('/login_manage_page', 'RegisterPage', 'VerificationCodePage');
    const { state } = mountState(new _VerificationCodePageState(), { ...phoneValues, services, route: own });
    state.changeCode('12345');
    expect(services.calls).toHaveLength(0);
    state.changeCode('123456');
    expect(services.loading).toBe(1);
    expect(services.last('check').args).toEqual(['13900001111', '123456', 1, 1, '+86']);
    services.last('check').fail(6705, 'Incorrect verification code');
    expect(services.loading).toBe(0);
    expect(state.code).toBe('');
    expect(state.error).toBe(true);
    // The service did send a text with the failure, yet no toast appears: a wrong code is told by
    // the error line alone.
    expect(toastText()).toBeNull();

    state.changeCode('654321');
    services.last('check').succeed();
    // The password page takes the code page's place.
    expect(routeNames()).toEqual(['/login_manage_page', 'RegisterPage', 'SetPassWordPage']);
  });
});

describe('password setting page', () => {
  // The first failing check gives the toast.
  it.each([
    ['', '', 'login_password_toast'],
    ['Abc123', '', 'login_password_toast'],
    ['null', 'null', 'login_password_toast'],
    ['abc', 'abd', 'login_password_different_toast'],
    ['Abc12', 'Abc12', 'login_password_error'],
    ['abc123', 'abc123', 'login_password_error'],
    ['ABC123', 'ABC123', 'login_password_error'],
    ['Abcdef', 'Abcdef', 'login_password_error'],
    ['Abc 123', 'Abc 123', 'login_password_error'],
    ['Abc12345678901234567', 'Abc12345678901234567', 'login_password_error'],
    ['Abc123', 'Abc123', null],
    ['Abc123456789012345', 'Abc123456789012345', null],
  ] as const)('%j / %j', (password, confirm, key) => {
    const s = S.of();
    expect(passwordProblem(password, confirm, s)).toBe(key === null ? null : s[key]);
  });

  it.each([
    [1, 'register'],
    [3, 'findPwd'],
  ])(
    'purpose %i calls %s with the digest; a failure keeps the fields and the button busy 2 s',
    (purpose, op) => {
      stack('/login_manage_page', 'SetPassWordPage');
      const { state } = mountState(new _SetPassWordPageState(), {
        ...phoneValues,
        purpose,
        authCode: '123456',
        services,
      });
      state.password = state.confirm = 'Ride2Work';
      state.submit();
      // The expected value is worked out apart from the page: the MD5 digest as upper-case hex.
      // The typed password itself must not show up among the arguments.
      const digest = createHash('md5').update('Ride2Work').digest('hex').toUpperCase();
      expect(services.last(op).args).toEqual(['13900001111', '123456', digest, 1, '+86']);
      services.last(op).fail(500, 'Server busy');
      expect(toastText()).toBe('Server busy');
      state.submit();
      // The second submit fell into the 2 s hold, so there is still one call.
      expect(services.of(op)).toHaveLength(1);
      vi.advanceTimersByTime(2000);
      expect(state.busy).toBe(false);
      expect(state.password).toBe('Ride2Work');
    },
  );
});

describe('registration success page', () => {
  it('refuses back until its 1 s step, then shows the log-in tab in the recorded region', () => {
    stack('EntryPage', '/login_manage_page', 'VerificationCodePage', 'SetSuccessfullyPage');
    const tabs = new LoginManageState();
    // Starts on the other tab, so that the change to 0 can be seen.
    tabs.index = 1;
    let told = 0;
    EventBus.instance.addListener(AppEvents.registerSuccess, () => told++);
    LoginManageShared.success_server_code = 3;
    const { state } = mountState(new _SetSuccessfullyPageState(), { purpose: 1, services });
    // build has to run before the timer fires, as it is what gives the state the tabs whose index
    // it resets.
    state.build(tabs);
    // 999 ms and then 1 ms pin the step to exactly one second.
    vi.advanceTimersByTime(999);
    expect(state.done).toBe(false);
    expect(services.switched).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(tabs.index).toBe(0);
    expect(services.switched).toEqual([3]);
    expect(told).toBe(1);
    expect(routeNames()).toEqual(['EntryPage', '/login_manage_page']);
    // More time must not repeat the step: the listener has still been told once.
    vi.advanceTimersByTime(5000);
    expect(told).toBe(1);
  });
});
