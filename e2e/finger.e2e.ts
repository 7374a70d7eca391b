import type { Page } from '@playwright/test';
import { BackendControl } from './support/backend_control';
import { expectAccessible } from './axe';
import { expect, test } from './fixtures';
import { AppPage } from './pages/app_page';
import { FingerScreen, UPDATE_FINGERS_PATH } from './pages/finger_screen';
import { HomeScreen } from './pages/home';
import { NetClient } from './pages/net_client';
import { settled } from './support/settle';
import { screenshot } from './support/shots';

const MODULE = 'C01AB2F00001';
const BIKE = 'OSK0000001';

test.use({ viewport: { width: 390, height: 844 } });

async function signedIn(page: Page, backend: { url: string }) {
  const { token } = await new BackendControl(backend.url).login('13800138000', '+86');
  const app = new AppPage(page);
  const net = new NetClient(page);
  await app.open({ settings: { _first_enter: true, _token: token }, backend: backend.url });
  await app.expectOnTop('MainPage');
  await app.setLocale('en');
  const finger = new FingerScreen(page);
  return { app, net, finger };
}

/** Steps of an enrolment come from the test, one finger at a time. */
function manualTouches(page: Page) {
  return page.evaluate((mac) => {
    window.__oskelaFinger!.modules.get(mac)!.autoTouchMs = 0;
  }, MODULE);
}

function touch(page: Page, result: number) {
  return page.evaluate(
    ([mac, r]) => window.__oskelaFinger!.modules.get(mac as string)!.touch(r as number),
    [MODULE, result],
  );
}

/** The page has its token and the module's id list (taps before that carry no valid token). */
async function sessionReady(page: Page, mac = MODULE) {
  await expect
    .poll(() =>
      page.evaluate((m) => window.__oskelaFinger!.modules.get(m)!.received.map((f) => f.slice(0, 4)), mac),
    )
    .toContain('0D02');
}

function moduleState(page: Page) {
  return page.evaluate((mac) => {
    const m = window.__oskelaFinger!.modules.get(mac)!;
    return { ids: [...m.ids], locked: m.locked };
  }, MODULE);
}

/** The drawer of the main page opens the page with the current bike's module. */
async function fromDrawer(home: HomeScreen, finger: FingerScreen) {
  await home.openDrawer();
  await home.tapDrawer('finger');
  await expect(finger.root).toBeVisible();
}

test('enrol, name, report, reopen, unlock, delete one and clear all', async ({ page, backend }) => {
  const net = new NetClient(page);
  const home = new HomeScreen(page);
  const finger = new FingerScreen(page);
  await home.open(backend.url, { bikeCode: BIKE });
  // The drawer works on the bound bikes the home screen has loaded.
  await expect(home.name).toContainText('City One');
  await page.waitForFunction(() => window.__oskelaFinger !== undefined);
  await manualTouches(page);
  await fromDrawer(home, finger);
  await expect(finger.banner).toBeVisible();
  await screenshot(page, 'test-results/finger-connecting-en.png');
  await finger.expectConnected();
  await sessionReady(page);
  await expect(finger.row(1)).toHaveText('Right thumb');
  await screenshot(page, 'test-results/finger-connected-en.png');
  await expectAccessible(page);

  // Enrol step by step: the dialog shows the progress within its 500 ms look.
  await finger.add.click();
  await expect(finger.progress).toHaveText('0 / 4');
  await expect(finger.guide).toHaveText('Place your finger on the fingerprint lock identification area.');
  await touch(page, 0);
  await expect(finger.progress).toHaveText('1 / 4');
  await expect(finger.guide).toContainText('Please move your finger away');
  await settled(page);
  await screenshot(page, 'test-results/finger-enrol-en.png');
  await expectAccessible(page);
  await touch(page, 1);
  await expect(finger.toast).toHaveText(/Fingerprint collection failed/);
  await expect(finger.progress).toHaveText('1 / 4');
  for (let i = 0; i < 3; i++) await touch(page, 0);

  // Done: the rename dialog opens for the new fingerprint; only letters and digits stay.
  await expect(finger.nameInput).toBeVisible();
  await expect(finger.progress).toHaveCount(0);
  await finger.nameInput.fill('');
  await finger.nameInput.pressSequentially('Left_1 !');
  await expect(finger.nameInput).toHaveValue('Left1');
  await settled(page);
  await screenshot(page, 'test-results/finger-rename-en.png');
  await expectAccessible(page);
  await finger.confirmName();
  await expect(finger.toast).toHaveText('Operation success');
  await expect(finger.row(2)).toHaveText('Left1');
  const [update] = net.sentTo(UPDATE_FINGERS_PATH);
  expect(JSON.parse(new URL(update.url()).searchParams.get('fingerUsers')!)).toEqual([
    { id: 1, name: 'Right thumb' },
    { id: 2, name: 'Left1' },
  ]);

  // Back, and in again after a restart (the drawer hands over the bike record as last loaded).
  await page.getByRole('button', { name: 'back' }).click();
  await expect(finger.root).toHaveCount(0);
  await home.open(backend.url, { bikeCode: BIKE });
  await expect(home.name).toContainText('City One');
  await page.waitForFunction(() => window.__oskelaFinger !== undefined);
  // A new simulator starts with its seeded ids: enrol the fingerprint there again.
  await page.evaluate((m) => window.__oskelaFinger!.modules.get(m)!.ids.push(2), MODULE);
  await fromDrawer(home, finger);
  await finger.expectConnected();
  await sessionReady(page);
  await expect(finger.row(2)).toHaveText('Left1');
  await expect(finger.lock).toHaveAccessibleName('Lock');
  await finger.lock.click();
  await expect(finger.lock).toHaveAccessibleName('UnLock');
  expect((await moduleState(page)).locked).toBe(false);
  await finger.lock.click();
  await expect(finger.lock).toHaveAccessibleName('Lock');
  expect((await moduleState(page)).locked).toBe(true);

  // Delete one: the row leaves once the module lists its ids; the list is reported silently.
  await finger.row(1).click();
  await finger.tapMenu('delete');
  await expectAccessible(page);
  await finger.agree('Confirm delete the finger？');
  await expect(finger.row(1)).toHaveCount(0);
  await expect(finger.row(2)).toBeVisible();
  await expect.poll(() => net.sentTo(UPDATE_FINGERS_PATH).length).toBe(2);
  expect(
    JSON.parse(new URL(net.sentTo(UPDATE_FINGERS_PATH)[1].url()).searchParams.get('fingerUsers')!),
  ).toEqual([{ id: 2, name: 'Left1' }]);

  // Clear all.
  await finger.clear.click();
  await finger.agree('Confirm clear all finger？');
  await expect(finger.row(2)).toHaveCount(0);
  expect((await moduleState(page)).ids).toEqual([]);
  await expect.poll(() => net.sentTo(UPDATE_FINGERS_PATH).length).toBe(3);
});

