/*
 * Drives the ride screen in the browser from GO to STOP and checks both what the rider sees and
 * what the backend received. Tests of a real ride sign in through the backend control, open the
 * home screen with a remembered bike, unlock it and tap GO. The others open the ride page by name
 * through the dev hooks, with no bike involved. The simulated phone position feeds the map, so map
 * checks wait for its rounds to pass before they measure. Stop requests are read once the app is
 * back on the main page.
 */
import type { Page } from '@playwright/test';
import { BackendControl } from './support/backend_control';
import { expectAccessible } from './axe';
import { expect, test } from './fixtures';
import { AppPage } from './pages/app_page';
import { HomeScreen } from './pages/home';
import { PhonePosition, RideScreen } from './pages/map_pages';
import { settled } from './support/settle';
import { screenshot } from './support/shots';

test.use({ viewport: { width: 390, height: 844 } });

const STOP_PATH = 'quon-riding/app/riding/stopRiding.action';

interface Req {
  path: string;
  params: Record<string, string>;
}

/** The signed-in rider on the home screen with the Bluetooth-only bike. */
async function openHome(page: Page, backendUrl: string, panel: boolean): Promise<BackendControl> {
  // The login comes first because its token is seeded into the page's stored settings through the
  // `kv` query parameter, so the app starts already signed in. `_lastConnectBikeCode` names the
  // bike the home screen starts with.
  const control = new BackendControl(backendUrl);
  const { token } = await control.login('13800138000', '+86');
  const kv = { _first_enter: true, _token: token, _lastConnectBikeCode: 'OSK0000002', _language: 0 };
  const q = new URLSearchParams({ kv: JSON.stringify(kv), backend: backendUrl });
  if (!panel) q.set('nopanel', '');
  await page.goto(`/?${q.toString()}`);
  await expect(page.locator('[data-page="BikePage"]')).toBeVisible({ timeout: 10_000 });
  return control;
}

/** On the home screen: waits for the bike's link, unlocks it and taps GO. */
async function unlockAndGo(page: Page): Promise<void> {
  // The order matters: the lock is tapped only once the link is up and the label reads "Lock", and
  // GO only after the label has turned to "UnLock". Tapping earlier would race the bike's state.
  const home = new HomeScreen(page);
  await home.expectBluetooth(true);
  await home.expectLock('Lock');
  await home.lock.click();
  await home.expectLock('UnLock');
  await home.go.click();
}

/** GO on the connected, unlocked bike. */
async function startRide(
  page: Page,
  backendUrl: string,
  panel = false,
): Promise<{ control: BackendControl; ride: RideScreen }> {
  const control = await openHome(page, backendUrl, panel);
  await unlockAndGo(page);
  const ride = new RideScreen(page);
  await expect(ride.root).toBeVisible();
  await expect(ride.map).toHaveAttribute('data-map-ready', 'true');
  return { control, ride };
}

async function stopRequests(control: BackendControl): Promise<Req[]> {
  return control.requestsTo(STOP_PATH);
}

/**
 * An absent dev hook gives an empty list instead of an error, so a poll on the routes simply tries
 * again.
 */
const routes = (page: Page) => page.evaluate(() => window.__oskela?.routes() ?? []);

/** Where the phone's own position sits in the map box, as fractions of its size (0.5, 0.5: centred). */
async function myLocationInMap(page: Page): Promise<[number, number]> {
  // Takes the centre of the phone's marker relative to the map box. With a map at x 0 and 390
  // wide, a marker at x 185 and 20 wide gives (185 + 10 - 0) / 390 = 0.5. The last path in the
  // overlay pane is taken as the marker.
  const map = (await new RideScreen(page).map.boundingBox())!;
  const me = (await page
    .locator('[data-testid="ride-map"] .leaflet-overlay-pane path')
    .last()
    .boundingBox())!;
  return [(me.x + me.width / 2 - map.x) / map.width, (me.y + me.height / 2 - map.y) / map.height];
}

