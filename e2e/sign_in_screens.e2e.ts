// Every sign-in screen at 390 x 844, in English and Chinese, with the backend up and down: it fits
// the width, its touch targets are at least 44 px, axe finds nothing serious. The screenshots go to
// test-results/screens/ for a person to look at; they are not kept.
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
} from './pages/sign_in';
import { settled } from './support/settle';
import { screenshot } from './support/shots';

test.use({ viewport: { width: 390, height: 844 } });

/** Controls smaller than 44 px on a side, and whether anything sticks out on the right. */
async function layoutProblems(page: Page): Promise<string[]> {
  // Runs inside the page, so it can use the DOM but nothing from this module; the findings come
  // back as plain strings.
  return page.evaluate(() => {
    const problems: string[] = [];
    // The last page in document order counts as the one on top, so controls of pages still mounted
    // below it are not measured.
    const top = [...document.querySelectorAll('[data-page]')].at(-1) ?? document.body;
    for (const el of top.querySelectorAll<HTMLElement>(
      '[role="button"], [role="checkbox"], [role="radio"], input',
    )) {
      const r = el.getBoundingClientRect();
      // A control without a box, such as one under `display: none`, can't be tapped and has no
      // size to judge.
      if (r.width === 0 && r.height === 0) continue;
      // A shared control may reach beyond its box with a wider hit area of its own.
      const hit = getComputedStyle(el, '::after');
      // Without a sized `::after` the computed width is `auto`, which parses to NaN and becomes 0,
      // so the control's own box decides. A 24 px box with a 44 px `::after` counts as 44.
      const width = Math.max(r.width, parseFloat(hit.width) || 0);
      const height = Math.max(r.height, parseFloat(hit.height) || 0);
      // Half a pixel is left for fractional layout: 43.6 passes, 43.4 is reported. One short side
      // is enough.
      if (width < 43.5 || height < 43.5)
        problems.push(`small ${el.outerHTML.slice(0, 80)} ${width}x${height}`);
    }
    if (document.documentElement.scrollWidth > window.innerWidth) problems.push('wider than the screen');
    return problems;
  });
}

/**
 * Settling comes first because boxes measured during a transition are not the final ones, and
 * `screenshot` waits only when pictures are asked for. The picture is taken before the checks, so
 * a failing screen still leaves one.
 */
async function look(page: Page, name: string): Promise<void> {
  await settled(page);
  await screenshot(page, `test-results/screens/${name}.png`);
  expect(await layoutProblems(page), name).toEqual([]);
  await expectAccessible(page);
}

for (const lang of ['en', 'zh'] as const) {
  test.describe(`in ${lang}`, () => {
    // The first start follows the phone's language.
    test.use({ locale: lang === 'en' ? 'en-US' : 'zh-CN' });
    for (const up of [true, false]) {
      test(`sign-in screens in ${lang}, backend ${up ? 'up' : 'down'}`, async ({ page, backend }) => {
        const control = new BackendControl(backend.url);
        // For the "down" runs only the URL handed to the app differs; the test does not stop the
        // fixture's backend.
        const url = up ? backend.url : 'http://127.0.0.1:9/';
        const app = new AppPage(page);
        // Keeps the four runs from overwriting each other's pictures, as in `en-up-welcome.png`
        // and `zh-down-welcome.png`.
        const tag = `${lang}-${up ? 'up' : 'down'}`;
        await app.open({ backend: url });
        const welcome = new WelcomeScreen(page);
        await expect(welcome.permissions).toHaveCount(3);
        await look(page, `${tag}-welcome`);
        await welcome.agreeAll();
        await app.expectOnTop('EntryPage');
        await look(page, `${tag}-entry`);
        await new EntryScreen(page).login.click();
        const login = new LoginTab(page);
        await login.phoneMode();
        await login.password.fill('secret');
        await look(page, `${tag}-login`);
        await login.region.click();
        await expect(new AreaSelectedScreen(page).region(0)).toBeVisible();
        await look(page, `${tag}-regions`);
        // Each Escape closes the page just looked at; the next step clicks a control of the log-in
        // tab beneath it.
        await page.keyboard.press('Escape');
        await login.dialCode.click();
        await expect(new CountryListScreen(page).entry('1')).toBeVisible();
        await look(page, `${tag}-dial-codes`);
        await page.keyboard.press('Escape');
        await login.forget.click();
        await expect(new ForgetPasswordScreen(page).scope).toBeVisible();
        await look(page, `${tag}-forget`);
        await page.keyboard.press('Escape');
        await login.toRegister.click();
        const register = new RegisterTab(page);
        await look(page, `${tag}-register`);
        // Opened directly rather than by taps, on top of the register tab. The Escape below has to
        // bring that tab back, since the "up" run goes on filling it in.
        await app.openPage('SwitchAreaPage', { region: 3 });
        await expect(app.screen('SwitchAreaPage')).toBeVisible();
        await look(page, `${tag}-switch-area`);
        await page.keyboard.press('Escape');
        // From here on the flow needs answers from the backend, beginning with the code it sends,
        // so a "down" run ends here with the screens above checked.
        if (!up) return;

        await register.region.click();
        await new AreaSelectedScreen(page).region(1).click();
        await register.phoneMode();
        await register.phone.fill('13900003333');
        await register.ticked();
        await register.send.click();
        const code = new CodeScreen(page);
        await expect(code.root).toBeVisible();
        await look(page, `${tag}-code`);
        // The code is read through the backend's control endpoint; the account must be the number
        // typed above.
        const { code: sent } = await control.lastCode({ account: '13900003333', purpose: 1 });
        // Typed key by key. No button is pressed afterwards: the password screen is expected to
        // follow from the input alone.
        await code.input.pressSequentially(sent);
        const password = new PasswordScreen(page);
        await expect(password.root).toBeVisible();
        await look(page, `${tag}-password`);
        await password.setPassword('Ride2Work');
        await expect(app.screen('SetSuccessfullyPage')).toBeVisible();
        // Only a picture here, without the checks of `look`: the page gives way to the log-in tab
        // with no further tap, so it may be gone while they run.
        await screenshot(page, `test-results/screens/${tag}-success.png`);
        await expect(login.scope).toBeVisible();
      });
    }
  });
}
