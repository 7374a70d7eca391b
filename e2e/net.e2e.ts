import { createHash } from 'node:crypto';
import type { Page } from '@playwright/test';
import { BackendControl } from './support/backend_control';
import { expect, test } from './fixtures';
import { AppPage } from './pages/app_page';
import { BIND_BIKES_PATH, LOGIN_PATH, NetClient, USER_INFO_PATH } from './pages/net_client';

const PHONE = '13800138000';
const AREA = '+86';
const PASSWORD = 'Oskela123';

/** The app started signed in as the demo rider (token handed out by the stand-in). */
async function signedIn(page: Page, backend: { url: string }) {
  const control = new BackendControl(backend.url);
  const { token } = await control.login(PHONE, AREA);
  const app = new AppPage(page);
  const net = new NetClient(page);
  await app.open({ settings: { _first_enter: true, _token: token }, backend: backend.url });
  await app.expectOnTop('MainPage');
  return { control, token, app, net };
}

test('sign-in sends the password digest, stores the token and signed-in calls carry it', async ({
  page,
  backend,
}) => {
  const app = new AppPage(page);
  const net = new NetClient(page);
  await app.open({ settings: { _first_enter: true }, backend: backend.url });
  await app.expectOnTop('EntryPage');

  const login = await net.login(PHONE, PASSWORD, AREA);
  expect(login).toMatchObject({ ok: true, final: { code: 0 } });
  const token = await net.storedToken();
  expect(token).toBe((login.data as { token: string }).token);
  const [sent] = net.sentTo(LOGIN_PATH);
  expect(new URL(sent.url()).searchParams.get('password')).toBe(
    createHash('md5').update(PASSWORD).digest('hex').toUpperCase(),
  );
  expect(await sent.allHeaders()).not.toHaveProperty('authorization');

  const bikes = await net.call('bindBikes');
  expect(bikes.ok).toBe(true);
  expect((bikes.data as { bikeCode: string }[]).map((b) => b.bikeCode)).toEqual([
    'OSK0000001',
    'OSK0000002',
    'OSK0000003',
  ]);
  expect((await net.sentTo(BIND_BIKES_PATH)[0].allHeaders()).authorization).toBe(token);
});

const hex = (text: string) => Buffer.from(text).toString('hex').toUpperCase();

/** The bound bikes' lock states, as the list reply carries them. */
/** Waits until the home screen's own loads of the bound bikes (two at its start) have reached the backend. */
async function homeLoads(control: BackendControl, count: number): Promise<void> {
  await expect
    .poll(async () => (await control.received('requests')).filter((r) => r.path === BIND_BIKES_PATH).length)
    .toBeGreaterThanOrEqual(count);
}

const lockStates = (data: unknown) => (data as { lockStatus: string }[]).map((b) => b.lockStatus);

for (const store of ['worker', 'kvvfs'] as const) {
  test(`a cached call gets the stored reply when the backend fails, after a reload too (${store})`, async ({
    page,
    context,
    backend,
  }) => {
    // A browser without module workers keeps the cache in SQLite's localStorage mode.
    if (store === 'kvvfs') await page.addInitScript(() => Reflect.deleteProperty(window, 'Worker'));
    const { control, token, app, net } = await signedIn(page, backend);
    await homeLoads(control, 2);
    const online = await net.call('bindBikes');
    expect(lockStates(online.data)).toEqual(['0', '0', '1']);
    // From here a fresh reply differs from the stored one.
    await control.bike({ bikeCode: 'OSK0000001', lockStatus: 1 });

    for (const kind of ['drop', 'http', 'html'] as const) {
      // Chromium sends a request again when a reused connection drops it (once per reused
      // connection: the home screen's own requests leave more than one open); the rest is cleared.
      await control.fault({ path: BIND_BIKES_PATH, kind, count: kind === 'drop' ? 5 : 1 });
      expect(await net.call('bindBikes'), kind).toMatchObject({ ok: true, data: online.data, error: null });
      await control.clearFaults();
    }
    await context.setOffline(true);
    expect(await net.call('bindBikes')).toMatchObject({ ok: true, data: online.data });
    await context.setOffline(false);
    // Never stored: the failure itself.
    await control.fault({ path: USER_INFO_PATH, kind: 'drop', count: 2 });
    expect(await net.call('userInfo')).toMatchObject({
      ok: false,
      error: { code: 404, message: 'connection exception' },
    });
    await control.clearFaults();

    // The home screen's own two loads after the restart fail too: the stored reply survives them.
    await control.clearReceived();
    await control.fault({ path: BIND_BIKES_PATH, kind: 'http', count: 2 });
    await app.restart({ backend: backend.url });
    await app.expectOnTop('MainPage');
    await homeLoads(control, 2);
    await control.fault({ path: BIND_BIKES_PATH, kind: 'drop', count: 5 });
    expect(await net.call('bindBikes')).toMatchObject({ ok: true, data: online.data });
    await control.clearFaults();
    // The network comes first whenever it answers.
    expect(lockStates((await net.call('bindBikes')).data)).toEqual(['1', '0', '1']);

    const traces = await net.cacheTraces();
    if (store === 'worker') {
      expect(net.workers.filter((w) => w.includes('cache_worker'))).toHaveLength(2);
      expect(traces).toEqual({ opfs: ['.oskela-cache'], kvvfsKeys: [] });
    } else {
      expect(net.workers).toEqual([]);
      expect(traces.opfs).toEqual([]);
      const pages = (await net.kvvfsPages()).join('');
      expect(pages).toContain(hex('"bikeCode":"OSK0000001"'));
      expect(pages).not.toContain(hex(token));
    }
  });
}

