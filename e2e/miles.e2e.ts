import { BackendControl } from './support/backend_control';
import { expect, test } from './fixtures';
import { BikeDetailScreens } from './pages/bike_detail';
import { BikeSession, ParameterScreen } from './pages/bike_screens';
import { EntryScreen } from './pages/first_screens';
import { EMAIL, HomeScreen } from './pages/home';
import { MineScreens } from './pages/mine_screens';
import { LoginTab } from './pages/sign_in';
import { screenshot } from './support/shots';

test.use({ viewport: { width: 390, height: 844 }, locale: 'en-US' });
// One rider's day across several screens against the simulated bike, whose answers take real time.
test.describe.configure({ timeout: 90_000 });

test('a rider sets miles and leaves at once: home, history and analysis follow; the next account starts in km', async ({
  page,
  backend,
}) => {
  const home = new HomeScreen(page);
  // No firmware offer over the home screen: the motor driver's package is the one the bike has.
  await new BackendControl(backend.url).firmware({ hwType: 15, fwVersion: '1.1.0' });
  await home.open(backend.url, { bikeCode: 'OSK0000002' });
  await home.expectBluetooth(true);
  const bike = new BikeSession(page);
  await bike.connect('OSK0000002');
  await expect(home.speedWithUnit).toContainText('km/h');

  // The bike answers slowly; the rider goes back before it has confirmed the new unit.
  await bike.setAnswerDelay(800);
  await home.openDrawer();
  await home.tapDrawer('setting');
  const screen = new ParameterScreen(page);
  await expect(screen.value('unit')).toHaveText('km');
  const sheet = await screen.openSheet('unit');
  await screen.turn(sheet.getByTestId('sheet-picker'), 1);
  await screen.confirm();
  // The bike has taken the new unit; its answer is still on the way.
  await expect.poll(async () => (await bike.simBike())?.unit, { intervals: [50] }).toBe(1);
  await screen.back();
  await expect(screen.root).toHaveCount(0);
  await expect.poll(async () => (await bike.simBike())?.unit).toBe(1);
  await bike.setAnswerDelay(0);

  await expect(home.speedWithUnit).toContainText('mi/h');
  await expect(home.trip).toHaveAttribute('data-row', 'TRIP');
  await expect(home.trip).toContainText('mi');
  await screenshot(page, 'test-results/screens/miles-home.png');

  const detail = new BikeDetailScreens(page);
  await home.openDrawer();
  await home.tapDrawer('detail');
  await expect(detail.info).toBeVisible({ timeout: 10_000 });
  await detail.tapEntry('track');
  const row = detail.historyRows().first();
  await expect(row).toContainText(/\d\.\dmi/);
  await expect(row).not.toContainText('km');
  await screenshot(page, 'test-results/screens/miles-history.png');
  await detail.back();
  await expect(detail.list).toHaveCount(0);
  await detail.tapEntry('analysis');
  await expect(detail.analysis).toBeVisible();
  await expect(detail.analysisTotal()).toContainText('mi');
  await expect(detail.analysisTotal()).not.toContainText('km');
  await screenshot(page, 'test-results/screens/miles-analysis.png');
  await detail.back();
  await expect(detail.analysis).toHaveCount(0);
  await detail.back();
  await expect(detail.info).toHaveCount(0);

  // Signed out, another account signs in: its bike has reported no unit of its own.
  const mine = new MineScreens(page);
  await mine.openMinePage();
  await mine.openSettings();
  await mine.tapQuit();
  await mine.confirm();
  await home.app.expectOnTop('EntryPage');
  await new EntryScreen(page).login.click();
  await new LoginTab(page).signInByEmail(EMAIL.account, 'Oskela123');
  await expect(home.root).toBeVisible({ timeout: 15_000 });
  await expect(home.name).toContainText('Cargo Three', { timeout: 15_000 });
  await expect(home.speedWithUnit).toContainText('km/h');
  await expect(home.trip).toContainText('km');
  await screenshot(page, 'test-results/screens/miles-next-account.png');
});
