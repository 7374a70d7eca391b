// The sign-in screens against what a rider meets beside the main road: a page opened before its code
// has arrived, broken, late and held replies, double taps, blanks in an e-mail address, a log-in as
// another account.
import type { Page } from '@playwright/test';
import { BackendControl } from './support/backend_control';
import { expect, test } from './fixtures';
import { AppPage } from './pages/app_page';
import { EntryScreen } from './pages/first_screens';
import { MineScreens } from './pages/mine_screens';
import { NetClient } from './pages/net_client';
import {
  AreaSelectedScreen,
  CodeScreen,
  holdRequests,
  LoginTab,
  marksInStorage,
  PasswordScreen,
  RegisterTab,
  toast,
} from './pages/sign_in';

test.use({ viewport: { width: 390, height: 844 }, locale: 'en-US' });

const PASSWORD = 'Oskela123';
const LOGIN_PATH = 'quon-user/app/loginByAccount';

/** A later start, signed out, in English. */
async function signedOut(page: Page, backend: { url: string }): Promise<AppPage> {
  const app = new AppPage(page);
  await app.open({ settings: { _first_enter: true, _language: 0, _token: '' }, backend: backend.url });
  await app.expectOnTop('EntryPage');
  return app;
}

/**
 * Holds back the script of the log-in and registration forms until the returned release is called;
 * every other file of the app comes at once.
 */
async function holdSignInForms(page: Page): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((r) => (release = r));
  await page.route('**/assets/*.js', async (route) => {
    const response = await route.fetch();
    const body = await response.text();
    // The forms' own chunk: the frame's page name and its tab marks (however the build quotes them).
    if (body.includes('LoginManagePage') && body.includes('data-tab')) await released;
    await route.fulfill({ response, body });
  });
  return release;
}

test('Register opened before its code has come: what the rider types and chooses at once is kept', async ({
  page,
  backend,
}) => {
  const release = await holdSignInForms(page);
  const app = await signedOut(page, backend);
  await new EntryScreen(page).register.click();
  await expect.poll(() => app.routes()).toEqual(['EntryPage', '/login_manage_page']);
  const register = new RegisterTab(page);
  await expect(register.scope).toHaveCount(0);
  release();

  await register.email.fill('early@oskela.test');
  await register.ticked();
  await register.region.click();
  await new AreaSelectedScreen(page).region(3).click();
  await expect(register.region).toHaveText('Europe');
  await expect(register.email).toHaveValue('early@oskela.test');
  // Choosing a region clears the tick, as it always does; the rest is as the rider left it.
  await expect(register.tick).toHaveAttribute('aria-checked', 'false');
  await register.phoneMode();
  await register.phone.fill('13900003333');
  await register.emailMode();
  await register.ticked();
  await register.send.click();
  const code = new CodeScreen(page);
  await expect(code.account).toHaveText('ear****test');
  await page.keyboard.press('Escape');
  await expect(register.email).toHaveValue('early@oskela.test');
  await expect(register.region).toHaveText('Europe');
  await register.phoneMode();
  await expect(register.phone).toHaveValue('13900003333');
});

for (const broken of [
  { name: 'without a token', data: 'unexpected' },
  { name: 'with a token of blanks', data: { token: '   ' } },
]) {
  test(`a log-in "success" ${broken.name} shows "connection exception" and signs nobody in`, async ({
    page,
    backend,
  }) => {
    const control = new BackendControl(backend.url);
    const app = await signedOut(page, backend);
    await new EntryScreen(page).login.click();
    const login = new LoginTab(page);
    await control.fault({ path: LOGIN_PATH, kind: 'code', code: 0, msg: '', data: broken.data });
    await login.signInByEmail('rider@oskela.test', PASSWORD);
    await expect(toast(page)).toHaveText('connection exception');
    expect(await app.routes()).toEqual(['EntryPage', '/login_manage_page']);
    expect(await app.storedSetting('_token')).toBe('s:');
    // The button taps again once its 2 s are over, and the next reply signs in.
    await expect(login.submit).not.toHaveAttribute('aria-busy', 'true');
    await login.submit.click();
    await app.expectOnTop('MainPage');
  });
}

test('a log-in reply that comes after the rider closed the frame changes nothing', async ({
  page,
  backend,
}) => {
  const control = new BackendControl(backend.url);
  const app = await signedOut(page, backend);
  await new EntryScreen(page).login.click();
  const login = new LoginTab(page);
  await control.fault({ path: LOGIN_PATH, kind: 'delay', delayMs: 1500 });
  const reply = page.waitForResponse((r) => r.url().includes(LOGIN_PATH));
  await login.signInByEmail('rider@oskela.test', PASSWORD);
  await expect(login.submit).toHaveAttribute('aria-busy', 'true');
  await login.close.click();
  await app.expectOnTop('EntryPage');
  expect((await (await reply).json()) as { code: number }).toMatchObject({ code: 0 });
  // The reply has been handed to the app: let it run what it would run, then look. Nothing shows
  // that it has run, so time itself is what this waits for.
  await page.evaluate(() => new Promise((r) => setTimeout(r, 300)));
  expect(await app.routes()).toEqual(['EntryPage']);
  expect(await app.storedSetting('_token')).toBe('s:');
});

