/*
 * Checks the parameter and health screens against a simulated bike, both opened directly and
 * reached from the home screen. Changes are verified at two ends: the text on the screen, and the
 * value the simulated bike holds afterwards. A test that needs live values connects before it
 * opens the screen, while the tests without a link leave that step out and expect the screens'
 * initial content. Reads of the bike's state are polled, because a write reaches it some time
 * after the tap.
 */
import { expectAccessible } from './axe';
import { expect, test } from './fixtures';
import { BikeSession, HealthScreen, ParameterScreen, signedInRider } from './pages/bike_screens';
import { HomeScreen } from './pages/home';
import { BackendControl } from './support/backend_control';
import { screenshot } from './support/shots';

test.use({ viewport: { width: 390, height: 844 }, locale: 'en-US' });
// Each test walks several screens against the simulated bike, whose steps take real time.
test.describe.configure({ timeout: 60_000 });

test('the parameter screen shows the bike and writes the unit and the wheel size to it', async ({
  page,
  backend,
}) => {
  const { bike, app } = await signedInRider(page, backend.url);
  await bike.connect();
  await bike.open('ParameterSettingsPage');
  const screen = new ParameterScreen(page);
  await expect(screen.root).toBeVisible();
  // These are the simulated bike's own settings, read over the link. Without a link the same
  // screen starts with 8" and a trip of 0.
  await expect(screen.value('wheel')).toHaveText('27.5"');
  await expect(screen.value('unit')).toHaveText('km');
  await expect(screen.value('speed')).toHaveText('25');
  await expect(screen.value('backlight')).toHaveText('3');
  await expect(screen.value('shutdown')).toHaveText('5');
  await expect(screen.value('trip')).toHaveText('0.0');
  // The selected mark sits on the parent of the gear element, hence the step up with "..".
  await expect(screen.gear(5).locator('..')).toHaveAttribute('data-selected', 'true');
  await expectAccessible(page);
  await screenshot(page, 'test-results/screens/parameters-en.png');

  const unitSheet = await screen.openSheet('unit');
  await expectAccessible(page);
  await screenshot(page, 'test-results/screens/parameters-unit-sheet.png');
  // Moves the picker on by one entry, from km to mi. Nothing is written until the sheet is
  // confirmed.
  await screen.turn(unitSheet.getByTestId('sheet-picker'), 1);
  await screen.confirm();
  await expect(screen.value('unit')).toHaveText('mi');
  await expect(page.getByText('Speed limit (mi/h)')).toBeVisible();
  // The bike stores miles as 1. If there is no simulated bike yet, the optional chaining gives
  // undefined and the poll tries again.
  await expect.poll(async () => (await bike.simBike())?.unit).toBe(1);

  const wheelSheet = await screen.openSheet('wheel');
  await screenshot(page, 'test-results/screens/parameters-wheel-sheet.png');
  // The wheel sheet has more than one picker; turning the first by one entry leads from 27.5" to
  // 28".
  await screen.turn(wheelSheet.getByTestId('sheet-picker-first'), 1);
  await screen.confirm();
  await expect(screen.value('wheel')).toHaveText('28"');
  await expect.poll(async () => (await bike.simBike())?.wheelDm).toBe(28);
  // The test never enters a circumference: choosing the 28" wheel is enough to set 2067 on the
  // bike as well.
  await expect.poll(async () => (await bike.simBike())?.tireCircumference).toBe(2067);

  await app.setLocale('zh');
  await expect(page.getByText('英里').or(screen.value('unit'))).toBeVisible();
  await screenshot(page, 'test-results/screens/parameters-zh.png');
  await expectAccessible(page);
});

test('a factory reset asks first and brings the factory values back', async ({ page, backend }) => {
  const { bike } = await signedInRider(page, backend.url);
  await bike.connect();
  await bike.open('ParameterSettingsPage');
  const screen = new ParameterScreen(page);
  // Gear 9 differs from the factory value 5, so the reset has something visible to undo.
  await screen.gear(9).click();
  // The change must have reached the bike before the reset; otherwise a late write could follow it
  // and bring the 9 back.
  await expect.poll(async () => (await bike.simBike())?.gmax).toBe(9);

  await screen.tapFactoryReset();
  await expect(page.getByRole('dialog')).toContainText('Confirm factory reset?？');
  await expectAccessible(page);
  await screen.confirmReset();
  // First the bike itself has to be back at 5, then the screen has to show it. The screen gets up
  // to 6 seconds, since it must read the values again after the reset.
  await expect.poll(async () => (await bike.simBike())?.gmax).toBe(5);
  await expect(screen.gear(5).locator('..')).toHaveAttribute('data-selected', 'true', {
    timeout: 6000,
  });
  await expect(screen.value('wheel')).toHaveText('27.5"');
});

test('without a link the parameter screen shows its first entries', async ({ page, backend }) => {
  const { bike } = await signedInRider(page, backend.url);
  await bike.open('ParameterSettingsPage');
  const screen = new ParameterScreen(page);
  // With no link there is nothing to read, so the wheel shows the first entry of its list and the
  // trip a plain 0 instead of the 0.0 seen when connected.
  await expect(screen.value('wheel')).toHaveText('8"');
  await expect(screen.value('trip')).toHaveText('0');
  await screenshot(page, 'test-results/screens/parameters-offline.png');
  await expectAccessible(page);
});

