/*
 * Drives the sign-in screens in a phone-sized page, from the first start through registration,
 * log-in, password reset and the dial-code list to failed replies and wrong codes. Each test opens
 * the app against the backend of its fixture, then acts through the page objects. A BackendControl
 * on the same address works behind the app's back: it reads the code that was sent, plants faults
 * and lists the requests received. Order matters there, since a fault must be set before the tap
 * it should hit, and a code can be read only after it was sent.
 */
import type { Page } from '@playwright/test';
import { BackendControl } from './support/backend_control';
import { expectAccessible } from './axe';
import { expect, test } from './fixtures';
import { AppPage } from './pages/app_page';
import { EntryScreen, WelcomeScreen } from './pages/first_screens';
import {
  AreaSelectedScreen,
  CodeScreen,
  CountryListScreen,
  ForgetPasswordScreen,
  LoginTab,
  PasswordScreen,
  RegisterTab,
  toast,
} from './pages/sign_in';

test.use({ viewport: { width: 390, height: 844 }, locale: 'en-US' });

const PASSWORD = 'Oskela123';
/**
 * Mixes capitals, small letters and a digit in 9 characters, so it passes the 6-18 rule, and it
 * differs from PASSWORD, so the reset test can tell the old password from the new one.
 */
const NEW_PASSWORD = 'Ride2Work';
/**
 * Has no leading slash, because the tests compare it for equality with the path in the backend's
 * request list as well as using it to plant faults.
 */
const LOGIN_PATH = 'quon-user/app/loginByAccount';

/** The app signed out on Android after its first start, in English. */
async function signedOut(
  page: Page,
  backend: { url: string },
  settings: Record<string, string | boolean> = {},
) {
  const app = new AppPage(page);
  // The caller's settings are spread last, so they add to the two defaults or override them; the
  // failure tests add an empty _token this way.
  await app.open({ settings: { _first_enter: true, _language: 0, ...settings }, backend: backend.url });
  await app.expectOnTop('EntryPage');
  return app;
}

/** Types the code the stand-in sent (read from its control endpoint, never printed). */
async function typeSentCode(page: Page, control: BackendControl, account: string, purpose: 1 | 3) {
  const code = new CodeScreen(page);
  // The screen is awaited before the backend is asked: right after the tap on send there might be
  // no code yet, or only an earlier one.
  await expect(code.root).toBeVisible();
  const { code: sent } = await control.lastCode({ account, purpose });
  // Nothing is pressed after the last digit. Callers go straight on to the password page, so
  // filling the boxes is itself what starts the check.
  await code.input.pressSequentially(sent);
}

