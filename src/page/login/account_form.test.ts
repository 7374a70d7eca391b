/*
 * Tests the registration and forgotten-password forms by calling their page states directly.
 * Requests go to `FakeSignInServices`, where each waits until the test calls `succeed` or `fail`,
 * so the state in between can be examined. Toasts, route names and recorded calls serve as
 * evidence. Timers are fake and the navigator and services are new for each test, but a state's
 * fields are set only after it is mounted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator, pageRoute } from '../../toolkit/navigator';
import { AgreementType } from '../../widget_util/web_view_page';
import { _ForgetPasswordPageState } from './forget_password_page';
import { _RegisterPageState, type RegisterPageProps } from './register_page';
import { LoginManageShared } from './sign_in_services';
import {
  FakeSignInServices,
  freshNavigator,
  routeNames,
  settle,
  toastText,
  mountState,
} from './sign_in_test_kit';

let services: FakeSignInServices;

beforeEach(() => {
  vi.useFakeTimers();
  freshNavigator();
  services = new FakeSignInServices();
});
afterEach(() => vi.useRealTimers());

const register = (fields: Partial<_RegisterPageState> = {}) => {
  const props: RegisterPageProps = { onBack: () => {}, services };
  const { state } = mountState(new _RegisterPageState(), props);
  Object.assign(state, fields);
  return state;
};

describe('registration checks', () => {
  // The rows follow the order of the checks, each filling in what the one before lacked: region,
  // then tick, then address. Region 0 is a real choice and must not count as missing, while the
  // text 'null' counts as an empty e-mail.
  it.each([
    ['no region, nothing else', {}, 'Please select a region'],
    ['a region, no tick', { region: 0 }, 'Please tick the platform service agreement! '],
    ['e-mail "null"', { region: 0, agreed: true, email: 'null' }, 'Please enter your email!'],
    ['e-mail malformed', { region: 0, agreed: true, email: 'a@b' }, 'Please enter your vaild email!'],
    ['phone empty', { region: 0, agreed: true, emailMode: false }, 'Please enter your phone number!'],
  ])('%s', async (_name, fields, toast) => {
    const state = register(fields);
    await state.sendCode();
    expect(toastText()).toBe(toast);
    expect(services.calls).toHaveLength(0);
  });

  it('a link before a region is chosen opens nothing; choosing a region clears the tick', async () => {
    void AppNavigator.instance.push(pageRoute(() => null, { name: '/login_manage_page' }));
    const state = register({ agreed: true });
    state.openDocument(0 as never);
    expect(toastText()).toBe('Please select a region');
    expect(routeNames()).toEqual(['/login_manage_page']);
    // Not awaited yet: the promise settles only when the region page is popped, so awaiting here
    // would hang the test.
    const choice = state.chooseRegion();
    expect(routeNames()).toEqual(['/login_manage_page', 'AreaSelectedPage']);
    expect(AppNavigator.instance.top?.arguments).toEqual({
      isSwitchServer: false,
      hasInitial: true,
      initial: null,
    });
    // The region list puts the region in force before it closes with it.
    services.switchArea(3);
    AppNavigator.instance.pop(3);
    await choice;
    // The value passed to `pop` becomes the form's region. The tick was set before that choice and
    // does not carry over to it.
    expect(state.region).toBe(3);
    expect(state.agreed).toBe(false);
  });
});

describe('sending a registration code', () => {
  it('e-mail: busy button, the region the request went to, the code page without a dial code', async () => {
    const state = register({ region: 3, agreed: true, email: 'eu@oskela.test' });
    services.region = 3;
    // Resolves while the mail request is still out, which is why `busy` can be seen as true and
    // the second call finds the form locked.
    await state.sendCode();
    expect(state.busy).toBe(true);
    await state.sendCode();
    expect(services.of('mail')).toHaveLength(1);
    expect(services.last('mail').args).toEqual(['eu@oskela.test', 1]);
    // The log-in tab's picker moves the app elsewhere while the request is out.
    services.region = 0;
    services.last('mail').succeed();
    expect(LoginManageShared.success_server_code).toBe(3);
    // The code is checked where it was sent.
    expect(services.region).toBe(3);
    expect(routeNames()).toEqual(['VerificationCodePage']);
  });

  it('while its request runs, the region selector and the links do nothing', async () => {
    void AppNavigator.instance.push(pageRoute(() => null, { name: '/login_manage_page' }));
    const state = register({ region: 0, agreed: true, email: 'a@oskela.test' });
    // The same three taps run twice. They do nothing during the request but open three pages after
    // it, so the first result cannot come from taps that never work.
    const taps = () => {
      void state.chooseRegion();
      state.openDocument(AgreementType.USER_AGREEMENT);
      state.openDocument(AgreementType.PRIVACY_POLICY);
    };
    await state.sendCode();
    taps();
    expect(routeNames()).toEqual(['/login_manage_page']);
    // The failure frees the selector and the links at once, although the send button stays busy
    // for another 2 s after a failed e-mail request.
    services.last('mail').fail(6812, 'Request frequently');
    taps();
    expect(routeNames()).toEqual(['/login_manage_page', 'AreaSelectedPage', 'WebViewPage', 'WebViewPage']);
  });

  it('e-mail failure keeps the button busy 2 s; phone failure releases at once', async () => {
    const state = register({ region: 0, agreed: true, email: 'a@oskela.test' });
    await state.sendCode();
    services.last('mail').fail(6812, 'Request frequently');
    expect(toastText()).toBe('Request frequently');
    // One millisecond short of the 2 s the tap is still swallowed; the next step reaches 2000 ms
    // and releases the button.
    vi.advanceTimersByTime(1999);
    await state.sendCode();
    expect(services.of('mail')).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(state.busy).toBe(false);

    state.emailMode = false;
    state.phone = '13900001111';
    await state.sendCode();
    // The phone path raises the loading count for as long as its request is out, and the failure
    // must bring it back to 0.
    expect(services.loading).toBe(1);
    expect(services.last('sms').args).toEqual(['13900001111', '+86', 1]);
    services.last('sms').fail(404, 'connection exception');
    expect(services.loading).toBe(0);
    // No time is advanced since the failure, so a second request proves that the phone path has no
    // delay of its own.
    await state.sendCode();
    expect(services.of('sms')).toHaveLength(2);
  });

  it('one tap sends one code: a second tap during the phone check sends nothing', async () => {
    const state = register({ region: 0, agreed: true, emailMode: false, phone: '13900001111' });
    let answer!: (v: boolean) => void;
    // An open promise holds the phone check undecided, so both calls have started before either
    // can learn the result. A guard set only after the check would let two codes out.
    services.phoneValid = new Promise((r) => (answer = r));
    const taps = [state.sendCode(), state.sendCode()];
    answer(true);
    await Promise.all(taps);
    expect(services.of('sms')).toHaveLength(1);
    // The loading count must be raised once as well; a second raise would outlast the single
    // answer.
    expect(services.loading).toBe(1);
  });

  it('a failed phone check releases the one-tap guard at once', async () => {
    const state = register({ region: 0, agreed: true, emailMode: false, phone: '13900001111' });
    // The check fails before any request exists, so no answer will ever come to release the guard;
    // the failed check itself has to do it.
    services.phoneValid = false;
    await state.sendCode();
    expect(toastText()).toBe('Please enter the correct phone number!');
    expect(services.of('sms')).toHaveLength(0);
    services.phoneValid = true;
    await state.sendCode();
    expect(services.of('sms')).toHaveLength(1);
  });
});

describe('forgotten password', () => {
  // Builds the stack a user would have, with the log-in page below. The form is given its own
  // route, the same object that was pushed, so that the page can be told apart from others in the
  // stack.
  function forget(fields: Partial<_ForgetPasswordPageState>) {
    const own = pageRoute(() => null, { name: 'ForgetPasswordPage' });
    void AppNavigator.instance.push(pageRoute(() => null, { name: '/login_manage_page' }));
    void AppNavigator.instance.push(own);
    const { state } = mountState(new _ForgetPasswordPageState(), { services, route: own });
    Object.assign(state, fields);
    return state;
  }

  it('has no region or agreement checks; purpose 3 goes to the region in force', async () => {
    // This form has no region field: the code goes to the services' current region, and success
    // records that same 2.
    services.region = 2;
    const state = forget({});
    await state.sendCode();
    expect(toastText()).toBe('Please enter your email!');
    state.email = 'rider@oskela.test';
    await state.sendCode();
    // The second argument is the purpose: 3 here, where registration sends 1.
    expect(services.last('mail').args).toEqual(['rider@oskela.test', 3]);
    services.last('mail').succeed();
    expect(LoginManageShared.success_server_code).toBe(2);
    // After an e-mail code the page stays below.
    expect(routeNames()).toEqual(['/login_manage_page', 'ForgetPasswordPage', 'VerificationCodePage']);
  });

  it('after a phone code the code page takes its place', async () => {
    const state = forget({ emailMode: false, phone: '13800138000' });
    await state.sendCode();
    services.last('sms').succeed();
    // The route change finishes only after pending promises have run, so the stack is read after
    // `settle`.
    await settle();
    // The form is gone from the stack, so going back from the code page leads to the log-in page.
    // After an e-mail code it would lead to the form.
    expect(routeNames()).toEqual(['/login_manage_page', 'VerificationCodePage']);
  });
});
