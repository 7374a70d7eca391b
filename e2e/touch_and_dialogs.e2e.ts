import type { Locator, Page } from '@playwright/test';
import { BackendControl } from './support/backend_control';
import { expectAccessible } from './axe';
import { expect, test } from './fixtures';
import { AppPage } from './pages/app_page';
import { BikeDetailScreens } from './pages/bike_detail';
import { HomeScreen } from './pages/home';
import { BikeLocationScreen, RideScreen } from './pages/map_pages';
import { MineScreens } from './pages/mine_screens';
import { DIALOG_CONTROLS } from './support/dialog_cover';
import { screenshot } from './support/shots';

test.use({ viewport: { width: 390, height: 844 } });

/**
 * Waits until no transition or animation is running (a dialog has faded or slid in) and the
 * navigator no longer absorbs taps.
 */
async function settled(page: Page): Promise<void> {
  await expect(page.locator('[data-absorber]')).toHaveCount(0);
  await expect
    .poll(() => page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running').length))
    .toBe(0);
}

/**
 * The dialog on top stands above everything else: the point at the centre of each of its controls
 * belongs to that control (a tap there reaches it), and the points around it to the dialog.
 */
async function expectDialogOnTop(page: Page, dialog = page.getByRole('dialog').last()): Promise<void> {
  await expect(dialog).toBeVisible();
  await settled(page);
  const { checked, covered } = await dialog.evaluate((root, selector) => {
    const out: string[] = [];
    // The pages below a dialog are inert, and hit testing passes through inert elements: lifted,
    // the point tells what is drawn there, which is what the rider sees and aims at.
    const inert = [...document.querySelectorAll<HTMLElement>('[inert]')];
    for (const el of inert) el.inert = false;
    const controls = [root, ...root.querySelectorAll<HTMLElement>(selector)].filter(
      (el) => el !== root || el.matches(selector),
    );
    let n = 0;
    for (const el of controls) {
      el.scrollIntoView({ block: 'nearest', inline: 'nearest' });
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      n++;
      // The centre and four points half-way to the edges: a gap under the centre hides no cover.
      for (const [fx, fy] of [
        [0.5, 0.5],
        [0.25, 0.5],
        [0.75, 0.5],
        [0.5, 0.25],
        [0.5, 0.75],
      ]) {
        const x = r.left + r.width * fx;
        const y = r.top + r.height * fy;
        const hit = document.elementFromPoint(x, y);
        // The centre belongs to the control; around it, at least to the dialog.
        const mine = fx === 0.5 && fy === 0.5 ? el : root;
        if (hit && (mine.contains(hit) || (hit instanceof HTMLLabelElement && hit.control === el))) continue;
        const what =
          el.getAttribute('aria-label') ?? el.getAttribute('data-testid') ?? el.outerHTML.slice(0, 80);
        const by = hit ? (hit.getAttribute('data-testid') ?? hit.outerHTML.slice(0, 80)) : 'nothing';
        out.push(`${what} at ${Math.round(x)},${Math.round(y)} is under ${by}`);
        break;
      }
    }
    for (const el of inert) el.inert = true;
    return { checked: n, covered: out };
  }, DIALOG_CONTROLS);
  expect(covered, covered.join('\n')).toEqual([]);
  expect(checked).toBeGreaterThan(0);
}

/** The busy barrier takes the taps meant for `under` (a control of the page below it). */
async function expectBarrierOnTop(page: Page, under: Locator): Promise<void> {
  const barrier = page.getByTestId('loading-dialog');
  await expect(barrier).toBeVisible();
  await expect(page.locator('[data-absorber]')).toHaveCount(0);
  const box = await under.boundingBox();
  expect(box).not.toBeNull();
  const onTop = await barrier.evaluate(
    (el, p) => {
      const inert = [...document.querySelectorAll<HTMLElement>('[inert]')];
      for (const i of inert) i.inert = false;
      const hit = document.elementFromPoint(p.x, p.y);
      for (const i of inert) i.inert = true;
      return el.closest('.nav-route')?.contains(hit) === true;
    },
    { x: box!.x + box!.width / 2, y: box!.y + box!.height / 2 },
  );
  expect(onTop).toBe(true);
}

/** The toast on screen is drawn over the point at its centre (it lets taps through, so look). */
async function expectToastOnTop(toast: Locator): Promise<void> {
  await expect(toast).toBeVisible();
  const onTop = await toast.evaluate((el) => {
    const host = el.parentElement as HTMLElement;
    const before = [el.style.pointerEvents, host.style.pointerEvents];
    el.style.pointerEvents = 'auto';
    host.style.pointerEvents = 'auto';
    const r = el.getBoundingClientRect();
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    [el.style.pointerEvents, host.style.pointerEvents] = before;
    return hit !== null && el.contains(hit);
  });
  expect(onTop).toBe(true);
}

/** Signed in on the home screen with `bikeCode` in use, in English. */
async function home(page: Page, backendUrl: string, bikeCode = 'OSK0000001'): Promise<HomeScreen> {
  const screen = new HomeScreen(page);
  await screen.open(backendUrl, { bikeCode });
  await expect(screen.name).toBeVisible({ timeout: 10_000 });
  return screen;
}

/** Opens the bike information page from the drawer. */
async function openBikeInfo(page: Page): Promise<BikeDetailScreens> {
  const home = new HomeScreen(page);
  const screens = new BikeDetailScreens(page);
  await home.openDrawer();
  await home.tapDrawer('detail');
  await expect(screens.info).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId('detail-map')).toBeVisible();
  return screens;
}

