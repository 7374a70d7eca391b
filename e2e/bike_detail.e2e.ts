/*
 * Drives the bike's detail page and the screens behind it in a phone-sized browser: ride history,
 * analysis chart, sharing, renaming and the small map. Each test begins with `start`, which signs
 * in through the backend's control interface and reaches the page through the home screen's
 * drawer. Tests that need special data, such as a bike position, set it on the backend before
 * `start`, so the app finds it on its first load. Most screens are also photographed and checked
 * for accessibility while they are open.
 */
import type { Page } from '@playwright/test';
import { BackendControl } from './support/backend_control';
import { expectAccessible } from './axe';
import { expect, test } from './fixtures';
import { AppPage } from './pages/app_page';
import { bindByScanning, BikeDetailScreens } from './pages/bike_detail';
import { HomeScreen } from './pages/home';
import { BikeLocationScreen } from './pages/map_pages';
import { settled } from './support/settle';
import { screenshot } from './support/shots';

test.use({ viewport: { width: 390, height: 844 } });

const PHONE = '13800138000';

/** Signed in on the home screen with `bikeCode` in use; its page opened from the drawer. */
async function start(
  page: Page,
  backendUrl: string,
  bikeCode = 'OSK0000001',
  area = '0',
): Promise<{ app: AppPage; screens: BikeDetailScreens }> {
  // The token comes straight from the backend and is placed in the app's settings below, so no
  // test has to walk through the login screens.
  const { token } = await new BackendControl(backendUrl).login(PHONE);
  const app = new AppPage(page);
  await app.open({
    os: 'android',
    settings: { _first_enter: true, _token: token, _area_code: area, _lastConnectBikeCode: bikeCode },
    backend: backendUrl,
    query: { fakeShare: '' },
  });
  const home = new HomeScreen(page);
  // The home screen has to be up before the language is switched and the drawer is opened.
  await expect(home.name).toBeVisible({ timeout: 10_000 });
  await app.setLocale('en');
  const screens = new BikeDetailScreens(page);
  await home.openDrawer();
  await home.tapDrawer('detail');
  await expect(screens.info).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId('detail-map')).toBeVisible();
  return { app, screens };
}

async function shot(page: Page, name: string): Promise<void> {
  await screenshot(page, `test-results/screens/${name}.png`, { timeout: 10_000 });
}

/** Every point of the curve stands where the scale reads its distance. */
async function expectCurveOnScale(page: Page): Promise<void> {
  const bottomOf = async (id: string) => {
    const b = (await page.getByTestId(id).boundingBox())!;
    return b.y + b.height;
  };
  // Scale label 0 stands for the top of the axis and label 2 for zero. The bottom edge of each
  // label's box is taken as the height of its line.
  const topLine = await bottomOf('chart-scale-0');
  const zeroLine = await bottomOf('chart-scale-2');
  // parseFloat reads the leading number and ignores what follows it. A missing label gives NaN,
  // which fails the comparison below rather than passing unnoticed.
  const axis = parseFloat((await page.getByTestId('chart-scale-0').textContent()) ?? '');
  const targets = page.locator('[data-testid^="chart-point-"]');
  const count = await targets.count();
  // Without this check a chart with no points would pass, since the loop would have nothing to
  // compare.
  expect(count).toBeGreaterThan(0);
  for (let i = 0; i < count; i++) {
    const t = targets.nth(i);
    // The distance is the last word of the point's aria-label, so the wording of that label
    // matters to this test.
    const value = parseFloat(((await t.getAttribute('aria-label')) ?? '').split(' ').at(-1) ?? '');
    const b = (await t.boundingBox())!;
    // Linear interpolation between the two lines, with y growing downwards. With the top line at
    // 100, the zero line at 300 and an axis of 40, a value of 10 belongs at 300 - 200 * 10 / 40 =
    // 250.
    const expected = zeroLine - ((zeroLine - topLine) * value) / axis;
    // The point's centre may be off by less than 2.5 px, which leaves room for rounding in the
    // layout.
    expect(Math.abs(b.y + b.height / 2 - expected)).toBeLessThan(2.5);
  }
}