test('opened by name, the ride screen runs its clock, follows the phone until a drag, and STOP or back asks first', async ({
  page,
  backend,
}) => {
  const app = new AppPage(page);
  await app.openSignedOut(backend.url, '0');
  await page.evaluate(() =>
    window.__oskela?.openPage('MapRidePage', {
      isTrajectory: true,
      startDistance: 0,
      rideId: '1',
      startLatitude: 31.2397,
      startLongitude: 121.4905,
    }),
  );
  const ride = new RideScreen(page);
  await expect(ride.root).toBeVisible();
  await expect(ride.map).toHaveAttribute('data-map-ready', 'true');
  await expect(ride.time).not.toHaveText('00:00:00');

  const phone = new PhonePosition(page);
  const before = await phone.km();
  // Three seconds of riding: the phone has moved on, and the map keeps it in the middle.
  await phone.passRounds(3);
  expect(await phone.km()).toBeGreaterThan(before);
  // The larger of the two axes' distances from the middle: a marker at (0.52, 0.47) gives 0.03,
  // which passes the 0.05 limit.
  const offCentre = async () => Math.max(...(await myLocationInMap(page)).map((v) => Math.abs(v - 0.5)));
  await expect.poll(offCentre).toBeLessThan(0.05);
  await expectAccessible(page);
  await screenshot(page, 'test-results/screens/ride-opened-en.png');
  await app.setLocale('zh');
  await expect(page.getByText('骑行').first()).toBeVisible();
  await screenshot(page, 'test-results/screens/ride-opened-zh.png');
  await app.setLocale('en');

  // A drag pauses following: the phone stays where the drag left it. A drag that lands while the
  // map is still easing to the phone may be taken up by that move, so the rider tries again.
  const box = (await ride.map.boundingBox())!;
  let off = 0;
  // Ends at the first drag that leaves the marker more than a tenth of the width off centre, or
  // after three tries. Across a 390 px wide map, the 80 px sideways pull is about 0.2, well over
  // that mark.
  for (let attempt = 0; attempt < 3 && off <= 0.1; attempt++) {
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2 - 80, box.y + box.height / 2 - 60, { steps: 8 });
    await page.mouse.up();
    // The phone has moved on since the drag; a map that followed it would have it back in the middle.
    await phone.passRounds(2);
    await settled(page);
    off = Math.abs((await myLocationInMap(page))[0] - 0.5);
  }
  expect(off).toBeGreaterThan(0.1);

  // No distance yet: the short-ride sheet, once for a double tap; back asks the same.
  await ride.stop.dblclick();
  const sheet = ride.tooShort;
  await expect(sheet).toHaveCount(1);
  await ride.answer(false);
  await expect(sheet).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(sheet).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  // Neither dismissing the sheet nor pressing back has left the ride: its page is still on the
  // stack.
  expect(await routes(page)).toEqual(['EntryPage', 'MapRidePage']);
});

test('GO, a ride of a minute with the dial and the map following the phone, STOP records it', async ({
  page,
  backend,
}) => {
  // The distance poll below may take 80 seconds by itself, before sign-in, screenshots and
  // accessibility checks are counted.
  test.setTimeout(150_000);
  const { control, ride } = await startRide(page, backend.url, true);
  await page.getByRole('button', { name: 'open bike sim' }).click();
  const panel = page.getByLabel('bike simulator');
  await panel.getByRole('button', { name: 'Start riding' }).click();
  await panel.getByRole('button', { name: 'close bike simulator' }).click();
  await expect(ride.speed).not.toHaveText('0.0 km/h', { timeout: 10_000 });
  await expect(ride.ble.locator('[data-state]')).toHaveAttribute('data-state', 'connected');
  await expectAccessible(page);
  await screenshot(page, 'test-results/screens/ride-en.png');
  await page.evaluate(() => window.__oskela?.setLocale('zh'));
  await expect(page.getByText('骑行').first()).toBeVisible();
  await screenshot(page, 'test-results/screens/ride-zh.png');
  await page.evaluate(() => window.__oskela?.setLocale('en'));

  // `parseFloat` reads the leading number and ignores a unit after it. The ride must get far
  // enough for STOP to ask the plain end question instead of showing the short-ride sheet.
  await expect
    .poll(async () => parseFloat((await ride.distance.textContent()) ?? '0'), {
      timeout: 80_000,
      intervals: [2000],
    })
    .toBeGreaterThanOrEqual(0.3);
  await ride.stop.click();
  await expect(page.getByText('Are you sure you want to end the trip?')).toBeVisible();
  await expectAccessible(page);
  await ride.answer(true);
  await expect.poll(() => routes(page)).toEqual(['MainPage']);
  const stops = await stopRequests(control);
  expect(stops).toHaveLength(1);
  expect(stops[0].params.recordFlag).toBe('true');
  expect(stops[0].params.gpsType).toBe('gaode');
  expect(Number(stops[0].params.stopLatitude)).toBeGreaterThan(31);
  const uploads = (await control.received('rideUploads')) as { bikeCode: string; samples: unknown[] }[];
  expect(uploads.some((u) => u.bikeCode === 'OSK0000002' && u.samples.length > 0)).toBe(true);
});