test('a first start: welcome, registration by phone, password, success, sign-in, main page', async ({
  page,
  backend,
}) => {
  const control = new BackendControl(backend.url);
  const app = new AppPage(page);
  // Leaving out _first_enter is what makes this a first start: with it set, as in signedOut, the
  // app opens on EntryPage instead of WelcomePage.
  await app.open({ settings: { _language: 0 }, backend: backend.url });
  await app.expectOnTop('WelcomePage');
  const welcome = new WelcomeScreen(page);
  await expect(welcome.permissions).toHaveCount(3);
  await welcome.agree.click();
  await expect(toast(page)).toHaveText('PLEASE TICK THE PLATFORM SERVICE AGREEMENT! ');
  await expectAccessible(page);
  await welcome.agreeAll();
  await app.expectOnTop('EntryPage');
  // Stored values are read back with a type mark in front: b: for a boolean, s: for a string. An
  // empty string therefore reads as "s:", not as null.
  expect(await app.storedSetting('_first_enter')).toBe('b:true');
  await expectAccessible(page);

  await new EntryScreen(page).register.click();
  const register = new RegisterTab(page);
  await expect(register.scope).toBeVisible();
  await expectAccessible(page);
  await register.send.click();
  await expect(toast(page)).toHaveText('Please select a region');
  await register.region.click();
  const areas = new AreaSelectedScreen(page);
  await expect(areas.region(0)).toHaveAttribute('aria-checked', 'false');
  await expectAccessible(page);
  await areas.region(0).click();
  await expect(register.region).toHaveText('China');
  await register.phoneMode();
  await expect(register.dialCode).toContainText('+86');
  await register.phone.fill('13900001111');
  // The tick comes after the region, because choosing a region clears it; ticked earlier, the form
  // would not be ready to send.
  await register.ticked();
  await register.send.click();

  const code = new CodeScreen(page);
  // The first three and last four digits stay readable: 13900001111 becomes 139****1111.
  await expect(code.account).toHaveText('139****1111');
  // The pattern takes any count from 50 to 59, since the seconds go on running while the test
  // looks.
  await expect(code.resend).toHaveText(/RESEND \(5\dS\)/);
  await expectAccessible(page);
  await typeSentCode(page, control, '13900001111', 1);

  const password = new PasswordScreen(page);
  await expect(password.root).toBeVisible();
  await expectAccessible(page);
  // This input breaks two rules at once, being too short and unequal. The toast asserted next
  // shows that the comparison is made before the format check.
  await password.setPassword('short', 'other');
  await expect(toast(page)).toHaveText('The twice password is not the same!');
  await password.setPassword('short');
  await expect(toast(page)).toHaveText(
    'The password must be a combination of 6-18 characters, including A-Z,a-z,0-9.',
  );
  // The password page's last toast goes with it: none shows with the next screen.
  const toastWithNext = app.toastAsShown('SetSuccessfullyPage');
  // The toast watcher above has to be running before this call; started afterwards, it could miss
  // a toast that shows only as the screen changes.
  await password.setPassword(NEW_PASSWORD);
  await expect(page.getByText('Registered successfully.')).toBeVisible();
  expect(await toastWithNext).toBeNull();
  await expectAccessible(page);

  // A second later the frame shows its log-in tab, with the region of the registration.
  const login = new LoginTab(page);
  await expect(login.scope).toBeVisible();
  await expect(login.region).toHaveText('China');
  // The code and password pages are gone from the stack, so going back from the log-in tab cannot
  // lead into the finished registration.
  expect(await app.routes()).toEqual(['EntryPage', '/login_manage_page']);
  await expectAccessible(page);
  await login.signInByPhone('13900001111', NEW_PASSWORD);
  await app.expectOnTop('MainPage');
  expect(await app.storedSetting('_area_code')).toBe('s:0');
  const token = await app.storedSetting('_token');
  expect(token).not.toBeNull();

  // No settings are handed over this time, so the sign-in has to come from what the app stored
  // itself; the same token afterwards shows it was kept, not renewed.
  await app.restart({ backend: backend.url });
  await app.expectOnTop('MainPage');
  expect(await app.storedSetting('_token')).toBe(token);
});

for (const demo of [
  { kind: 'phone', account: '13800138000' },
  { kind: 'e-mail', account: 'rider@oskela.test' },
] as const) {
  test(`the ${demo.kind} demo account signs in; a region chosen on Register is undone by backing out`, async ({
    page,
    backend,
  }) => {
    const app = await signedOut(page, backend);
    const entry = new EntryScreen(page);
    await entry.register.click();
    const register = new RegisterTab(page);
    await register.region.click();
    await new AreaSelectedScreen(page).region(3).click();
    // Register was opened from the entry page here, so the arrow leaves the frame. Further down it
    // is reached from the log-in tab, and the same arrow returns to that tab.
    await register.back.click();
    await app.expectOnTop('EntryPage');
    await entry.login.click();
    const login = new LoginTab(page);
    // Both tabs stay alive: what was typed on one is there after a visit to the other.
    await login.email.fill('typed@oskela.test');
    await login.toRegister.click();
    await register.email.fill('other@oskela.test');
    await register.back.click();
    await expect(login.email).toHaveValue('typed@oskela.test');
    await login.toRegister.click();
    await expect(register.email).toHaveValue('other@oskela.test');
    await page.keyboard.press('Escape');
    await expect(login.scope).toBeVisible();
    // The documents open over the page and leave the tick as it was.
    await login.ticked();
    await login.scope.getByTestId('agreement-user').click();
    // routes() gives the stack at one moment, so it is polled until the page change has happened.
    await expect.poll(() => app.routes()).toEqual(['EntryPage', '/login_manage_page', 'WebViewPage']);
    await page.keyboard.press('Escape');
    await expect.poll(() => app.routes()).toEqual(['EntryPage', '/login_manage_page']);
    await expect(login.tick).toHaveAttribute('aria-checked', 'true');
    if (demo.kind === 'phone') await login.signInByPhone(demo.account, PASSWORD);
    else await login.signInByEmail(demo.account, PASSWORD);
    // The demo accounts live in China: the region is China again.
    await app.expectOnTop('MainPage');
    expect(await app.storedSetting('_area_code')).toBe('s:0');
  });
}