test.describe('dialogs, sheets, toasts and the busy barrier stand above every page', () => {
  test('the bike name dialog over the bike information page takes real taps, and a toast over it', async ({
    page,
    backend,
  }) => {
    await home(page, backend.url);
    const screens = await openBikeInfo(page);
    await screens.tapEntry('rename');
    await expectDialogOnTop(page);
    // The close button's whole hit area is free of the name field below it.
    await expectTouchSized([page.getByTestId('bike-name-close')]);
    const dialog = page.getByRole('dialog');
    await dialog.locator('input').click();
    await dialog.locator('input').fill('Blue');
    await dialog.getByText('Confirm').click();
    await expect(page.getByTestId('detail-nickname')).toHaveText('Blue', { timeout: 10_000 });

    // A shared bike: the refusal's toast over the same page.
    await page.goto('about:blank');
    await home(page, backend.url, 'OSK0000003');
    await (await openBikeInfo(page)).tapEntry('rename');
    await expectToastOnTop(page.getByRole('status').filter({ hasText: 'No access' }));
  });

  test('the history period sheet, the home bike picker and the personal area with its busy barrier', async ({
    page,
    backend,
  }) => {
    const screen = await home(page, backend.url);
    await screen.name.click();
    await expectDialogOnTop(page);
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);

    const screens = await openBikeInfo(page);
    await screens.tapEntry('track');
    await expect(screens.historyRows().first()).toBeVisible({ timeout: 10_000 });
    await screens.periodButton().click();
    await expectDialogOnTop(page, page.getByRole('listbox'));
    await screens.pickPeriod('Month');
    await expect(page.getByRole('listbox')).toHaveCount(0);
    await screens.back();
    await screens.back();
    await expect(screen.root).toBeVisible();

    const mine = new MineScreens(page);
    await mine.openMinePage();
    await mine.bikeCards().first().getByTestId('mine-unbind').click();
    await expectDialogOnTop(page);
    await new BackendControl(backend.url).fault({ path: '*', kind: 'delay', delayMs: 2000 });
    await mine.confirm();
    await expectBarrierOnTop(page, page.getByTestId('mine-settings'));
    await expect(page.getByTestId('loading-dialog')).toHaveCount(0, { timeout: 10_000 });

    await mine.openSettings();
    await mine.tapQuit();
    await expectDialogOnTop(page);
  });

  test('the ride screen and the bike location page over their maps', async ({ page, backend }) => {
    const app = new AppPage(page);
    await app.openSignedOut(backend.url, '0');
    await app.openPage('MapRidePage', {
      isTrajectory: true,
      startDistance: 0,
      rideId: '1',
      startLatitude: 31.2397,
      startLongitude: 121.4905,
    });
    const ride = new RideScreen(page);
    await expect(ride.map).toHaveAttribute('data-map-ready', 'true');
    await ride.stop.click();
    await expect(ride.tooShort).toBeVisible();
    await expectDialogOnTop(page);
    await ride.answer(false);
    await expect(ride.tooShort).toHaveCount(0);

    await app.openSignedOut(backend.url, '0');
    await app.openPage('BikeLocationPage', {
      latitude: 31.2397,
      longitude: 121.4905,
      time: '2026-01-01 08:00:00',
      markerAsset: 'assets/images/icon_bike_location.png',
    });
    const location = new BikeLocationScreen(page);
    await expect(location.map).toHaveAttribute('data-map-ready', 'true');
    await expect(location.address).toHaveText(/^上海市/, { timeout: 8000 });
    await location.openMapApp.click();
    await expectDialogOnTop(page);
  });
});

