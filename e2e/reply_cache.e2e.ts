import type { Page } from '@playwright/test';
import { BackendControl } from './support/backend_control';
import { expect, test } from './fixtures';
import { AppPage } from './pages/app_page';
import { HomeScreen } from './pages/home';
import { MineScreens } from './pages/mine_screens';
import { BIND_BIKES_PATH, NetClient } from './pages/net_client';
import { hex, storage, type StorageDump } from './support/storage';

const PHONE = '13800138000';
const AREA = '+86';
const EMAIL = 'rider@oskela.test';

test.use({ viewport: { width: 390, height: 844 } });

/** What of the account's replies a look at the storage should find: its bikes and its phone. */
const MARKS = ['OSK000000', PHONE, EMAIL];

/** Which of the account's marks the storage holds, in the file system and in localStorage. */
function marksIn(dump: StorageDump) {
  const files = Object.values(dump.files).join('\n');
  return {
    files: MARKS.filter((m) => files.includes(m)),
    kvvfs: MARKS.filter((m) => dump.kvvfs.includes(hex(m))),
  };
}

/** The app signed in as `account`, its main page up and its bound bikes loaded and stored. */
async function signedIn(
  page: Page,
  backend: { url: string },
  account = PHONE,
  area: string | undefined = AREA,
) {
  const control = new BackendControl(backend.url);
  const { token } = await control.login(account, area);
  const app = new AppPage(page);
  await app.open({ settings: { _first_enter: true, _token: token, _language: 0 }, backend: backend.url });
  await app.expectOnTop('MainPage');
  await expect(new HomeScreen(page).name.first()).toBeVisible();
  return { control, token, app, net: new NetClient(page), mine: new MineScreens(page) };
}

/** Starts signed in, checks that the replies reached the storage, and starts again for the sign-out. */
async function storedThenRestarted(
  page: Page,
  backend: { url: string },
  account = PHONE,
  area: string | undefined = AREA,
) {
  const first = await signedIn(page, backend, account, area);
  await first.net.cacheWritten();
  expect(marksIn(await storage(page)).files.length).toBeGreaterThan(0);
  await first.app.restart({ backend: backend.url });
  await first.app.expectOnTop('MainPage');
  await expect(new HomeScreen(page).name.first()).toBeVisible();
  return first;
}

async function signOutInSettings(app: AppPage, mine: MineScreens) {
  await mine.openMinePage();
  await mine.openSettings();
  await mine.tapQuit();
  await mine.confirm();
  await app.expectOnTop('EntryPage');
}

test('signing out leaves no reply of the account in the browser storage', async ({ page, backend }) => {
  const { app, mine } = await storedThenRestarted(page, backend);
  await signOutInSettings(app, mine);
  expect(marksIn(await storage(page))).toEqual({ files: [], kvvfs: [] });
});

test('the 5800 sign-out leaves no reply of the account in the browser storage', async ({ page, backend }) => {
  const { control, token, app, net } = await storedThenRestarted(page, backend);
  await control.expireToken({ token });
  await net.call('bindBikes');
  await app.expectOnTop('EntryPage');
  expect(marksIn(await storage(page))).toEqual({ files: [], kvvfs: [] });
});

test('a cancelled account leaves no reply of it in the browser storage', async ({ page, backend }) => {
  const { control, app, mine } = await storedThenRestarted(page, backend, EMAIL, undefined);
  await mine.openMinePage();
  await mine.openSettings();
  await mine.id('setting-cancel-account').click();
  await mine.confirm();
  await mine.id('cancel-send-code').click();
  await expect(page.locator('[data-page="CancellationAccountVerificationCodePage"]')).toBeVisible();
  const { code } = await control.lastCode({ account: EMAIL, purpose: 4 });
  await mine.typeCode(code);
  await expect(mine.id('cancel-success')).toBeVisible();
  await app.expectOnTop('EntryPage');
  expect(marksIn(await storage(page))).toEqual({ files: [], kvvfs: [] });
});