test('a double tap on a button that changes the screen leaves the next screen untouched', async ({
  page,
  backend,
}) => {
  const app = await signedOut(page, backend);
  await new EntryScreen(page).login.click();
  const login = new LoginTab(page);
  await expect(login.scope).toBeVisible();
  // The second tap would land on the region list's title row, which closes it.
  await login.region.dblclick();
  await expect.poll(() => app.routes()).toEqual(['EntryPage', '/login_manage_page', 'AreaSelectedPage']);
  await new AreaSelectedScreen(page).region(3).dblclick();
  await expect(login.region).toHaveText('Europe');
  // The second tap would open the region list again.
  expect(await app.routes()).toEqual(['EntryPage', '/login_manage_page']);
});

test('an e-mail address is checked as typed: blanks are not trimmed away', async ({ page, backend }) => {
  const control = new BackendControl(backend.url);
  const app = await signedOut(page, backend);
  await new EntryScreen(page).login.click();
  const login = new LoginTab(page);
  await expect(login.email).toHaveAttribute('inputmode', 'email');
  await login.signInByEmail('   ', PASSWORD);
  await expect(toast(page)).toHaveText('Please enter your vaild email!');
  await expect(toast(page)).toBeHidden();
  await login.email.fill(' rider@oskela.test');
  await login.submit.click();
  await expect(toast(page)).toHaveText('Please enter your vaild email!');
  expect(await app.routes()).toEqual(['EntryPage', '/login_manage_page']);
  const journal = await control.received('requests');
  expect(journal.some((r) => r.path === LOGIN_PATH)).toBe(false);
});

test('while a log-in runs the region, Register and Forget password do nothing; the token keeps its region', async ({
  page,
  backend,
}) => {
  const control = new BackendControl(backend.url);
  const app = await signedOut(page, backend);
  await new EntryScreen(page).login.click();
  const login = new LoginTab(page);
  const release = await holdRequests(page, LOGIN_PATH);
  await login.signInByEmail('rider@oskela.test', PASSWORD);
  await expect(login.submit).toHaveAttribute('aria-busy', 'true');
  for (const other of [login.region, login.forget, login.toRegister]) {
    await other.click();
    expect(await app.routes()).toEqual(['EntryPage', '/login_manage_page']);
    await expect(login.scope).toBeVisible();
  }
  release();
  await app.expectOnTop('MainPage');
  expect(await app.storedSetting('_area_code')).toBe('s:0');
  const journal = await control.received('requests');
  expect(journal.filter((r) => r.path === LOGIN_PATH).map((r) => r.region)).toEqual([0]);
});

test('while a registration code is asked for, the region and the back arrow do nothing; the code is checked where it went', async ({
  page,
  backend,
}) => {
  const control = new BackendControl(backend.url);
  const app = await signedOut(page, backend);
  await new EntryScreen(page).login.click();
  await new LoginTab(page).toRegister.click();
  const register = new RegisterTab(page);
  await register.region.click();
  await new AreaSelectedScreen(page).region(0).click();
  await register.email.fill('held@oskela.test');
  await register.ticked();
  const release = await holdRequests(page, 'quon-user/app/sendEmailForAuth');
  await register.send.click();
  await expect(register.send).toHaveAttribute('aria-busy', 'true');
  await register.region.click();
  expect(await app.routes()).toEqual(['EntryPage', '/login_manage_page']);
  // Opened on the log-in tab, the back arrow would show it.
  await register.back.click();
  await expect(register.scope).toBeVisible();
  release();
  const code = new CodeScreen(page);
  await expect(code.root).toBeVisible();
  const { code: sent } = await control.lastCode({ account: 'held@oskela.test', purpose: 1 });
  await code.input.pressSequentially(sent);
  await expect(new PasswordScreen(page).root).toBeVisible();
  const journal = await control.received('requests');
  const signUp = journal.filter((r) => r.path.startsWith('quon-user/'));
  expect(signUp.map((r) => [r.path, r.region])).toEqual([
    ['quon-user/app/sendEmailForAuth', 0],
    ['quon-user/app/verifyAuthCode', 0],
  ]);
});

test('a log-in as another account after a region switch leaves none of the first account in the storage', async ({
  page,
  backend,
}) => {
  const control = new BackendControl(backend.url);
  // The phone account: its number and the keys of its own two bikes.
  const first = ['13800138000', '3A7F19C2E4B85D60', '9B2C4D6E8F0A1B3C'];
  const { token } = await control.login('13800138000', '+86');
  const app = new AppPage(page);
  const net = new NetClient(page);
  const bikesShown = () => expect(page.getByTestId('home-bike-name').first()).toBeVisible();
  await app.open({ settings: { _first_enter: true, _token: token, _language: 0 }, backend: backend.url });
  await app.expectOnTop('MainPage');
  await bikesShown();
  await net.cacheWritten();
  expect(await marksInStorage(page, first)).not.toEqual([]);

  await app.restart({ backend: backend.url });
  await app.expectOnTop('MainPage');
  await bikesShown();
  const mine = new MineScreens(page);
  await mine.openMinePage();
  await mine.openSettings();
  await mine.id('setting-region').click();
  const areas = new AreaSelectedScreen(page);
  await areas.region(3).click();
  const login = new LoginTab(page);
  await expect(login.region).toHaveText('Europe');
  // The demo accounts live in China.
  await login.region.click();
  await areas.region(0).click();
  await login.signInByEmail('rider@oskela.test', PASSWORD);
  await app.expectOnTop('MainPage');
  await bikesShown();
  await net.cacheWritten();
  expect(await marksInStorage(page, [...first, 'OSK0000003'])).toEqual(['OSK0000003']);
});