/**
 * The points of a 44 x 44 px square around the target's centre that do not reach it (a tap there
 * lands elsewhere); empty when its hit area is large enough, whatever its drawn size.
 */
async function shortOfTouchSize(target: Locator): Promise<string[]> {
  await expect(target).toBeVisible();
  await settled(target.page());
  return target.evaluate((el) => {
    el.scrollIntoView({ block: 'center', inline: 'nearest' });
    // A link that runs over two lines would be aimed at on one of them: its widest part.
    const r = [...el.getClientRects()].reduce(
      (a, b) => (b.width > a.width ? b : a),
      el.getBoundingClientRect(),
    );
    const cx = r.left + r.width / 2;
    const cy = r.top + r.height / 2;
    const missed: string[] = [];
    for (const dx of [-21.5, 0, 21.5])
      for (const dy of [-21.5, 0, 21.5]) {
        const hit = document.elementFromPoint(cx + dx, cy + dy);
        if (!hit || !el.contains(hit)) missed.push(`${dx},${dy}`);
      }
    const name = el.getAttribute('aria-label') ?? el.textContent ?? '';
    return missed.length
      ? [`${name.trim()} (${Math.round(r.width)}x${Math.round(r.height)}) misses ${missed.join(' ')}`]
      : [];
  });
}

async function expectTouchSized(targets: Locator[]): Promise<void> {
  const short: string[] = [];
  for (const t of targets) short.push(...(await shortOfTouchSize(t)));
  expect(short, short.join('\n')).toEqual([]);
}

/**
 * Everything on the screen that looks tappable (the pointer cursor) is a control with a role and a
 * name: a finger and a screen reader find the same things.
 */
async function expectTappablesNamed(page: Page): Promise<void> {
  const unnamed = await page.evaluate(() => {
    const out: string[] = [];
    const route =
      [...document.querySelectorAll<HTMLElement>('.nav-route:not([inert])')].pop() ?? document.body;
    for (const el of route.querySelectorAll<HTMLElement>('*')) {
      if (getComputedStyle(el).cursor !== 'pointer') continue;
      if (el.parentElement && getComputedStyle(el.parentElement).cursor === 'pointer') continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      const native = el.matches('button, a[href], input, select, textarea, label');
      const role = el.getAttribute('role');
      const name =
        (el.getAttribute('aria-label') ?? el.textContent ?? '').trim() || el.getAttribute('aria-labelledby');
      if ((!native && !role) || !name)
        out.push(`${el.getAttribute('data-testid') ?? el.outerHTML.slice(0, 100)} role=${role} name=${name}`);
    }
    return out;
  });
  expect(unnamed, unnamed.join('\n')).toEqual([]);
}

