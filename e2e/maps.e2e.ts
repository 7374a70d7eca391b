/*
 * Opens the bike location page signed out against the simulated backend and checks what it shows
 * for a given position and time. Each test goes through AppPage to start the app, then
 * BikeLocationScreen to open the page with its input. The region passed at the start, '0' or '2',
 * changes which lookup fills in the address. Page checks retry until they hold, while plain value
 * checks run once and so come after a step that has settled.
 */
import { expectAccessible } from './axe';
import { expect, test } from './fixtures';
import { AppPage } from './pages/app_page';
import { BikeLocationScreen } from './pages/map_pages';
import { settled } from './support/settle';
import { screenshot } from './support/shots';

const BUND = { latitude: 31.2397, longitude: 121.4905 };

test.use({ viewport: { width: 390, height: 844 } });

test.describe('bike location page', () => {
  test('shows the bike, its address after the first lookup and hands it to a map app', async ({
    page,
    backend,
  }) => {
    const app = new AppPage(page);
    await app.openSignedOut(backend.url, '0');
    const screen = new BikeLocationScreen(page);
    // The age starts at 12 min 5 s, off the edge of the minute, so about 55 s can pass before it
    // reaches 13 minutes.
    const reported = new Date(Date.now() - 12 * 60_000 - 5_000);
    const two = (n: number) => String(n).padStart(2, '0');
    // The text carries no zone, so the page must read it in the test process's zone for the age to
    // come to 12 minutes. getMonth() counts from 0, hence the added 1.
    const time = `${reported.getFullYear()}-${two(reported.getMonth() + 1)}-${two(reported.getDate())} ${two(reported.getHours())}:${two(reported.getMinutes())}:${two(reported.getSeconds())}`;
    await screen.open({ ...BUND, time });
    await expect(page.locator('.leaflet-marker-icon')).toHaveCount(1);
    await expect(screen.address).toHaveText(/^上海市/, { timeout: 8000 });
    await expect(screen.time).toContainText(time);
    await expect(screen.time).toContainText('12 minutes ago');
    await settled(page);
    await screenshot(page, 'test-results/screens/bike-location-en.png');
    await expectAccessible(page);

    await screen.openMapApp.click();
    await expect(screen.sheet.getByRole('button')).toHaveCount(3);
    await settled(page);
    await expectAccessible(page);
    await screenshot(page, 'test-results/screens/bike-location-apps-en.png');
    await screen.sheet.getByTestId('map-app-baidu').click();
    await expect(screen.sheet).toHaveCount(0);
    const shown = await screen.shownInApps();
    expect(shown).toHaveLength(1);
    expect(shown[0]).toMatchObject({ mapType: 'baidu', latitude: BUND.latitude, longitude: BUND.longitude });
    expect(shown[0].title).toMatch(/^上海市/);

    await app.setLocale('zh');
    await expect(page.getByText('最后位置')).toBeVisible();
    await screenshot(page, 'test-results/screens/bike-location-zh.png');
    await screen.back.click();
    await expect(screen.root).toHaveCount(0);
  });

  test('a bike without a known position shows the note and no marker, lookup or hand-off', async ({
    page,
    backend,
  }) => {
    const app = new AppPage(page);
    await app.openSignedOut(backend.url, '0');
    const lookups: string[] = [];
    // Listening starts before the page opens; a lookup sent while it loads would otherwise be
    // missed.
    page.on('request', (r) => {
      if (r.url().includes('/v3/geocode/regeo')) lookups.push(r.url());
    });
    const screen = new BikeLocationScreen(page);
    await screen.open({ latitude: 0, longitude: 0, time: '' });
    await expect(page.getByTestId('no-position')).toHaveText(
      'The vehicle has not reported its position yet.',
    );
    // Time itself is what is checked: past the page's 5 s look-up round, still no marker and no look-up.
    await page.waitForTimeout(5500);
    await expect(page.locator('.leaflet-marker-icon')).toHaveCount(0);
    await expect(screen.openMapApp).toHaveCount(0);
    expect(lookups).toEqual([]);
    await expectAccessible(page);
  });
});

test('in another region the page asks the phone geocoder and puts the marker on the bike', async ({
  page,
  backend,
}) => {
  const app = new AppPage(page);
  await app.openSignedOut(backend.url, '2');
  const screen = new BikeLocationScreen(page);
  await screen.open({ latitude: 40.7484, longitude: -73.9857, time: 'not a time' });
  await expect(page.locator('.leaflet-marker-icon')).toHaveCount(1);
  await expect(screen.address).toHaveText(/^Sim Country Region City \d+ /, { timeout: 8000 });
  // A time that cannot be read is shown as it came, with no age behind it. String matching trims
  // white space, so the trailing blank does not count.
  await expect(screen.time).toHaveText('not a time ');
  await settled(page);
  await expectAccessible(page);
  await screenshot(page, 'test-results/screens/bike-location-google-en.png');
});