test('a second tab, while the first holds the private file system, keeps its replies in localStorage', async ({
  page,
  context,
  backend,
}) => {
  const { control, net } = await signedIn(page, backend);
  await homeLoads(control, 2);
  const first = await net.call('bindBikes');
  const second = await context.newPage();
  const net2 = new NetClient(second);
  await new AppPage(second).open({ backend: backend.url });
  expect(await net2.call('bindBikes')).toMatchObject({ ok: true, data: first.data });
  // The reply came at once; its write follows once the second tab's cache is up.
  await expect.poll(async () => (await net2.cacheTraces()).kvvfsKeys.length).toBeGreaterThan(0);
  // Both home screens have loaded their bikes before the backend's answer changes.
  await homeLoads(control, 6);

  await control.bike({ bikeCode: 'OSK0000001', lockStatus: 1 });
  await control.fault({ path: BIND_BIKES_PATH, kind: 'drop', count: 8 });
  expect(await net.call('bindBikes')).toMatchObject({ ok: true, data: first.data });
  expect(await net2.call('bindBikes')).toMatchObject({ ok: true, data: first.data });
});

test('a 5800 reply signs the user out to the entry page', async ({ page, backend }) => {
  const { control, token, app, net } = await signedIn(page, backend);

  await control.expireToken({ token });
  expect(await net.call('bindBikes')).toMatchObject({ ok: false, error: { code: 5800 } });
  await app.expectOnTop('EntryPage');
  await expect(app.screen('EntryPage').getByTestId('entry-login')).toBeVisible();
  await expect(page.getByRole('status')).toHaveText('Login has expired, please log in again');
  expect(await net.storedToken()).toBe('');
  // Signed out, the header goes out empty.
  await net.call('bindBikes');
  expect((await net.sentTo(BIND_BIKES_PATH).at(-1)!.allHeaders()).authorization).toBe('');
  await app.expectOnTop('EntryPage');
});

test('pictures go into the object store with the backend upload token and come back unchanged', async ({
  page,
  backend,
  offSiteRequests,
}) => {
  const { net } = await signedIn(page, backend);
  const upload = await net.call('uploadToken');
  expect(upload.ok).toBe(true);
  const { uptoken, domain } = upload.data as { uptoken: string; domain: string };
  // One picture in a single request, one big enough for the 4 MB parts.
  for (const [path, size] of [
    ['/data/cache/crop_avatar.png', 3000],
    ['/data/cache/feedback_big.png', 5 * 1024 * 1024 + 123],
  ] as const) {
    const bytes = Buffer.alloc(size);
    for (let i = 0; i < size; i++) bytes[i] = (i * 31 + 7) % 251;
    const key = path.slice(path.lastIndexOf('/') + 1);
    expect(await net.uploadPicture(uptoken, path, bytes)).toEqual({ key });
    const served = await page.request.get(`${domain}${key}`);
    expect(served.status()).toBe(200);
    expect(served.headers()['content-type']).toBe('image/png');
    expect(Buffer.from(await served.body()).equals(bytes)).toBe(true);
  }
  expect(net.partsSent()).toBe(2);
  expect(offSiteRequests).toEqual([]);
});