test('registration by e-mail in Europe signs in there; every request went to the Europe server', async ({
  page,
  backend,
}) => {
  const control = new BackendControl(backend.url);
  const app = await signedOut(page, backend);
  await new EntryScreen(page).register.click();
  const register = new RegisterTab(page);
  await register.region.click();
  await new AreaSelectedScreen(page).region(3).click();
  await expect(register.region).toHaveText('Europe');
  await register.email.fill('eu.rider@oskela.test');
  await register.ticked();
  await register.send.click();
  await typeSentCode(page, control, 'eu.rider@oskela.test', 1);
  await new PasswordScreen(page).setPassword(NEW_PASSWORD);
  const login = new LoginTab(page);
  await expect(login.scope).toBeVisible();
  await expect(login.region).toHaveText('Europe');
  await login.signInByEmail('eu.rider@oskela.test', NEW_PASSWORD);
  await app.expectOnTop('MainPage');
  expect(await app.storedSetting('_area_code')).toBe('s:3');

  const journal = await control.received('requests');
  // Keeps the account calls only, so that whatever else the app requests cannot upset the exact
  // list below.
  const signIn = journal.filter((r) => r.path.startsWith('quon-user/'));
  // The order is part of the check: registering does not sign in by itself, a separate log-in
  // follows it.
  expect(signIn.map((r) => r.path)).toEqual([
    'quon-user/app/sendEmailForAuth',
    'quon-user/app/verifyAuthCode',
    'quon-user/app/register',
    LOGIN_PATH,
  ]);
  // every() is true for an empty list too; the comparison above has already made sure that there
  // are four requests.
  expect(signIn.every((r) => r.region === 3)).toBe(true);
  // The account lives in Europe: China does not know it.
  expect(signIn.find((r) => r.path === LOGIN_PATH)?.params).not.toHaveProperty('area');
});

test('a forgotten password is reset by phone; the old one then fails with the backend message', async ({
  page,
  backend,
}) => {
  const control = new BackendControl(backend.url);
  const app = await signedOut(page, backend);
  await new EntryScreen(page).login.click();
  const login = new LoginTab(page);
  await login.forget.click();
  const forget = new ForgetPasswordScreen(page);
  await expect(forget.scope).toBeVisible();
  await expectAccessible(page);
  await forget.send.click();
  await expect(toast(page)).toHaveText('Please enter your email!');
  await forget.phoneMode();
  await forget.phone.fill('13800138000');
  await forget.send.click();
  await typeSentCode(page, control, '13800138000', 3);
  // After a phone code the forgotten-password page has given way.
  await expect(new PasswordScreen(page).root).toBeVisible();
  // The reset by e-mail differs: there the forgotten-password page stays below the code screen, as
  // the last test checks.
  expect(await app.routes()).toEqual(['EntryPage', '/login_manage_page', 'SetPassWordPage']);
  await new PasswordScreen(page).setPassword(NEW_PASSWORD);
  await expect(page.getByText('Password recovered successfully.')).toBeVisible();
  await expect(login.scope).toBeVisible();

  await login.signInByPhone('13800138000', PASSWORD);
  await expect(toast(page)).toHaveText('Incorrect account or password');
  await expect(login.phone).toHaveValue('13800138000');
  await expect(login.submit).toHaveAttribute('aria-busy', 'true');
  // The button stays busy for a while after a refused log-in, so the second try has to wait; 4 s
  // leaves room for that pause.
  await expect(login.submit).not.toHaveAttribute('aria-busy', 'true', { timeout: 4000 });
  await login.password.fill(NEW_PASSWORD);
  // Only the password was typed again: the number and the tick survive the failure, or this tap
  // would not sign in.
  await login.submit.click();
  await app.expectOnTop('MainPage');
});