test('a ride under 200 m ends with the short-ride sheet and no record; one tap sends one request', async ({
  page,
  backend,
}) => {
  const { control, ride } = await startRide(page, backend.url);
  // The second tap must neither stack another sheet nor lead to another stop request, which the
  // count of one below confirms.
  await ride.stop.dblclick();
  await expect(ride.tooShort).toContainText('This trip is less than 200m');
  await expectAccessible(page);
  await screenshot(page, 'test-results/screens/ride-short-en.png');
  await ride.answer(true);
  await expect.poll(() => routes(page)).toEqual(['MainPage']);
  const stops = await stopRequests(control);
  expect(stops).toHaveLength(1);
  expect(stops[0].params.recordFlag).toBe('false');
});

test('offline, STOP keeps the ride screen with the dial running and says why', async ({
  page,
  backend,
  context,
}) => {
  const { ride } = await startRide(page, backend.url);
  // The network goes only now, since signing in and starting the ride need the backend.
  await context.setOffline(true);
  await ride.stop.click();
  await ride.answer(true);
  await expect(page.getByRole('status')).toBeVisible();
  await screenshot(page, 'test-results/screens/ride-offline-en.png');
  await expect(ride.root).toBeVisible();
  // The clock is read once and must then differ from that reading, which shows the ride is still
  // running after the failed stop.
  const t = await ride.time.textContent();
  await expect(ride.time).not.toHaveText(t ?? '');
  await context.setOffline(false);
});

test.describe('without a phone fix', () => {
  for (const { area, centre } of [
    { area: '0', centre: [39.909187, 116.397451] },
    { area: '2', centre: [40.74846167069332, -73.98567199524079] },
  ]) {
    test(`region ${area}: the ride map stands at the region's default centre until the first fix`, async ({
      page,
      backend,
    }) => {
      const app = new AppPage(page);
      await app.openSignedOut(backend.url, area);
      // The fix is taken away before the ride page opens; otherwise an earlier position could
      // centre the map and hide the region's default.
      await page.evaluate(() => {
        window.__oskelaPosition!.mode = 'noFix';
        window.__oskelaPosition!.tell();
      });
      await app.openPage('MapRidePage', {
        isTrajectory: false,
        startDistance: 0,
        rideId: '1',
        startLatitude: 0,
        startLongitude: 0,
      });
      const ride = new RideScreen(page);
      await expect(ride.map).toHaveAttribute('data-map-ready', 'true');
      // A missing attribute reads as [0, 0], which matches no expected centre, so the poll keeps
      // waiting.
      const at = async () => ((await ride.map.getAttribute('data-center')) ?? '0,0').split(',').map(Number);
      // Four digits of closeness allow a difference below 0.00005 degrees; the single digit used
      // for the first fix allows 0.05, as the phone is moving.
      await expect.poll(at).toEqual([expect.closeTo(centre[0], 4), expect.closeTo(centre[1], 4)]);
      // Two rounds of the phone telling the page it has no fix: the map stays.
      await new PhonePosition(page).passRounds(2);
      await settled(page);
      expect(await at()).toEqual([expect.closeTo(centre[0], 4), expect.closeTo(centre[1], 4)]);
      await screenshot(page, `test-results/screens/ride-no-fix-${area}.png`);

      // The first fix: the map goes to the phone, around the Bund.
      await page.evaluate(() => {
        // Only the mode changes here; the fix arrives with a later simulator round, hence the
        // longer timeout below.
        window.__oskelaPosition!.mode = 'moving';
      });
      await expect.poll(at, { timeout: 8000 }).toEqual([expect.closeTo(31.24, 1), expect.closeTo(121.49, 1)]);
    });
  }
});

test('STOP within a second of GO ends the ride without a page error', async ({ page, backend }) => {
  const errors: string[] = [];
  // Listening starts before the page loads, so errors from start-up count as well.
  page.on('pageerror', (e) => errors.push(e.message));
  // `startRide` is not used because it waits for the map to be ready, and STOP has to land before
  // that wait.
  await openHome(page, backend.url, false);
  await unlockAndGo(page);
  const ride = new RideScreen(page);
  await ride.stop.click();
  await ride.answer(true);
  await expect.poll(() => routes(page)).toEqual(['MainPage']);
  // Time itself is what is checked: whatever the map was doing when it went has had its time to end,
  // and no error came of it.
  await page.waitForTimeout(1500);
  expect(errors).toEqual([]);
});
