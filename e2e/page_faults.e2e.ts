/*
 * Drives the app in a phone-sized browser through two kinds of trouble, route code that fails to
 * load and a share code too large to draw, and checks that the user can carry on afterwards. The
 * code-loading tests install their interception before signing in, because the app begins fetching
 * route chunks in the background once it has started. Signing in takes a token from the backend,
 * starts the app with it and hands back the control object through which a test can plant a faulty
 * reply.
 */
import type { Page } from '@playwright/test';
import { BackendControl } from './support/backend_control';
import { expect, test } from './fixtures';
import { AppPage } from './pages/app_page';
import { BikeDetailScreens } from './pages/bike_detail';
import { HomeScreen } from './pages/home';
import { MineScreens } from './pages/mine_screens';

test.use({ viewport: { width: 390, height: 844 } });

const PHONE = '13800138000';
const SHARE_CODE = 'quon-riding/app/bind/getShareBikeQrCode.action';

/** Signed in on the main page, in English. */
async function signedIn(page: Page, backendUrl: string): Promise<{ app: AppPage; control: BackendControl }> {
  const control = new BackendControl(backendUrl);
  const { token } = await control.login(PHONE);
  const app = new AppPage(page);
  await app.open({
    settings: { _first_enter: true, _token: token, _language: 0, _lastConnectBikeCode: 'OSK0000001' },
    backend: backendUrl,
  });
  await app.expectOnTop('MainPage');
  return { app, control };
}

/**
 * Refuses the personal area's code while `blocked()` holds, as a link that drops would; counts the
 * refusals. The area's chunk is the one among the route chunks that holds the personal page.
 */
async function refuseMineCode(page: Page, blocked: (refused: number) => boolean): Promise<() => number> {
  let refused = 0;
  // Chunk file names don't tell which area they hold, so each one is fetched for real and its text
  // searched before deciding to drop it or pass it on.
  await page.route(/\/assets\/routes-[\w-]+\.js$/, async (route) => {
    const response = await route.fetch();
    const body = await response.text();
    // The predicate gets the count before this refusal: with `n === 0` the first request sees 0
    // and is dropped, the next sees 1 and goes through.
    if (body.includes('MinePage') && blocked(refused)) {
      refused++;
      await route.abort('internetdisconnected');
    } else {
      await route.fulfill({ response, body });
    }
  });
  // A function rather than a number, so that `expect.poll` reads the current count on each try.
  return () => refused;
}

async function openFromDrawer(page: Page): Promise<void> {
  const home = new HomeScreen(page);
  await home.openDrawer();
  await home.tapDrawer('avatar');
}

test('the personal area whose code failed to come once opens on the next try', async ({ page, backend }) => {
  const refused = await refuseMineCode(page, (n) => n === 0);
  await signedIn(page, backend.url);
  // The background fetch of the other areas meets the failure first.
  await expect.poll(refused).toBe(1);
  await new MineScreens(page).openMinePage();
});

test('a page whose code cannot come shows the no-network view, and its retry opens the page', async ({
  page,
  backend,
}) => {
  // The interception reads this variable at each request, so setting it to false later lets the
  // retry's fetch through without removing the route.
  let offline = true;
  const refused = await refuseMineCode(page, () => offline);
  await signedIn(page, backend.url);
  await openFromDrawer(page);
  // The background fetch and the tap may each be refused, so the exact count is not fixed.
  await expect.poll(refused).toBeGreaterThan(0);
  const retry = page.getByText('Reconnect');
  await expect(retry).toBeVisible();
  await expect(page.getByText('Network disconnection')).toBeVisible();
  offline = false;
  await retry.click();
  await expect(page.locator('[data-page="MinePage"]')).toBeVisible();
});

test('a share code too long for a QR code is refused with a toast; the app keeps working', async ({
  page,
  backend,
}) => {
  const { control } = await signedIn(page, backend.url);
  // Even the largest QR code holds only 4,296 alphanumeric characters, so 100,000 cannot be
  // encoded.
  await control.fault({ path: SHARE_CODE, kind: 'code', code: 0, msg: 'ok', data: 'S'.repeat(100_000) });
  const screens = new BikeDetailScreens(page);
  const home = new HomeScreen(page);
  await home.openDrawer();
  await home.tapDrawer('detail');
  await expect(screens.info).toBeVisible();
  await screens.tapEntry('share');
  await page.getByTestId('lend-add').click();
  await expect(screens.code).toBeVisible();
  await expect(page.getByRole('status')).toHaveText('connection exception');
  // Checked after the toast, when the failure has been handled; earlier, a count of zero could
  // just mean nothing had been drawn yet.
  await expect(page.getByTestId('lend-qr')).toHaveCount(0);
  await screens.back();
  await expect(screens.code).toHaveCount(0);
  await expect(screens.lendHeader()).toHaveText('Account of others (0/4)');
  await screens.back();
  await expect(screens.info).toBeVisible();
});