test('signing out empties both stores: the one in use and the one an earlier start left', async ({
  page,
  context,
  backend,
}) => {
  // An earlier start in a browser without module workers kept its replies in localStorage.
  const early = await context.newPage();
  await early.addInitScript(() => Reflect.deleteProperty(window, 'Worker'));
  await (await signedIn(early, backend)).net.cacheWritten();
  expect(marksIn(await storage(early)).kvvfs.length).toBeGreaterThan(0);
  await early.close();

  const { app, mine } = await signedIn(page, backend);
  await signOutInSettings(app, mine);
  expect(marksIn(await storage(page))).toEqual({ files: [], kvvfs: [] });

  // And the other way round: the files of a worker start, then a start in localStorage mode.
  const { app: app2, net: net2 } = await signedIn(page, backend);
  await net2.cacheWritten();
  expect(marksIn(await storage(page)).files.length).toBeGreaterThan(0);
  await page.addInitScript(() => Reflect.deleteProperty(window, 'Worker'));
  await app2.restart({ backend: backend.url });
  await app2.expectOnTop('MainPage');
  await expect(new HomeScreen(page).name.first()).toBeVisible();
  await net2.cacheWritten();
  const kvvfs = await page.evaluate(() =>
    Object.keys(localStorage)
      .filter((k) => k.startsWith('kvvfs-'))
      .map((k) => localStorage.getItem(k) ?? '')
      .join('\n'),
  );
  expect(marksIn({ files: {}, kvvfs }).kvvfs.length).toBeGreaterThan(0);
  await signOutInSettings(app2, new MineScreens(page));
  expect(marksIn(await storage(page))).toEqual({ files: [], kvvfs: [] });
});

test('the main page shows its bikes while the cache code is held back; the reply is stored once it comes', async ({
  page,
  context,
  backend,
}) => {
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  const asked: string[] = [];
  await context.route(/\/assets\/(cache_worker-[^/]*\.js|sqlite3-[^/]*\.wasm)$/, async (route) => {
    asked.push(route.request().url());
    await held;
    await route.continue();
  });
  const { net } = await signedIn(page, backend);
  // The cache's code is asked for after the first screen, and nothing waited for it.
  await expect.poll(() => asked.length).toBeGreaterThan(0);
  release();
  await net.cacheWritten();
  // In the file system, or in localStorage where the worker missed its start limit meanwhile.
  const found = marksIn(await storage(page));
  expect([...found.files, ...found.kvvfs]).toContain('OSK000000');
});

test('a bike unbound in the personal area does not come back when the next list request fails', async ({
  page,
  backend,
}) => {
  const { control, net, mine, app } = await signedIn(page, backend);
  await mine.openMinePage();
  const cards = mine.bikeCards();
  await expect(cards).toHaveCount(3);
  await cards.filter({ hasText: 'Trail Two' }).getByTestId('mine-unbind').click();
  const asked = net.sentTo(BIND_BIKES_PATH).length;
  await control.fault({ path: BIND_BIKES_PATH, kind: 'http', status: 503 });
  await mine.confirm();
  await expect(cards).toHaveCount(2);
  // The reload that follows the unbind fails.
  await expect.poll(() => net.sentTo(BIND_BIKES_PATH).length).toBeGreaterThan(asked);
  expect((await net.sentTo(BIND_BIKES_PATH)[asked].response())?.status()).toBe(503);

  await mine.back();
  await new HomeScreen(page).name.first().click();
  const wheel = new HomeScreen(page).picker;
  await expect(wheel).toContainText('Cargo Three');
  await expect(wheel).not.toContainText('Trail Two');

  // Nor does a later start find the old list on the disk.
  await net.cacheWritten();
  await control.fault({ path: BIND_BIKES_PATH, kind: 'http', status: 503, count: 10 });
  await app.restart({ backend: backend.url });
  await app.expectOnTop('MainPage');
  expect((await net.call('bindBikes')).ok).toBe(false);
});
