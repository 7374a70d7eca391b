import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHash } from 'node:crypto';
import { AppEvents, EventBus } from '../../util/event_bus';
import { AppNavigator, pageRoute } from '../../toolkit/navigator';
import { AgreementType } from '../../widget_util/web_view_page';
import { _LoginPageState, type LoginPageProps } from './login_page';
import { _RegisterPageState } from './register_page';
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

function mount(extra: Partial<LoginPageProps> = {}) {
  const props: LoginPageProps = { onRegister: () => {}, isSwitchServer: false, services, ...extra };
  return mountState(new _LoginPageState(), props);
}

beforeEach(() => {
  vi.useFakeTimers();
  freshNavigator();
  services = new FakeSignInServices();
});
afterEach(() => vi.useRealTimers());

describe('log-in page checks', () => {
  // Each row: the input, then the one toast that shows (the first failing check).
  it.each([
    ['nothing ticked, nothing typed', { agreed: false }, 'Please tick the platform service agreement! '],
    ['e-mail empty', { agreed: true }, 'Please enter your email!'],
    ['e-mail "null"', { agreed: true, email: 'null' }, 'Please enter your email!'],
    ['e-mail malformed', { agreed: true, email: 'rider@', password: 'x' }, 'Please enter your vaild email!'],
    ['password empty', { agreed: true, email: 'rider@oskela.test' }, 'Please enter your password!'],
    ['phone empty', { agreed: true, emailMode: false, password: 'x' }, 'Please enter your phone number!'],
    [
      'phone invalid',
      { agreed: true, emailMode: false, phone: '123', password: 'x', invalid: true },
      'Please enter the correct phone number!',
    ],
    [
      'phone ok, password empty',
      { agreed: true, emailMode: false, phone: '13800138000' },
      'Please enter your password!',
    ],
  ])('%s', async (_name, input, toast) => {
    const { state } = mount();
    const { invalid, ...fields } = input as Partial<_LoginPageState> & { invalid?: boolean };
    Object.assign(state, fields);
    services.phoneValid = !invalid;
    await state.login();
    expect(toastText()).toBe(toast);
    expect(services.of('login')).toHaveLength(0);
    expect(state.busy).toBe(false);
  });
});

/** A page with every field filled and the terms agreed. */
function filled(emailMode: boolean) {
  const m = mount();
  Object.assign(m.state, {
    agreed: true,
    emailMode,
    email: 'rider@oskela.test',
    phone: '13800138000',
    password: 'Oskela123',
    dialCode: '+81',
  });
  return m;
}

describe('log-in request', () => {
  it('sends the digest, "area" only for a phone, and one request for a double tap during the phone check', async () => {
    const { state } = filled(false);
    let answer!: (v: boolean) => void;
    services.phoneValid = new Promise((r) => (answer = r));
    const first = state.login();
    const second = state.login();
    answer(true);
    await Promise.all([first, second]);
    expect(services.of('login')).toHaveLength(1);
    const digest = createHash('md5').update('Oskela123').digest('hex').toUpperCase();
    expect(services.last('login').args).toEqual(['13800138000', digest, 1, '+81']);

    const email = filled(true).state;
    await email.login();
    expect(services.last('login').args).toEqual(['rider@oskela.test', digest, 2, null]);
  });

  it('a failure shows the message at once and keeps the button busy 2 s more; nothing is stored', async () => {
    const { state } = filled(true);
    await state.login();
    expect(state.busy).toBe(true);
    services.last('login').fail(6701, 'Incorrect account or password');
    expect(toastText()).toBe('Incorrect account or password');
    await state.login();
    expect(services.of('login')).toHaveLength(1);
    vi.advanceTimersByTime(1999);
    expect(state.busy).toBe(true);
    vi.advanceTimersByTime(1);
    expect(state.busy).toBe(false);
    expect(services.stored).toEqual({});
    expect(state.password).toBe('Oskela123');
  });

  it('a success stores the region its request went to and the token, sets the alias without hyphens, opens the main page', async () => {
    const { state } = filled(true);
    services.region = 2;
    await state.login();
    // Whatever moved the app elsewhere meanwhile, the token belongs to the request's region.
    services.switchArea(3);
    services.last('login').succeed({ token: 'ab-12-cd' });
    await settle();
    expect(services.stored).toEqual({ _area_code: '2', _token: 'ab-12-cd' });
    expect(services.region).toBe(2);
    expect(services.alias).toBe('ab12cd');
    expect(routeNames()).toEqual(['MainPage']);
  });

  it('a success empties the reply cache before the main page opens', async () => {
    const { state } = filled(true);
    let wiped!: () => void;
    services.wipeDone = new Promise((r) => (wiped = r));
    await state.login();
    services.last('login').succeed({ token: 'next-account' });
    await settle();
    expect(services.wipes).toBe(1);
    expect(routeNames()).toEqual([]);
    wiped();
    await settle();
    expect(routeNames()).toEqual(['MainPage']);
  });

  it('a 6704 reply, whose data is the token itself, signs in too', async () => {
    const { state } = filled(true);
    await state.login();
    services.last('login').succeed('tok-6704', 6704);
    await settle();
    expect(services.stored._token).toBe('tok-6704');
    expect(routeNames()).toEqual(['MainPage']);
  });

  // Each row: a reply the backend client took as a success, whose data holds no token.
  it.each([
    ['code 0, data null', null, 0],
    ['code 0, data a list', [{ token: 'x' }], 0],
    ['code 0, data a number', 5, 0],
    ['code 0, data a bare text', 'unexpected', 0],
    ['code 0, an empty map', {}, 0],
    ['code 0, a token that is not a text', { token: 42 }, 0],
    ['code 6704, data a map', { token: 'x' }, 6704],
    ['code 0, a token of blanks', { token: '   ' }, 0],
    ['code 6704, a token of blanks', ' \t ', 6704],
  ])('a broken reply (%s) signs nobody in; the button taps again after 2 s', async (_name, data, code) => {
    const { state } = filled(true);
    await state.login();
    services.last('login').succeed(data, code);
    await settle();
    expect(toastText()).toBe('connection exception');
    expect(services.stored).toEqual({});
    expect(services.wipes).toBe(0);
    expect(services.alias).toBeNull();
    expect(routeNames()).toEqual([]);
    expect(state.busy).toBe(true);
    vi.advanceTimersByTime(2000);
    expect(state.busy).toBe(false);
    await state.login();
    expect(services.of('login')).toHaveLength(2);
  });

  it('a reply that comes after the rider left the frame changes no screen and stores nothing', async () => {
    const gone = filled(true);
    await gone.state.login();
    gone.unmount();
    services.last('login').succeed({ token: 'late-token' });
    await settle();
    expect(services.stored).toEqual({});
    expect(services.alias).toBeNull();
    expect(routeNames()).toEqual([]);

    const failed = filled(true);
    await failed.state.login();
    failed.unmount();
    services.last('login').fail(6701, 'Incorrect account or password');
    expect(toastText()).toBeNull();
  });
});

