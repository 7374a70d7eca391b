import { expectAccessible } from './axe';
import { expect, test } from './fixtures';
import { FirmwareScreen, signedInRider } from './pages/bike_screens';
import { HomeScreen } from './pages/home';
import { BackendControl } from './support/backend_control';
import { screenshot } from './support/shots';

test.use({ viewport: { width: 390, height: 844 }, locale: 'en-US' });
// Each test walks several screens against the simulated bike, whose steps take real time.
test.describe.configure({ timeout: 60_000 });

const statuses = (reports: { params: Record<string, string> }[]) =>
  reports.map((r) => [r.params.status, r.params.isForce, r.params.hwType]);

test('the display firmware updates from the offer to success', async ({ page, backend }) => {
  const { bike, control } = await signedInRider(page, backend.url);
  const firmware = new FirmwareScreen(page);
  await control.firmware({ hwType: 15, fwVersion: '1.1.0' });
  await control.firmware({
    hwType: 20,
    fwVersion: '2.2.0',
    upgradeIntro: 'Brighter backlight.\nA new trip page.',
  });
  await bike.connect();
  expect(await bike.checkAndOpenFirmware()).toBe('Upgrade');
  await expect(firmware.intro).toHaveText('Brighter backlight.\nA new trip page.');
  await expectAccessible(page);
  await screenshot(page, 'test-results/screens/firmware-offer.png');
  // The title stands in the middle of the bar, not of the space beside the back arrow.
  const bar = (await firmware.root.locator('.app-bar').boundingBox())!;
  const title = firmware.root.locator('.app-bar-title');
  const text = await title.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    const r = range.getBoundingClientRect();
    return { left: r.left, width: r.width };
  });
  expect(Math.abs(text.left + text.width / 2 - (bar.x + bar.width / 2))).toBeLessThan(1);

  // A second tap while the check runs starts nothing more: one start report, one transfer.
  await firmware.upgradeNow.dblclick();
  await expect(firmware.running).toBeVisible();
  await expect(firmware.progress).not.toHaveAttribute('aria-valuenow', '0');
  await expectAccessible(page);
  await screenshot(page, 'test-results/screens/firmware-running.png');
  await expect(firmware.success).toBeVisible({ timeout: 10_000 });
  expect((await bike.simBike())?.displayFirmware).toBe('2.2.0');
  await expect
    .poll(async () => statuses(await control.received('upgradeReports')))
    .toEqual([
      ['1', '0', '20'],
      ['2', '0', '20'],
    ]);
  await expectAccessible(page);
  await screenshot(page, 'test-results/screens/firmware-success.png');

  await page.locator('[data-page="FirmwareUpgradePage"] .app-bar-back').click();
  await expect.poll(() => bike.firmwareResults()).toEqual([true]);
  // The bike now reports the new version: nothing more is offered.
  await bike.relink();
  expect(await bike.checkAndOpenFirmware()).toBe('Fail');
});

test('a failure code in the middle shows its text and the bike keeps its old version', async ({
  page,
  backend,
}) => {
  const { bike, control, app } = await signedInRider(page, backend.url);
  const firmware = new FirmwareScreen(page);
  await control.firmware({ hwType: 15, fwVersion: '1.1.0' });
  await control.firmware({ hwType: 20, fwVersion: '2.2.0', isForce: true });
  await bike.connect();
  expect(await bike.checkAndOpenFirmware()).toBe('Upgrade');
  await bike.failNextOta(2002);
  await firmware.upgradeNow.click();
  await expect(page.getByText('The upgrade command returned failed')).toBeVisible({ timeout: 10_000 });
  await expect(firmware.failed).toBeVisible();
  expect((await bike.simBike())?.displayFirmware).toBe('2.1.0');
  await expect
    .poll(async () => statuses(await control.received('upgradeReports')))
    .toEqual([
      ['1', '1', '20'],
      ['3', '1', '20'],
    ]);
  await screenshot(page, 'test-results/screens/firmware-failed.png');
  await expectAccessible(page);
  await app.setLocale('zh');
  await screenshot(page, 'test-results/screens/firmware-failed-zh.png');
  await page.locator('[data-page="FirmwareUpgradePage"] .app-bar-back').click();
  await expect.poll(() => bike.firmwareResults()).toEqual([false]);
});

test('without a link the upgrade asks for one and starts nothing', async ({ page, backend }) => {
  const { bike, control, app } = await signedInRider(page, backend.url);
  const firmware = new FirmwareScreen(page);
  await control.firmware({ hwType: 15, fwVersion: '1.1.0' });
  await control.firmware({ hwType: 20, fwVersion: '2.2.0' });
  await bike.connect();
  expect(await bike.checkAndOpenFirmware()).toBe('Upgrade');
  await app.setLocale('zh');
  await screenshot(page, 'test-results/screens/firmware-offer-zh.png');
  await app.setLocale('en');
  // The link drops before the rider taps.
  await bike.dropLink();
  await firmware.upgradeNow.click();
  await expect(page.getByRole('dialog')).toContainText('Bluetooth is connected');
  await expectAccessible(page);
  await screenshot(page, 'test-results/screens/firmware-not-ready.png');
  expect(await control.received('upgradeReports')).toEqual([]);
});

test('the home screen’s offer opens the upgrade, and a settled upgrade takes the offer away', async ({
  page,
  backend,
}) => {
  const control = new BackendControl(backend.url);
  await control.firmware({ hwType: 15, fwVersion: '1.1.0' });
  await control.firmware({ hwType: 25, fwVersion: '1.6.0', upgradeIntro: 'More accurate state of charge.' });
  const home = new HomeScreen(page);
  await home.open(backend.url, { bikeCode: 'OSK0000002' });
  const offer = page.getByTestId('home-upgrade-offer');
  await expect(offer).toBeVisible({ timeout: 15_000 });
  await offer.getByTestId('upgrade-now').click();
  const firmware = new FirmwareScreen(page);
  await expect(firmware.intro).toHaveText('More accurate state of charge.');
  await firmware.upgradeNow.click();
  await expect(firmware.success).toBeVisible({ timeout: 10_000 });
  await firmware.back();
  await expect.poll(() => home.app.routes()).toEqual(['MainPage']);
  await expect(offer).toHaveCount(0);
});