test('a new name stays when the rider leaves the page and comes back', async ({ page, backend }) => {
  const net = new NetClient(page);
  const home = new HomeScreen(page);
  const finger = new FingerScreen(page);
  await home.open(backend.url, { bikeCode: BIKE });
  await expect(home.name).toContainText('City One');
  await page.waitForFunction(() => window.__oskelaFinger !== undefined);
  await fromDrawer(home, finger);
  await finger.expectConnected();
  await sessionReady(page);
  await expect(finger.row(1)).toHaveText('Right thumb');
  await finger.row(1).click();
  await finger.tapMenu('rename');
  await finger.nameInput.fill('Thumb2');
  await finger.confirmName();
  await expect(finger.toast).toHaveText('Operation success');
  await expect(finger.row(1)).toHaveText('Thumb2');

  await page.getByRole('button', { name: 'back' }).click();
  await expect(finger.root).toHaveCount(0);
  await fromDrawer(home, finger);
  await expect(finger.row(1)).toHaveText('Thumb2');
  await finger.expectConnected();
  await sessionReady(page);
  await expect(finger.row(1)).toHaveText('Thumb2');
  await expect(finger.list.getByText('Thumb2')).toHaveCount(1);
  // Only the one report, carrying the new name.
  const sent = net.sentTo(UPDATE_FINGERS_PATH);
  expect(sent).toHaveLength(1);
  expect(JSON.parse(new URL(sent[0].url()).searchParams.get('fingerUsers')!)).toEqual([
    { id: 1, name: 'Thumb2' },
  ]);
});

test('Chinese texts, Bluetooth off and then on', async ({ page, backend }) => {
  const { app, net, finger } = await signedIn(page, backend);
  await app.setLocale('zh');
  await page.evaluate(() => window.__oskelaFinger!.central.setAdapterState('off'));
  await finger.open(await finger.argsOf(net, BIKE));
  await expect(finger.toast).toHaveText(/蓝牙功能未开启/);
  await expect(finger.toolbar).toBeVisible();
  await expect(finger.row(1)).toHaveText('Right thumb');
  await screenshot(page, 'test-results/finger-off-zh.png');
  await expectAccessible(page);
  // The add column starts an attempt; it waits for Bluetooth with the banner up.
  await finger.add.click();
  await expect(finger.banner).toHaveText('指纹锁连接中');
  await page.evaluate(() => window.__oskelaFinger!.central.setAdapterState('on'));
  await finger.expectConnected();
  await sessionReady(page);
  await expect(finger.add).toHaveAccessibleName('录入指纹');
  await screenshot(page, 'test-results/finger-connected-zh.png');
  await finger.row(1).click();
  await finger.tapMenu('rename');
  await expect(page.getByRole('heading', { name: '指纹所有者' })).toBeVisible();
  await settled(page);
  await screenshot(page, 'test-results/finger-rename-zh.png');
  await expectAccessible(page);
});

test('a module out of reach: the page gives up after 30 s', async ({ page, backend }) => {
  test.setTimeout(60_000);
  const { app, net, finger } = await signedIn(page, backend);
  await page.evaluate((mac) => {
    window.__oskelaFinger!.modules.get(mac)!.inRange = false;
  }, MODULE);
  await finger.open(await finger.argsOf(net, BIKE));
  await expect(finger.banner).toBeVisible();
  await expect(finger.toolbar).toHaveCount(0);
  await expectAccessible(page);
  await expect(finger.toast).toHaveText('connect finger lock timeout', { timeout: 35_000 });
  await app.expectOnTop('MainPage');
});

test('the module with no key of its own speaks the default key of the build', async ({ page, backend }) => {
  const { net, finger } = await signedIn(page, backend);
  const args = await finger.argsOf(net, 'OSK0000002');
  expect(args.fingerBleKey).toBe('');
  await finger.open(args);
  await finger.expectConnected();
  // The token and the id list have gone both ways under the default key.
  await sessionReady(page, 'C01AB2F00002');
  await finger.lock.click();
  await expect(finger.lock).toHaveAccessibleName('UnLock');
});