test('the dial-code list: search in English and Chinese, the index bar, the chosen code in the selector', async ({
  page,
  backend,
}) => {
  const app = await signedOut(page, backend);
  await new EntryScreen(page).login.click();
  const login = new LoginTab(page);
  await login.phoneMode();
  await login.dialCode.click();
  const list = new CountryListScreen(page);
  await expect(list.entry('218')).toBeVisible();
  await expectAccessible(page);
  await list.search.fill('japan');
  // The search minds capitals: "japan" finds no row where "Japan" finds one.
  await expect(list.rows()).toHaveCount(0);
  await list.search.fill('Japan');
  await expect(list.entry('107')).toBeVisible();
  await list.clear.click();
  await expect(list.search).toHaveValue('');
  // Dragging along the bar shows the letter and brings its group to the top.
  const bar = await list.indexBar.boundingBox();
  await page.mouse.move(bar!.x + bar!.width / 2, bar!.y + 2);
  await page.mouse.down();
  // Goes from 2 px below the bar's top to 2 px above its bottom, in 8 steps so that the bar sees a
  // drag and not one jump; the last letter is Z.
  await page.mouse.move(bar!.x + bar!.width / 2, bar!.y + bar!.height - 2, { steps: 8 });
  await expect(list.hint).toHaveText('Z');
  await page.mouse.up();
  await expect(list.hint).toBeHidden();
  // Digits search the dial codes. The 107 in entry() names the row, whose dial code is +81.
  await list.search.fill('81');
  await list.entry('107').click();
  await expect(login.dialCode).toContainText('+81');

  await app.setLocale('zh');
  await login.dialCode.click();
  await list.search.fill('Japan');
  // With the app in Chinese the English name finds nothing: names are matched in the current
  // language only.
  await expect(list.rows()).toHaveCount(0);
  await list.search.fill('日本');
  await expect(list.entry('107')).toContainText('+81');
  await expectAccessible(page);
  await page.keyboard.press('Escape');
  await expect(login.dialCode).toContainText('+81');
  // A mode switch creates the selector anew: back to +86.
  await login.emailMode();
  await login.phoneMode();
  await expect(login.dialCode).toContainText('+86');
});

/**
 * Each entry pairs a fault with the toast it must cause. For 500 and 5800 that is the backend's
 * own message; for 6812 the app puts its own text in place of "too many"; a dropped connection and
 * an unreadable reply share one text.
 */
const failures = [
  {
    name: 'a backend error',
    fault: { kind: 'code', code: 500, msg: 'Server busy, try later' },
    text: 'Server busy, try later',
  },
  { name: '6812', fault: { kind: 'code', code: 6812, msg: 'too many' }, text: 'Request frequently' },
  { name: '5800', fault: { kind: 'code', code: 5800, msg: 'Login has expired' }, text: 'Login has expired' },
  { name: 'a dropped connection', fault: { kind: 'drop', count: 2 }, text: 'connection exception' },
  { name: 'a broken reply', fault: { kind: 'html' }, text: 'connection exception' },
] as const;