test.describe('bike details', () => {
  test('history through three pages, a ride on its map, the analysis tabs and a tapped point', async ({
    page,
    backend,
  }) => {
    const { screens } = await start(page, backend.url);
    await expect(page.getByTestId('detail-mac')).toHaveText(/^([0-9A-F]{2}:){5}[0-9A-F]{2}$/);
    await shot(page, 'detail-info-en');
    await expectAccessible(page);

    await screens.tapEntry('track');
    await expect(screens.list).toBeVisible();
    const rows = screens.historyRows();
    await expect(rows).toHaveCount(8);
    await shot(page, 'detail-history-en');
    await expectAccessible(page);
    // Rows arrive eight at a time. Bringing the last one into view makes the list load the next
    // page, so 8 grows to 16 and then 24.
    for (const n of [16, 24]) {
      await rows.last().scrollIntoViewIfNeeded();
      await expect(rows).toHaveCount(n);
    }
    await screens.periodButton().click();
    await expectAccessible(page);
    await screens.pickPeriod('Month');
    await expect(rows.first()).toBeVisible();
    // Only an upper bound is checked, because how many rides fall into the month depends on the
    // data.
    expect(await rows.count()).toBeLessThanOrEqual(24);

    await rows.first().click();
    await expect(screens.ride).toBeVisible();
    await expect(page.getByTestId('route-map')).toBeVisible();
    await expect(page.getByTestId('ride-distance')).toContainText('km');
    await shot(page, 'detail-ride-en');
    await expectAccessible(page);
    await screens.back();
    // Waits until the ride page has gone before going back again, so that the second step acts on
    // the list and not on a page that is still closing.
    await expect(screens.ride).toHaveCount(0);
    await screens.back();
    await expect(screens.list).toHaveCount(0);

    await screens.tapEntry('analysis');
    await expect(screens.analysis).toBeVisible();
    const date = page.getByTestId('chart-date');
    // The date's format tells which tab is active: a full day on the first, a range with "~" on
    // the second, and year and month on the third.
    await expect(date).toHaveText(/^\d{4}-\d{2}-\d{2}$/);
    await expect(screens.analysisTotal()).toContainText('km');
    await screens.tapAnalysisTab(1);
    await expect(date).toHaveText(/~/);
    await screens.tapAnalysisTab(2);
    await expect(date).toHaveText(/^\d{4}-\d{2}$/);
    const last = await date.textContent();
    // Twelve months: wider than the screen, opened at its right end.
    const scroll = page.getByTestId('analysis-chart-scroll');
    // The largest possible scrollLeft is the content's width minus the visible width. The check
    // below allows 1 px less, since scroll positions can be fractional.
    const [left, max] = await scroll.evaluate((el) => [el.scrollLeft, el.scrollWidth - el.clientWidth]);
    expect(max).toBeGreaterThan(0);
    expect(left).toBeGreaterThanOrEqual(max - 1);
    await expectCurveOnScale(page);
    // A tap on the chart away from every point selects nothing.
    const canvas = page.locator('[data-testid="analysis-chart"] canvas');
    const box = (await canvas.boundingBox())!;
    // Clicks 60 px in from the right edge and 4 px below the top of the canvas.
    await page.mouse.click(box.x + box.width - 60, box.y + 4);
    // The text is expected not to change, and such a check would pass at once. Letting the page
    // settle first gives a wrong selection time to show.
    await settled(page);
    await expect(date).toHaveText(last ?? '');
    // A tap on a point (or within its 44 px target) selects its entry.
    const point = (await page.getByTestId('chart-point-8').boundingBox())!;
    // The click lands 15 px right of and 15 px above the point's centre, about 21.2 px away in a
    // straight line. That is still inside a 44 px target, which reaches 22 px from its centre.
    await page.mouse.click(point.x + point.width / 2 + 15, point.y + point.height / 2 - 15);
    await expect(date).not.toHaveText(last ?? '');
    await shot(page, 'detail-analysis-en');
    await expectAccessible(page);
    await screens.tapAnalysisTab(1);
    await expect(date).toHaveText(/~/);
    // The weekly tab has other values and may have another axis, so the curve is measured again.
    await expectCurveOnScale(page);
    await shot(page, 'detail-analysis-weeks-en');
  });

  test('share the bike, a friend binds by scanning the code, the owner removes the friend', async ({
    page,
    backend,
    playwright,
    baseURL,
  }) => {
    // The test also plays the friend's part, from scanning to binding, so it gets more time.
    test.setTimeout(60_000);
    const { screens } = await start(page, backend.url);
    await screens.tapEntry('share');
    await expect(screens.lendHeader()).toHaveText('Account of others (0/4)');
    await page.getByTestId('lend-add').click();
    await expect(page.getByTestId('lend-qr')).toBeVisible();
    await shot(page, 'detail-share-code-en');
    await expectAccessible(page);
    await page.getByTestId('lend-share').click();
    // Sharing leaves three entries, in this order: the file written, the copy to the gallery and
    // the share call. The poll waits for all of them.
    await expect.poll(() => screens.shareLog()).toHaveLength(3);
    const log = await screens.shareLog();
    expect(log[0]).toMatch(/^file \/cache\/qrcode_\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.png$/);
    // The file name contains the time of sharing and cannot be known beforehand. The path is cut
    // from the first entry, and the other two must name the same file.
    const path = log[0].slice('file '.length);
    expect(log.slice(1)).toEqual([`gallery ${path}`, `share ${path} image/png`]);

    // The code is asked from the backend instead of being decoded from the picture on the screen.
    const { code } = await new BackendControl(backend.url).lastShareCode('OSK0000001');
    await bindByScanning(playwright, backend, baseURL ?? '', code, 'OSK0000001');

    // One step leaves the code view and the next leaves the friends page. Opening that page afresh
    // then shows the count after the friend's binding.
    await screens.back();
    await screens.back();
    await expect(screens.lend).toHaveCount(0);
    await screens.tapEntry('share');
    await expect(screens.lendHeader()).toHaveText('Account of others (1/4)');
    await expect(screens.lendFriends()).toHaveCount(1);
    await shot(page, 'detail-friends-en');
    await expectAccessible(page);
    await page.getByTestId('lend-remove').click();
    await expect(page.getByRole('dialog')).toBeVisible();
    await expectAccessible(page);
    await page.getByRole('dialog').getByText('Confirm').click();
    await expect(screens.lendHeader()).toHaveText('Account of others (0/4)');
    await expect(screens.lendFriends()).toHaveCount(0);
  });

  test('a shared bike: "No access" for renaming and sharing', async ({ page, backend }) => {
    const { screens } = await start(page, backend.url, 'OSK0000003');
    await screens.tapEntry('rename');
    await expect(page.getByText('No access')).toBeVisible();
    await screens.tapEntry('share');
    await expect(page.getByText('No access')).toBeVisible();
    // The refusal must also keep the sharing page from opening.
    await expect(screens.lend).toHaveCount(0);
  });

  for (const { area, at } of [
    { area: '1', at: { latitude: 35.6581, longitude: 139.7017 } },
    { area: '2', at: { latitude: 40.7484, longitude: -73.9857 } },
    { area: '3', at: { latitude: 50.1109, longitude: 8.6821 } },
  ]) {
    test(`region ${area}: the small map shows the bike's marker`, async ({ page, backend }) => {
      // The position is set before the app starts, so the bike's first data already carry it.
      await new BackendControl(backend.url).bike({ bikeCode: 'OSK0000001', ...at });
      const { screens } = await start(page, backend.url, 'OSK0000001', area);
      const map = screens.smallMap();
      await expect(map).toHaveAttribute('data-map-ready', 'true');
      const marker = map.locator('.leaflet-marker-icon');
      await expect(marker).toHaveCount(1);
      // The pin's point (its bottom centre) lies inside the map box.
      const pinInMap = async () => {
        const box = await map.boundingBox();
        const pin = await marker.boundingBox();
        // An element that is not laid out yet has no box. Returning false lets the poll try again
        // instead of throwing.
        if (!box || !pin) return false;
        const [x, y] = [pin.x + pin.width / 2, pin.y + pin.height];
        return x > box.x && x < box.x + box.width && y > box.y && y < box.y + box.height;
      };
      const centre = async () => ((await map.getAttribute('data-center')) ?? '').split(',').map(Number);
      // Three digits mean a difference below 0.0005 degrees, roughly 55 m of latitude.
      const onBike = [expect.closeTo(at.latitude, 3), expect.closeTo(at.longitude, 3)];
      // The map has come to rest on the bike, with the pin inside it.
      await expect.poll(centre).toEqual(onBike);
      await expect.poll(pinInMap).toBe(true);
      await settled(page);
      // The polls above may succeed while the map is still moving. Once it has settled, pin and
      // centre are checked again without retries.
      expect(await pinInMap()).toBe(true);
      expect(await centre()).toEqual(onBike);
      if (area === '3') await shot(page, 'detail-info-google-en');
    });
  }

  for (const { area, centre } of [
    { area: '0', centre: [39.909187, 116.397451] },
    { area: '2', centre: [40.74846167069332, -73.98567199524079] },
  ]) {
    test(`region ${area}: a bike without a position stays at the default centre while the phone moves`, async ({
      page,
      backend,
    }) => {
      // Latitude 0 with longitude 0 stands for a bike that has no position: the page is expected
      // to show its note and no marker.
      await new BackendControl(backend.url).bike({ bikeCode: 'OSK0000001', latitude: 0, longitude: 0 });
      const { screens } = await start(page, backend.url, 'OSK0000001', area);
      const map = screens.smallMap();
      await expect(map).toHaveAttribute('data-map-ready', 'true');
      // Reads the small map unless another one is passed, as for the large map further down. A
      // missing attribute becomes 0,0, which matches neither default centre, so the poll goes on.
      const at = async (m = map) => ((await m.getAttribute('data-center')) ?? '0,0').split(',').map(Number);
      // Four digits allow less than 0.00005 degrees, tight enough to notice a map that starts to
      // follow the phone.
      const atCentre = [expect.closeTo(centre[0], 4), expect.closeTo(centre[1], 4)];
      const note = page.getByTestId('no-position');
      await expect(note).toHaveText('The vehicle has not reported its position yet.');
      await expect.poll(() => at()).toEqual(atCentre);
      await expect(map.locator('.leaflet-marker-icon')).toHaveCount(0);

      // The phone rides on: its fixes reach the page, the bike's map stays where it was.
      const km = await page.evaluate(() => {
        const p = window.__oskelaPosition!;
        p.speedUp = 100;
        return p.km;
      });
      // Waits until the phone has moved more than half a kilometre further. Only then does an
      // unmoved map prove anything; checked at once, it would pass before any new fix arrived.
      await expect.poll(() => page.evaluate(() => window.__oskelaPosition!.km)).toBeGreaterThan(km + 0.5);
      expect(await at()).toEqual(atCentre);
      await expect(note).toBeVisible();
      await expect(map.locator('.leaflet-marker-icon')).toHaveCount(0);

      // The bike location page knows no position either.
      await screens.tapEntry('map');
      const location = new BikeLocationScreen(page);
      await expect(location.root).toBeVisible();
      const big = location.map;
      await expect(big).toHaveAttribute('data-map-ready', 'true');
      await expect(location.root.getByTestId('no-position')).toBeVisible();
      // The large map must fall back to the same default centre as the small one.
      await expect.poll(() => at(big)).toEqual(atCentre);
      await expect(big.locator('.leaflet-marker-icon')).toHaveCount(0);
    });
  }

  test('rename the bike', async ({ page, backend }) => {
    const { screens } = await start(page, backend.url);
    await screens.tapEntry('rename');
    const dialog = page.getByRole('dialog');
    await dialog.locator('input').fill('  Blue  ');
    await dialog.getByText('Confirm').click();
    await expect(page.getByTestId('detail-nickname')).toHaveText('  Blue  ');
  });

  test('screens in Chinese, online and offline', async ({ page, backend, context }) => {
    test.setTimeout(60_000);
    const { app, screens } = await start(page, backend.url);
    await app.setLocale('zh');
    await expect(page.getByText('轨迹')).toBeVisible();
    await shot(page, 'detail-info-zh');
    await expectAccessible(page);
    // Each entry gives the drawer-like tile to tap, the name used for the screenshot and the
    // element that proves the screen is open. All three screens are left again with one step back.
    for (const [entry, name, shown] of [
      ['track', 'history', screens.list],
      ['analysis', 'analysis', screens.analysis],
      ['share', 'friends', screens.lend],
    ] as const) {
      await screens.tapEntry(entry);
      await expect(shown).toBeVisible();
      await settled(page);
      await shot(page, `detail-${name}-zh`);
      await expectAccessible(page);
      await screens.back();
    }
    await screens.tapEntry('track');
    await expect(screens.historyRows().first()).toBeVisible();
    await screens.historyRows().first().click();
    await expect(screens.ride).toBeVisible();
    await shot(page, 'detail-ride-zh');
    await screens.back();
    // As in the history test, the ride page must be gone before the next step back.
    await expect(screens.ride).toHaveCount(0);
    await screens.back();
    await expect(screens.list).toHaveCount(0);
    // The network is cut only after the history has been loaded once, so there may be cached rides
    // to show.
    await context.setOffline(true);
    await shot(page, 'detail-info-zh-offline');
    await screens.tapEntry('track');
    // Without a network the page shows its no-network view, or the rides the reply cache kept.
    await expect(page.getByText('网络未连接').or(screens.historyRows()).first()).toBeVisible();
    await shot(page, 'detail-history-zh-offline');
    await expectAccessible(page);
    await screens.back();
    await app.setLocale('en');
    await screens.tapEntry('analysis');
    await expect(screens.analysis).toBeVisible();
    await shot(page, 'detail-analysis-en-offline');
  });
});
