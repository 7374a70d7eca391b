import { expectAccessible } from './axe';
import { expect, test } from './fixtures';
import { AppPage } from './pages/app_page';
import { EntryScreen, LoginManageScreen, WelcomeScreen } from './pages/first_screens';

test.describe('first screen', () => {
  test('a first start on Android shows the welcome page; agreeing leads to the entry page for good', async ({
    page,
  }) => {
    const app = new AppPage(page);
    await app.open({ settings: { _token: 'tok-ignored' } });
    await app.expectOnTop('WelcomePage');
    await new WelcomeScreen(page).agreeAll();
    await app.expectOnTop('EntryPage');
    expect(await app.storedSetting('_first_enter')).toBe('b:true');
    await app.restart();
    await app.expectOnTop('MainPage');
  });

  test('no stored token shows the entry page', async ({ page }) => {
    const app = new AppPage(page);
    await app.open({ settings: { _first_enter: true } });
    await app.expectOnTop('EntryPage');
  });

  test('a stored token shows the main page', async ({ page, backend }) => {
    const app = new AppPage(page);
    await app.open({ settings: { _first_enter: true, _token: 'tok-live' }, backend: backend.url });
    await app.expectOnTop('MainPage');
  });

  for (const token of ['null', '']) {
    test(`the stored token ${JSON.stringify(token)} counts as none`, async ({ page }) => {
      const app = new AppPage(page);
      await app.open({ settings: { _first_enter: true, _token: token } });
      await app.expectOnTop('EntryPage');
    });
  }

  test('iOS never shows the welcome page', async ({ page, backend }) => {
    const app = new AppPage(page);
    await app.open({ os: 'ios' });
    await app.expectOnTop('EntryPage');
    await app.open({ os: 'ios', settings: { _token: 'tok-live' }, backend: backend.url });
    await app.expectOnTop('MainPage');
  });

  test('the entry page opens the log-in screen through the named route', async ({ page }) => {
    const app = new AppPage(page);
    await app.open({ settings: { _first_enter: true } });
    const entry = new EntryScreen(page);
    await entry.register.click();
    const login = new LoginManageScreen(page);
    await expect(login.registerTab).toBeVisible();
    await expect(login.loginTab).toBeHidden();
    expect(await app.routes()).toEqual(['EntryPage', '/login_manage_page']);
    await login.registerTab.getByTestId('app-bar-back').click();
    await app.expectOnTop('EntryPage');
  });
});

test.describe('language at start', () => {
  test.describe('device in French', () => {
    test.use({ locale: 'fr-FR' });
    test('shows English', async ({ page }) => {
      const app = new AppPage(page);
      await app.open({ os: 'ios' });
      await expect(new EntryScreen(page).login).toHaveText('Log in');
      expect(await app.locale()).toBe('en');
    });
  });

  test.describe('device in Chinese (Taiwan)', () => {
    test.use({ locale: 'zh-TW' });
    test('shows Chinese and keeps the region', async ({ page }) => {
      const app = new AppPage(page);
      await app.open({ os: 'ios' });
      await expect(new EntryScreen(page).login).toHaveText('登录');
      expect(await app.locale()).toBe('zh-TW');
    });
  });

  test.describe('device in English', () => {
    test.use({ locale: 'en-US' });
    test('Android after the welcome page with no language picked shows Chinese', async ({ page }) => {
      const app = new AppPage(page);
      await app.open({ settings: { _first_enter: true } });
      await expect(new EntryScreen(page).login).toHaveText('登录');
    });

    test('iOS with German picked earlier follows the device again', async ({ page }) => {
      const app = new AppPage(page);
      await app.open({ os: 'ios', settings: { _language: 1 } });
      await expect(new EntryScreen(page).login).toHaveText('Log in');
      expect(await app.locale()).toBe('en-US');
    });

    test('switching the language re-renders the texts in place', async ({ page }) => {
      const app = new AppPage(page);
      await app.open({ os: 'ios' });
      const entry = new EntryScreen(page);
      await expect(entry.login).toHaveText('Log in');
      await app.setLocale('zh');
      await expect(entry.login).toHaveText('登录');
      await expect(entry.register).toHaveText('注册');
      expect(await app.routes()).toEqual(['EntryPage']);
      await app.setLocale('en');
      await expect(entry.login).toHaveText('Log in');
    });
  });
});

test('the app reaches no server outside this machine', async ({ page, offSiteRequests }) => {
  const app = new AppPage(page);
  await app.open({ settings: { _first_enter: true } });
  await app.expectOnTop('EntryPage');
  expect(offSiteRequests).toEqual([]);
});

test.describe('first screens pass axe-core', () => {
  const screens: [string, Parameters<AppPage['open']>[0] & object][] = [
    ['WelcomePage', {}],
    ['EntryPage', { settings: { _first_enter: true } }],
    ['MainPage', { settings: { _first_enter: true, _token: 'tok-live' } }],
  ];
  for (const [name, options] of screens) {
    test(name, async ({ page, backend }) => {
      const app = new AppPage(page);
      await app.open({ ...options, backend: backend.url });
      await app.expectOnTop(name);
      await expectAccessible(page);
    });
  }
});

test.describe('what the first screen loads', () => {
  test.use({ locale: 'en-US' });
  test('an English start shows no console error and fetches neither the backend client nor the Chinese texts', async ({
    page,
  }) => {
    const errors: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(m.text());
    });
    const fetched: string[] = [];
    const failed: string[] = [];
    page.on('request', (r) => fetched.push(new URL(r.url()).pathname));
    page.on('response', (r) => {
      if (r.status() >= 400) failed.push(`${r.status()} ${new URL(r.url()).pathname}`);
    });
    const app = new AppPage(page);
    await app.open({ os: 'ios' });
    await app.expectOnTop('EntryPage');
    expect(fetched).toContain('/favicon.png');
    expect(fetched).not.toContain('/favicon.svg');
    expect(fetched.filter((p) => /net_http|messages_zh/.test(p))).toEqual([]);
    expect(failed).toEqual([]);
    expect(errors).toEqual([]);
    // The Chinese texts come when they are chosen.
    await app.setLocale('zh');
    await expect(new EntryScreen(page).login).toHaveText('登录');
    expect(fetched.some((p) => p.includes('messages_zh'))).toBe(true);
  });

  test('the code a start runs is compiled as it arrives; the next area, fetched after it, is not', async ({
    page,
  }) => {
    const app = new AppPage(page);
    await app.open({ os: 'ios' });
    await app.expectOnTop('EntryPage');
    const scripts = () =>
      page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .map((r) => new URL(r.name).pathname)
          .filter((p) => p.endsWith('.js')),
      );
    // The sign-in area's own chunk comes in the background once the entry page shows.
    await expect.poll(async () => (await scripts()).some((p) => /\/sign_in-[^/.]*\.js$/.test(p))).toBe(true);
    const marked = async (pattern: RegExp) => {
      const path = (await scripts()).find((p) => pattern.test(p))!;
      return (await (await page.request.get(path)).text()).startsWith('//# allFunctionsCalledOnLoad\n');
    };
    expect(await marked(/\/start-[^/]*\.js$/)).toBe(true);
    expect(await marked(/\/entry-[^/]*\.js$/)).toBe(true);
    expect(await marked(/\/sign_in-[^/.]*\.js$/)).toBe(false);
  });
});