for (const f of failures) {
  test(`${f.name} on the log-in, registration and password pages shows its toast and keeps every field`, async ({
    page,
    backend,
  }) => {
    const control = new BackendControl(backend.url);
    // An empty token is stored from the start, so the check after the failed log-in can expect
    // exactly "s:".
    const app = await signedOut(page, backend, { _token: '' });
    await new EntryScreen(page).login.click();
    const login = new LoginTab(page);
    await control.fault({ path: LOGIN_PATH, ...f.fault });
    await login.signInByEmail('rider@oskela.test', PASSWORD);
    await expect(toast(page)).toHaveText(f.text);
    await control.clearFaults();
    await expect(login.email).toHaveValue('rider@oskela.test');
    await expect(login.password).toHaveValue(PASSWORD);
    expect(await app.routes()).toEqual(['EntryPage', '/login_manage_page']);
    expect(await app.storedSetting('_token')).toBe('s:');

    // The next failure shows the same text: let this toast go first.
    await expect(toast(page)).toBeHidden();
    await login.toRegister.click();
    const register = new RegisterTab(page);
    await register.region.click();
    await new AreaSelectedScreen(page).region(0).click();
    await register.phoneMode();
    await register.phone.fill('13900002222');
    await register.ticked();
    // The fault is tied to one path, so each of the three stages fails at its own request while
    // the steps between them run normally.
    await control.fault({ path: 'quon-user/app/sendSmsForAuth', ...f.fault });
    await register.send.click();
    await expect(toast(page)).toHaveText(f.text);
    await expect(register.phone).toHaveValue('13900002222');
    await expect(register.tick).toHaveAttribute('aria-checked', 'true');
    // The phone send is usable again at once.
    await control.clearFaults();
    await register.send.click();
    await typeSentCode(page, control, '13900002222', 1);
    const password = new PasswordScreen(page);
    // The toast of the failed send has the same text as the one expected next; if it were still
    // up, that check would pass without the register request failing.
    await expect(toast(page)).toBeHidden();
    await control.fault({ path: 'quon-user/app/register', ...f.fault });
    await password.setPassword(NEW_PASSWORD);
    await expect(toast(page)).toHaveText(f.text);
    await expect(password.password).toHaveValue(NEW_PASSWORD);
    await expect(password.confirm).toHaveValue(NEW_PASSWORD);
    expect(await app.routes()).toEqual(['EntryPage', '/login_manage_page', 'SetPassWordPage']);
  });
}

test('a wrong or expired code empties the boxes and shows the error line', async ({ page, backend }) => {
  const control = new BackendControl(backend.url);
  await signedOut(page, backend);
  await new EntryScreen(page).login.click();
  await new LoginTab(page).forget.click();
  const forget = new ForgetPasswordScreen(page);
  await forget.email.fill('rider@oskela.test');
  await forget.send.click();
  const code = new CodeScreen(page);
  await expect(code.root).toBeVisible();
  const { code: sent } = await control.lastCode({ account: 'rider@oskela.test', purpose: 3 });
  // Picks a code sure to be wrong: 000000, or 111111 in the rare case that 000000 was the one
  // sent.
  const wrong = sent === '000000' ? '111111' : '000000';
  await code.input.pressSequentially(wrong);
  await expect(code.error).toHaveText('Verification code error!');
  expect(await code.shown()).toBe('');
  // Set after the code was sent and read, a lifetime of 0 makes that correct code expired, so the
  // second refusal comes from age and not from wrong digits.
  await control.settings({ codeTtlMs: 0 });
  await code.input.pressSequentially(sent.slice(0, 3));
  // Half a code is not checked yet: three digits stay in the boxes, and the error line of the
  // first try stays up meanwhile.
  expect(await code.shown()).toBe(sent.slice(0, 3));
  await expect(code.error).toBeVisible();
  await code.input.pressSequentially(sent.slice(3));
  // The error line is still there from the first try, so it cannot signal the second refusal; the
  // emptied boxes do, and they are polled until the reply is in.
  await expect.poll(() => code.shown()).toBe('');
  await expect(code.error).toBeVisible();
  // After an e-mail code the forgotten-password page is still below.
  await code.root.getByTestId('app-bar-back').click();
  await expect(forget.email).toHaveValue('rider@oskela.test');
});