describe('while a log-in runs', () => {
  // Each row: a control of the frame that would open a screen or show the other tab.
  it.each([
    ['the region button', (s: _LoginPageState) => void s.chooseRegion()],
    ['User Registration', (s: _LoginPageState) => s.toRegister()],
    ['Forget password?', (s: _LoginPageState) => s.forgetPassword()],
    ['the User Agreement link', (s: _LoginPageState) => s.openDocument(AgreementType.USER_AGREEMENT)],
    ['the Privacy Policy link', (s: _LoginPageState) => s.openDocument(AgreementType.PRIVACY_POLICY)],
  ])('%s does nothing from the tap on Log in until the reply', async (_name, tap) => {
    void AppNavigator.instance.push(pageRoute(() => null, { name: '/login_manage_page' }));
    let registers = 0;
    const { state } = mount({ onRegister: () => registers++ });
    Object.assign(state, { agreed: true, emailMode: false, phone: '13800138000', password: 'Oskela123' });
    let answer!: (v: boolean) => void;
    services.phoneValid = new Promise((r) => (answer = r));
    const login = state.login();
    tap(state);
    answer(true);
    await login;
    tap(state);
    expect(routeNames()).toEqual(['/login_manage_page']);
    expect(registers).toBe(0);
    services.last('login').fail(6701, 'Incorrect account or password');
    tap(state);
    expect(routeNames().length - 1 + registers).toBe(1);
  });
});

describe('log-in page region', () => {
  it('names the region in force after 100 ms and the recorded one on "register_success"', () => {
    services.region = 1;
    const { state, unmount } = mount();
    vi.advanceTimersByTime(100);
    expect(state.regionName).toBe('Japan');
    // As the success page does: the recorded region is put in force, then the event posted.
    LoginManageShared.success_server_code = 3;
    services.switchArea(3);
    EventBus.instance.pushEvent(AppEvents.registerSuccess);
    expect(state.regionName).toBe('Europe');
    unmount();
    // Closing removes every handler of the event.
    EventBus.instance.pushEvent(AppEvents.registerSuccess);
  });

  it('each tab names the region in force, wherever it was chosen, and its request goes there', async () => {
    void AppNavigator.instance.push(pageRoute(() => null, { name: '/login_manage_page' }));
    const login = mount().state;
    const register = mountState(new _RegisterPageState(), { onBack: () => {}, services }).state;
    // The region list puts the tapped region in force, then closes with it.
    const pick = async (tab: { chooseRegion(): Promise<void> }, region: number) => {
      const choice = tab.chooseRegion();
      services.switchArea(region);
      AppNavigator.instance.pop(region);
      await choice;
    };
    await pick(register, 3);
    expect(login.regionName).toBe('Europe');
    await pick(login, 1);
    expect(register.region).toBe(1);
    Object.assign(register, { agreed: true, email: 'jp@oskela.test' });
    await register.sendCode();
    services.last('mail').succeed();
    expect(LoginManageShared.success_server_code).toBe(1);
  });

  it('the close button leads to the entry page after a server switch, else closes the frame', () => {
    let closed = 0;
    mount({ isSwitchServer: false, onClose: () => closed++ }).state.close();
    expect(closed).toBe(1);
    mount({ isSwitchServer: true, onClose: () => closed++ }).state.close();
    expect(closed).toBe(1);
    expect(routeNames()).toEqual(['EntryPage']);
  });
});