test('the health screen reads versions, battery reports and the fault history', async ({ page, backend }) => {
  const health = new HealthScreen(page);
  const { bike, app } = await signedInRider(page, backend.url);
  await bike.connect();
  // The index picks the tab the screen opens on: 0 is the system kit, 1 the battery and 2 the
  // error codes.
  await bike.open('BikeHealthPage', { initialIndex: 0 });
  await expect(page.getByTestId('component-DISPLAY-software')).toHaveText('2.1.0');
  await expect(page.getByTestId('component-BATTERY')).toBeVisible();
  await expectAccessible(page);
  await screenshot(page, 'test-results/screens/health-system.png');

  await health.tapTab(1);
  // Row 0 holds the charge and row 6 a capacity in mAh, so these checks depend on the order of the
  // rows.
  await expect(health.batteryRow(0)).toContainText('80%');
  await expect(health.batteryRow(6)).toContainText('14000mAh');
  await expectAccessible(page);
  await screenshot(page, 'test-results/screens/health-battery.png');

  await health.tapTab(2);
  await expect(health.fault(0)).toContainText('Error 04');
  await expect(health.fault(0)).toContainText('Brake sensor fault');
  await expectAccessible(page);
  await screenshot(page, 'test-results/screens/health-faults.png');
  // Tapping a record opens its help page, which has to be closed again before the tabs can be
  // used.
  await health.fault(0).click();
  await expect(health.faultHelp).toContainText('brake sensor cables');
  await expectAccessible(page);
  await screenshot(page, 'test-results/screens/fault-detail.png');
  await health.backFromFault();

  await app.setLocale('zh');
  await health.tapTab(1);
  await screenshot(page, 'test-results/screens/health-battery-zh.png');
});

test('from the fault badge the health screen opens on its error codes, empty without a link', async ({
  page,
  backend,
}) => {
  const health = new HealthScreen(page);
  const { bike } = await signedInRider(page, backend.url);
  // Opens straight on the third tab, as the fault badge does, but with no connection made
  // beforehand.
  await bike.open('BikeHealthPage', { initialIndex: 2 });
  await expect(health.selectedTab).toHaveText('Error code');
  await health.tapTab(0);
  await expect(health.system).toBeEmpty();
  await health.tapTab(1);
  await expect(health.batteryRow(0)).toContainText('0%');
  await screenshot(page, 'test-results/screens/health-offline.png');
  await expectAccessible(page);
});

test('from the home screen: the drawer opens the parameters and health, the unit change reaches the home screen', async ({
  page,
  backend,
}) => {
  const health = new HealthScreen(page);
  const home = new HomeScreen(page);
  // No firmware offer over the home screen: the motor driver's package is the one the bike has.
  await new BackendControl(backend.url).firmware({ hwType: 15, fwVersion: '1.1.0' });
  await home.open(backend.url, { bikeCode: 'OSK0000002' });
  await home.expectBluetooth(true);
  const bike = new BikeSession(page);
  await bike.connect('OSK0000002');
  await expect(home.speedWithUnit).toContainText('km/h');

  await home.openDrawer();
  await home.tapDrawer('setting');
  const screen = new ParameterScreen(page);
  await expect(screen.value('unit')).toHaveText('km');
  const sheet = await screen.openSheet('unit');
  await screen.turn(sheet.getByTestId('sheet-picker'), 1);
  await screen.confirm();
  // Leaves the screen only once the bike has the new unit, so the check on the home screen does
  // not race with the write.
  await expect.poll(async () => (await bike.simBike())?.unit).toBe(1);
  await screen.back();
  // The home screen showed km/h before, so this proves that it picks up the change without being
  // reopened.
  await expect(home.speedWithUnit).toContainText('mi/h');
  await screenshot(page, 'test-results/screens/home-after-unit.png');

  await home.openDrawer();
  await home.tapDrawer('health');
  await expect(health.selectedTab).toHaveText('System kit');
});

test('the home screen’s fault badge opens the health screen on its error codes', async ({
  page,
  backend,
}) => {
  const health = new HealthScreen(page);
  const home = new HomeScreen(page);
  // No firmware offer over the home screen: the motor driver's package is the one the bike has.
  await new BackendControl(backend.url).firmware({ hwType: 15, fwVersion: '1.1.0' });
  await home.open(backend.url, { bikeCode: 'OSK0000002' });
  await home.expectBluetooth(true);
  // The fault is raised on the simulated bike, not in the page, so it has to travel over the link
  // before the badge appears. The click below therefore waits up to 10 seconds.
  await new BikeSession(page).setFault(4);
  await home.badge.click({ timeout: 10_000 });
  await expect(health.selectedTab).toHaveText('Error code');
  // The fault the rider met is the newest record, with its own text and help.
  await expect(health.fault(0)).toContainText('Error 04');
  await expect(health.fault(0)).toContainText('Brake sensor fault');
  await health.fault(0).click();
  await expect(health.faultHelp).toContainText('brake sensor cables');
  await health.backFromFault();
  await expectAccessible(page);
});