test.describe('touch targets', () => {
  for (const locale of ['en', 'zh'] as const) {
    test(`the agreement links of the welcome and log-in pages in ${locale}`, async ({ page, backend }) => {
      const app = new AppPage(page);
      await app.open({ os: 'android', backend: backend.url });
      const welcome = app.screen('WelcomePage');
      await expect(welcome).toBeVisible();
      await app.setLocale(locale);
      await expect(welcome.getByRole('link')).toHaveCount(2);
      await expectTouchSized(await welcome.getByRole('link').all());
      await screenshot(page, `test-results/screens/welcome-links-${locale}.png`);
      await expectTappablesNamed(page);

      await app.openSignedOut(backend.url, '0');
      await app.setLocale(locale);
      await page.getByTestId('entry-login').click();
      const login = app.screen('LoginManagePage');
      await expect(login.getByTestId('agreement-user').first()).toBeVisible();
      const links = login.locator(
        '[data-testid=agreement-user]:visible, [data-testid=agreement-privacy]:visible',
      );
      await expect(links).toHaveCount(2);
      await expectTouchSized(await links.all());
      await screenshot(page, `test-results/screens/login-links-${locale}.png`);
      await expectTappablesNamed(page);
    });
  }

  test('the location-and-track switch, the history period and the bike name of the home screen', async ({
    page,
    backend,
  }) => {
    // The rider with one bike: the name is no control then.
    const screen = new HomeScreen(page);
    await screen.open(backend.url, { who: { account: 'rider@oskela.test' } });
    await expect(screen.name).not.toHaveText('');
    await expectTappablesNamed(page);
    await expect(screen.name).not.toHaveAttribute('role');

    const screens = await openBikeInfo(page);
    await screens.tapEntry('track');
    await expect(screens.periodButton()).toBeVisible();
    await expectTouchSized([screens.periodButton()]);
    await expectTappablesNamed(page);
    await screens.back();
    await screens.back();

    const mine = new MineScreens(page);
    await mine.openMinePage();
    await mine.openSettings();
    await expectTouchSized([page.getByRole('switch')]);
    await expectTappablesNamed(page);
  });
});

test('the assist level is a spin button the arrow keys set, and the bike follows', async ({
  page,
  backend,
}) => {
  const screen = new HomeScreen(page);
  await screen.open(backend.url, { bikeCode: 'OSK0000002' });
  await screen.expectBluetooth(true);
  const wheel = page.getByRole('spinbutton', { name: 'Assist level' });
  await expect(wheel).toHaveAttribute('aria-valuetext', /^\d+$/);
  const gear = Number(await screen.gear.getAttribute('data-gear'));
  await wheel.focus();
  await page.keyboard.press('ArrowUp');
  await expect(screen.gear).toHaveAttribute('data-gear', String(gear + 1));
  await expect(wheel).toHaveAttribute('aria-valuetext', String(gear + 1));
  await page.keyboard.press('ArrowDown');
  await expect(screen.gear).toHaveAttribute('data-gear', String(gear));
  await expect(page.getByRole('spinbutton', { name: 'Trip figures' })).toHaveAttribute(
    'aria-valuetext',
    'TRIP',
  );
  await expectAccessible(page);
});

test('with the simulator panels, the welcome page takes a real tap on Agree; the panels unfold and fold', async ({
  page,
  backend,
}) => {
  await page.goto(`/?${new URLSearchParams({ os: 'android', backend: backend.url }).toString()}`);
  await expect(page.locator('[data-page="WelcomePage"]')).toBeVisible();
  const bikeHandle = page.getByRole('button', { name: 'open bike sim' });
  const permissionHandle = page.getByRole('button', { name: 'open permissions' });
  await expect(bikeHandle).toBeVisible();
  await expect(permissionHandle).toBeVisible();
  await expect(page.getByRole('button', { name: 'Start riding' })).toHaveCount(0);
  await screenshot(page, 'test-results/screens/welcome-with-panels.png');

  await bikeHandle.click();
  await expect(page.getByRole('button', { name: 'Start riding' })).toBeVisible();
  await page.getByRole('button', { name: 'close bike simulator' }).click();
  await permissionHandle.click();
  await expect(page.getByLabel('permission simulator', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'close permission simulator' }).click();
  await expect(bikeHandle).toBeVisible();

  // Agree without the tick asks for it; with the tick it moves on. Both are real taps.
  await page.getByTestId('welcome-tick').click();
  await page.getByTestId('welcome-agree').click();
  await expect(page.locator('[data-page="WelcomePage"]')).toHaveCount(0, { timeout: 10_000 });
});
