/*
 * Runs the home screen from end to end against a simulated backend and a simulated bike: linking,
 * locking, the figures shown, switching bikes, the drawer, sign-out and late replies. Each test
 * gets its own backend, opens the home through HomeScreen as a chosen rider or bike, and waits for
 * a known lock or Bluetooth state before acting. Faults, delays and settings are put into the
 * backend before the action they are meant to meet. Results are then read from three sides: the
 * page, the simulator's status line and the requests the backend has counted. Where nothing is
 * supposed to happen, a test first waits for a definite event and then reads the state once.
 */
import { expectAccessible } from './axe';
import { expect, test } from './fixtures';
import { BikeSession } from './pages/bike_screens';
import { BIND_BIKES_PATH, EMAIL, HomeScreen, PHONE } from './pages/home';
import { MineScreens } from './pages/mine_screens';
import { BackendControl } from './support/backend_control';
import { settled } from './support/settle';
import { screenshot } from './support/shots';

// Applies to every test in the file, so layout and screenshots are those of a 390 x 844 phone
// screen.
test.use({ viewport: { width: 390, height: 844 } });

/**
 * The same two paths serve to place faults and to count requests, so both uses always speak of the
 * same endpoint.
 */
const RESULT_PATH = 'quon-riding/app/bike/getCmdResponseResult.action';
const STATUS_PATH = 'quon-riding/app/bike/getBikeRealTimeStatus.action';

test('a Bluetooth bike connects, shows its figures, locks and unlocks; light and gear follow the bike', async ({
  page,
  backend,
}) => {
  const home = new HomeScreen(page);
  await home.open(backend.url, { bikeCode: 'OSK0000002', panel: true });
  await home.expectBluetooth(true);
  await home.expectLock('Lock');
  await expect(home.simLine()).toContainText('locked');
  // Waits for a real figure from the bike; 0% is what the home shows without a link.
  await expect(home.battery).not.toHaveText('0%');
  await expect(home.trip).toHaveAttribute('data-row', 'TRIP');
  await expectAccessible(page);

  await home.lock.click();
  await home.expectLock('UnLock');
  await expect(home.simLine()).toContainText('unlocked');
  // The lock went over Bluetooth, yet the backend is told of it too. That report may arrive after
  // the button has changed, hence the poll.
  await expect
    .poll(async () => ((await home.control.received('lockCommands')) as { ctrlType: number }[]).length)
    .toBeGreaterThan(0);

  // The bike panel covers the light button's corner.
  await home.light.dispatchEvent('click');
  await expect(home.simLine()).toContainText('light on');
  await expect(home.light).toHaveAccessibleName('Headlight on');

  // The gear comes from the simulator's line, so the test does not depend on the gear a bike
  // starts in. If the line has no gear the result is NaN and the next check fails.
  const simGear = Number(/gear (\d+)/.exec((await home.simLine().textContent()) ?? '')?.[1]);
  await expect(home.gear).toHaveAttribute('data-gear', String(simGear));
  await home.turnWheel('home-gear-wheel', 1);
  // The slash ends the number: starting from gear 2 the text must hold "gear 3/", which gear 30
  // would not satisfy.
  await expect(home.simLine()).toContainText(`gear ${simGear + 1}/`);

  await home.lock.click();
  await home.expectLock('Lock');
  // Anchored at the start because "unlocked" contains "locked" as well.
  await expect(home.simLine()).toContainText(/^locked/);
});

test('a cellular-only bike locks over the backend with polling; a refused command keeps the old state', async ({
  page,
  backend,
}) => {
  const home = new HomeScreen(page);
  await home.open(backend.url, { who: EMAIL });
  // The state of this bike comes by polling the backend, so it gets more time than a Bluetooth
  // state needs.
  await home.expectLock('UnLock', 12_000);
  await expect(page.locator('[data-page="BikePage"]')).toHaveAttribute('data-cellular', 'true');
  // Holding the reply for 2.5 s keeps the in-between state on screen long enough to be seen, and
  // makes the app ask for the result more than once.
  await home.control.settings({ lockReplyDelayMs: 2500 });

  await home.lock.click();
  await home.expectLock('LockingOrUnLocking');
  await home.expectLock('Lock', 12_000);
  expect(await home.requestsTo(RESULT_PATH)).toBeGreaterThanOrEqual(2);

  // Up to ten result polls now carry replyResult 2 in place of the real outcome, so this attempt
  // cannot succeed and the button must fall back to Lock, the state before the tap.
  await home.control.fault({ path: RESULT_PATH, kind: 'code', code: 0, data: { replyResult: 2 }, count: 10 });
  await home.lock.click();
  await expect(home.toast).toHaveText('Unlock timeout', { timeout: 8000 });
  await home.expectLock('Lock');
});

test('a command-result poll that never answers: the attempt ends 30 s after the tap and the status poll resumes', async ({
  page,
  backend,
}) => {
  // The waits below can add up to 55 s: 12 for the first state, 35 for the toast and 8 for the
  // resumed poll.
  test.setTimeout(60_000);
  const home = new HomeScreen(page);
  await home.open(backend.url, { who: EMAIL });
  await home.expectLock('UnLock', 12_000);
  // Every poll is held past the client's own time-out.
  await home.control.fault({ path: RESULT_PATH, kind: 'delay', delayMs: 20_000, count: 10 });
  await home.lock.click();
  await home.expectLock('LockingOrUnLocking');
  // The wait is 35 s, which leaves 5 s of slack over the 30 s after which the attempt ends.
  await expect(home.toast).toHaveText('Lock timeout', { timeout: 35_000 });
  await home.expectLock('UnLock');
  // Counted only after the attempt has failed, so one further request proves that the status poll
  // is running again; 8 s is enough for its 5 s rhythm.
  const polls = await home.requestsTo(STATUS_PATH);
  await expect.poll(() => home.requestsTo(STATUS_PATH), { timeout: 8000 }).toBeGreaterThan(polls);
  // A second tap must start a new attempt, which shows that the failed one no longer blocks the
  // button.
  await home.lock.click();
  await home.expectLock('LockingOrUnLocking');
});

test('a status whose lock state is no number leaves the lock button as it was', async ({ page, backend }) => {
  const home = new HomeScreen(page);
  await home.open(backend.url, { who: EMAIL });
  await home.expectLock('UnLock', 12_000);
  // The count before the fault is the base line. If it is 3, the test waits for 5 requests: the
  // fifth goes out after the fourth, a faulty one, has been answered.
  const polls = await home.requestsTo(STATUS_PATH);
  await home.control.fault({
    path: STATUS_PATH,
    kind: 'code',
    code: 0,
    data: { lockStatus: 'banana', netStatus: '1', batteryPower: 50, speed: 12 },
    count: 3,
  });
  // Two such replies served: the first has been taken in by the home.
  await expect
    .poll(() => home.requestsTo(STATUS_PATH), { timeout: 15_000 })
    .toBeGreaterThanOrEqual(polls + 2);
  // Read once, without retrying. A retrying check could pass late, on a good status that followed
  // the three faulty ones.
  expect(await home.root.getAttribute('data-lock')).toBe('SimpleLockStatus.UnLock');
});

test('start lists without a readable bike: the home asks again by itself and shows the bike', async ({
  page,
  backend,
}) => {
  const home = new HomeScreen(page);
  // The fault has to be in place before the app opens, because the list of bikes is fetched during
  // the start.
  await new BackendControl(backend.url).fault({
    path: BIND_BIKES_PATH,
    kind: 'code',
    code: 0,
    data: [{ foo: 1 }],
    count: 2,
  });
  await home.open(backend.url, { bikeCode: 'OSK0000002' });
  await expect(home.name).toContainText('Trail Two', { timeout: 12_000 });
  // Two unreadable lists and then a good one make at least three requests.
  expect(await home.requestsTo(BIND_BIKES_PATH)).toBeGreaterThanOrEqual(3);
  await home.expectBluetooth(true);
  await home.expectLock('Lock');
});

test('a friend meets 6902 first: agreeing repeats the command with the confirmation', async ({
  page,
  backend,
}) => {
  const home = new HomeScreen(page);
  await home.open(backend.url, { who: PHONE, bikeCode: 'OSK0000003' });
  await home.expectLock('UnLock', 12_000);
  // The short delay applies to the bike's reply to a lock command, so the confirmed lock below
  // passes through its waiting phase.
  await home.control.settings({ lockReplyDelayMs: 500 });
  await home.lock.click();
  await expect(home.friendsDialog).toContainText('Whether to lock?');
  await expectAccessible(page);
  // Declining must leave the bike unlocked, and the request list at the end shows that it sends no
  // further command.
  await home.answerFriends(false);
  await home.expectLock('UnLock');
  await home.lock.click();
  await home.answerFriends(true);
  await home.expectLock('Lock', 12_000);
  const closes = await home.control.requestsTo('closeLock');
  // The first null is the tap that was declined, the second the tap that was then agreed to, and
  // '1' the repeated command. A missing parameter is turned into null because toEqual tells
  // undefined and null apart.
  expect(closes.map((r) => r.params.isConfirm ?? null)).toEqual([null, null, '1']);
});

test('lock with the bike not answering its state: the button frees and the speed follows the ride', async ({
  page,
  backend,
}) => {
  const home = new HomeScreen(page);
  await home.open(backend.url, { bikeCode: 'OSK0000001', panel: true });
  await home.expectBluetooth(true);
  await home.expectLock('Lock');
  // The start-up queries are over: the next commands are the rider's and the questions after them.
  await new BikeSession(page).connect('OSK0000001');
  // The bike has a firmware package on offer: put off.
  await home.upgradeLater();
  await home.lock.click();
  await home.expectLock('UnLock');
  // A dispatched click goes straight to the button, without Playwright's checks for visibility or
  // for something lying on top.
  await home.panel.getByRole('button', { name: 'Start riding' }).dispatchEvent('click');
  // The lock command and the three lock-state questions after it go unanswered.
  await home.swallowAnswers(4);
  await home.lock.click();
  await home.expectLock('LockingOrUnLocking');
  // With no answer to any of the four, the home must return to the last state it knew, here
  // UnLock, instead of staying busy.
  await home.expectLock('UnLock', 12_000);
  // The speed follows the ride again, up and back down.
  await expect.poll(() => home.speedValue(), { timeout: 10_000 }).toBeGreaterThanOrEqual(12);
  // The ride is stopped and the speed back at 0 before the last lock. That lock is answered
  // normally, which shows that the failed attempt left nothing behind.
  await home.panel.getByRole('button', { name: 'Stop riding' }).dispatchEvent('click');
  await expect(home.speed).toHaveText('0');
  await home.lock.click();
  await home.expectLock('Lock');
  await expect(home.simLine()).toContainText(/^locked/);
});

test('a dropped link shows the disconnected pictures and no stale figure, and comes back by itself', async ({
  page,
  backend,
}) => {
  const home = new HomeScreen(page);
  await home.open(backend.url, { bikeCode: 'OSK0000002', panel: true });
  await home.expectBluetooth(true);
  await home.expectLock('Lock');
  // Without a figure above zero here, the 0% expected after the drop would prove nothing.
  await expect(home.battery).not.toHaveText('0%');
  await home.panel.getByRole('button', { name: 'Drop 3 s' }).click();
  await home.expectBluetooth(false);
  await home.expectLock('DisconnectBle');
  await expect(home.battery).toHaveText('0%');
  await expect(home.speed).toHaveText('0');
  await expect(page.getByRole('img', { name: 'Bluetooth not connected' })).toBeVisible();
  // The test does nothing to reconnect. The 12 s cover the 3 s gap and the time the app takes to
  // find the bike again.
  await home.expectBluetooth(true, 12_000);
  await home.expectLock('Lock');
  await expect(home.battery).not.toHaveText('0%');
});

test('a fault code shows the blinking badge and low battery the warning', async ({ page, backend }) => {
  const home = new HomeScreen(page);
  await home.open(backend.url, { bikeCode: 'OSK0000002', panel: true });
  await home.expectBluetooth(true);
  // One fault code is followed to both ends: to the badge on the home and to the error report the
  // backend receives.
  await home.panel.getByLabel('fault code').selectOption('07');
  await expect(home.badge).toHaveAttribute('data-code', '07');
  await expect
    .poll(async () => JSON.stringify(await home.control.received('errorReports')))
    .toContain('Error07');
  await home.panel.getByLabel('battery').fill('5');
  await expect(home.lowBattery).toHaveAttribute('data-low', 'true');
  // Code 00 must take the badge out of the page altogether, not merely change its code.
  await home.panel.getByLabel('fault code').selectOption('00');
  await expect(home.badge).toHaveCount(0);
});

test('switching bikes in the picker shows the second bike’s own figures', async ({ page, backend }) => {
  const home = new HomeScreen(page);
  await home.open(backend.url, { bikeCode: 'OSK0000003' });
  await home.expectLock('UnLock', 12_000);
  await expect(home.name).toContainText('Cargo Three');
  await home.name.click();
  // One row back in the picker leads from Cargo Three to Trail Two; the next test goes the
  // opposite way with +1.
  await home.turnWheel('single-picker-wheel', -1);
  await home.pickerConfirm.click();
  await expect(home.name).toContainText('Trail Two');
  await expect(home.speed).toHaveText('0');
  await home.expectBluetooth(true);
  await home.expectLock('Lock');
  // The choice must also be written to storage, not only shown on the home.
  expect(await home.app.storedSetting('_lastConnectBikeCode')).toContain('OSK0000002');
});

test('picking a second bike shows none of the first bike’s figures', async ({ page, backend }) => {
  const home = new HomeScreen(page);
  await home.open(backend.url, { bikeCode: 'OSK0000002', panel: true });
  await home.expectBluetooth(true);
  await home.expectLock('Lock');
  // The bike has a firmware package on offer: put off.
  await home.upgradeLater();
  await home.lock.click();
  await home.expectLock('UnLock');
  await home.panel.getByRole('button', { name: 'Start riding' }).dispatchEvent('click');
  await home.panel.getByLabel('fault code').selectOption('07');
  // These checks make sure the first bike has left something to clear. If power, rpm and badge
  // were still at their resting values, the zeros after the switch would show nothing.
  await expect(home.power).not.toHaveText('0w');
  await expect(home.rpm).not.toHaveText('0.0rpm');
  await expect(home.badge).toHaveAttribute('data-code', '07');
  // The trip strip on the TIME row, which counts.
  await home.turnWheel('home-trip-wheel', 4);
  await expect(home.trip).toHaveAttribute('data-row', 'TIME');
  await expect(home.trip).not.toContainText('00:00:00');
  // Folded, the bike panel leaves the picker's wheel free.
  await page.getByRole('button', { name: 'close bike simulator' }).click();

  await home.name.click();
  await home.turnWheel('single-picker-wheel', 1);
  // The wheel takes its row once it has settled; the folded bike panel covers the picker's Confirm.
  await home.wheelAtRest('single-picker-wheel');
  await home.pickerConfirm.dispatchEvent('click');
  await expect(home.name).toContainText('Cargo Three');
  // Run twice: right after the switch, and again once the second bike's status has arrived, since
  // that status could bring old figures back. The gauges are checked by attribute because their
  // drawing is separate from the text figures.
  const nothingOfTheFirst = async () => {
    await expect(home.power).toHaveText('0w');
    await expect(home.rpm).toHaveText('0.0rpm');
    await expect(home.badge).toHaveCount(0);
    await expect(home.trip).toHaveAttribute('data-row', 'TRIP');
    await expect(home.trip).toContainText('0.0');
    await expect(page.locator('[data-gauge="motor"]')).toHaveAttribute('data-value', '0');
    await expect(page.locator('[data-gauge="rpm"]')).toHaveAttribute('data-value', '0');
  };
  await nothingOfTheFirst();
  // Cargo Three is reached over the cellular network, so the Bluetooth sign must go out along with
  // the first bike.
  await home.expectBluetooth(false);
  // The cellular bike's own status has come; still nothing of the first bike.
  await home.expectLock('UnLock', 12_000);
  await nothingOfTheFirst();
});

test('a reload of the bound bikes while the bike stays linked keeps its light and gear', async ({
  page,
  backend,
}) => {
  const home = new HomeScreen(page);
  await home.open(backend.url, { bikeCode: 'OSK0000002', panel: true });
  await home.expectBluetooth(true);
  await home.expectLock('Lock');
  await home.light.dispatchEvent('click');
  await expect(home.simLine()).toContainText('light on');
  const simGear = Number(/gear (\d+)/.exec((await home.simLine().textContent()) ?? '')?.[1]);
  await expect(home.gear).toHaveAttribute('data-gear', String(simGear));
  // Light and gear are both moved away from their starting values, so a reload that reset them
  // would be noticed.
  await home.turnWheel('home-gear-wheel', 1);
  await expect(home.simLine()).toContainText(`gear ${simGear + 1}/`);
  await expect(home.gear).toHaveAttribute('data-gear', String(simGear + 1));

  // Unbinding another bike in the personal area reloads the home's list.
  const mine = new MineScreens(page);
  await home.openDrawer();
  await home.tapDrawer('avatar');
  await expect(page.locator('[data-page="MinePage"]')).toBeVisible();
  await expect(mine.bikeCards()).toHaveCount(3);
  // Counted before the unbinding, so the comparison further down proves that the list was really
  // fetched again.
  const lists = await home.requestsTo(BIND_BIKES_PATH);
  // The wait is set up before the unbinding and awaited later. Set up afterwards, it could miss a
  // response that had already come.
  const reloaded = page.waitForResponse((r) => r.url().includes(BIND_BIKES_PATH));
  // City One is not the linked bike, so the link to OSK0000002 has to survive the reload.
  await mine.unbind('City One');
  await expect(mine.bikeCards()).toHaveCount(2);
  await mine.back();
  await expect.poll(() => home.app.routes()).toEqual(['MainPage']);
  // The home's list has come again and been taken in.
  await (await reloaded).finished();
  await settled(page);
  expect(await home.requestsTo(BIND_BIKES_PATH)).toBeGreaterThan(lists);

  await home.expectBluetooth(true);
  await home.expectLock('Lock');
  // The accessible name and the gear come from the home, the status line from the simulator; they
  // must still agree after the reload.
  await expect(home.light).toHaveAccessibleName('Headlight on');
  await expect(home.gear).toHaveAttribute('data-gear', String(simGear + 1));
  await expect(home.simLine()).toContainText('light on');
  // The next tap turns the light off, as the bike has it on.
  await home.light.dispatchEvent('click');
  await expect(home.simLine()).toContainText('light off');
});

test('a token the backend no longer accepts signs the rider out and nothing is left running', async ({
  page,
  backend,
}) => {
  const home = new HomeScreen(page);
  await home.open(backend.url, { bikeCode: 'OSK0000001', panel: true });
  await home.expectBluetooth(true);
  // The page is not told. It finds out from the next request that the backend refuses, which is
  // why the sign-out gets 12 s.
  await home.control.expireToken({ token: home.token });
  await expect(page.locator('[data-page="EntryPage"]')).toBeVisible({ timeout: 12_000 });
  await expect(home.panel).toContainText('no link');
  const after: string[] = [];
  // Attached only once the entry screen shows, so requests made on the way out do not count. The
  // filter leaves out what the page loads from elsewhere.
  page.on('request', (r) => {
    if (r.url().startsWith(backend.url)) after.push(r.url());
  });
  // Time itself is what is checked: for longer than the status poll's 5 s, nothing asks the backend.
  await page.waitForTimeout(6000);
  expect(after).toEqual([]);
  await expect(home.panel).toContainText('no link');
});

test('a log-in that lapsed before the start signs the rider out at once', async ({ page, backend }) => {
  const home = new HomeScreen(page);
  await home.open(backend.url, { bikeCode: 'OSK0000002' });
  await home.expectBluetooth(true);
  await home.control.expireToken({ token: home.token });
  // A reload keeps the browser's storage, so the app starts with the stored log-in, which the
  // backend now refuses.
  await page.reload();
  await expect(page.locator('[data-page="EntryPage"]')).toBeVisible({ timeout: 8000 });
});

test('GO opens the ride screen only for an unlocked bike', async ({ page, backend }) => {
  const home = new HomeScreen(page);
  await home.open(backend.url, { who: EMAIL });
  await home.expectLock('UnLock', 12_000);
  // A double tap must act as one: a single MapRidePage on the stack and one startRiding request.
  await home.go.dblclick();
  await expect.poll(() => home.app.routes()).toEqual(['MainPage', 'MapRidePage']);
  expect(await home.requestsTo('startRiding')).toBe(1);
});

test('the drawer: refusals without a link, the notices, the personal and information pages', async ({
  page,
  backend,
}) => {
  const home = new HomeScreen(page);
  await new BackendControl(backend.url).settings({ appVersion: '99.0.0' });
  await home.open(backend.url, { who: EMAIL });
  await home.expectLock('UnLock', 12_000);
  await home.openDrawer();
  await expectAccessible(page);
  // This rider's bike has no Bluetooth link, so entries that need one answer with a toast and the
  // drawer stays open for the next tap.
  await home.tapDrawer('health');
  await expect(home.toast).toHaveText('Please connect the vehicle bluetooth first');
  await home.tapDrawer('setting');
  await expect(home.toast).toHaveText('Please connect the vehicle bluetooth first');
  await home.tapDrawer('finger');
  await expect(home.toast).toHaveText('Vehicle no finger print lock');

  await home.tapDrawer('message');
  await expect(page.locator('[data-page="MessagePage"]')).toBeVisible();
  await expectAccessible(page);
  const rows = page.getByTestId('message-row');
  // The list may hold notices or be empty, and both are accepted; only the row that is opened can
  // be checked for losing its unread mark.
  if ((await rows.count()) > 0) {
    await rows.first().click();
    await expect(page.locator('[data-page="MessageDetailPage"]')).toBeVisible();
    await page.getByRole('button', { name: 'back' }).click();
    // The pattern matches any value, even an empty one, so the attribute has to be gone
    // completely.
    await expect(rows.first()).not.toHaveAttribute('data-unread', /.*/);
  } else {
    await expect(page.getByText('No News yet')).toBeVisible();
  }
  // Marking everything as read comes last on this screen, because the drawer is expected to show
  // no unread count afterwards.
  await page.getByTestId('message-mark-all').click();
  await page.getByRole('button', { name: 'back' }).click();
  await expect.poll(() => home.app.routes()).toEqual(['MainPage']);

  await home.openDrawer();
  await expect(home.drawerUnread).toHaveCount(0);
  await home.tapDrawer('detail');
  await expect.poll(() => home.app.routes()).toEqual(['MainPage', 'BikeDetailInfoPage']);
  // The browser's own Back must close one app screen, just like the button on the page.
  await page.goBack();
  await expect.poll(() => home.app.routes()).toEqual(['MainPage']);
  await home.openDrawer();
  await home.tapDrawer('avatar');
  await expect.poll(() => home.app.routes()).toEqual(['MainPage', 'MinePage']);
});

test('vehicle information with the backend held: busy meanwhile; a reply after the time-out opens nothing', async ({
  page,
  backend,
}) => {
  const home = new HomeScreen(page);
  await home.open(backend.url, { who: EMAIL });
  await home.expectLock('UnLock', 12_000);
  // The 16 s delay is longer than the 13 s the client waits, so the reply comes too late on
  // purpose. The fault covers five requests because the regular status poll uses the same path.
  await home.control.fault({ path: STATUS_PATH, kind: 'delay', delayMs: 16_000, count: 5 });
  await home.openDrawer();
  // Set up before the tap so that the request cannot slip past unseen.
  const asked = page.waitForRequest((r) => r.url().includes(STATUS_PATH));
  await home.tapDrawer('detail');
  const request = await asked;
  await expect(home.loading).toBeVisible();
  // The request gives up after 13 s and the busy indicator with it.
  await expect(home.loading).toHaveCount(0, { timeout: 15_000 });
  expect(await home.app.routes()).toEqual(['MainPage']);
  // The held reply comes 16 s after the tap (if the page still listens): nothing opens over the home.
  await home.replyTakenIn(request);
  expect(await home.app.routes()).toEqual(['MainPage']);
});

test('vehicle information: a reply that comes after the rider left the home screen and came back opens nothing', async ({
  page,
  backend,
}) => {
  const home = new HomeScreen(page);
  await home.open(backend.url, { who: EMAIL });
  await home.expectLock('UnLock', 12_000);
  // At 6 s the reply is within the client's time limit, so it is a valid answer; only the rider's
  // absence in between makes it unwanted.
  await home.control.fault({ path: STATUS_PATH, kind: 'delay', delayMs: 6000, count: 5 });
  await home.openDrawer();
  const asked = page.waitForRequest((r) => r.url().includes(STATUS_PATH));
  await home.tapDrawer('detail');
  const request = await asked;
  const busy = home.loading;
  await expect(busy).toBeVisible();
  // Five taps take the busy indicator away; the rider visits the personal page and comes back.
  for (let i = 0; i < 5; i++) await busy.click();
  await expect(busy).toHaveCount(0);
  await home.openDrawer();
  await home.tapDrawer('avatar');
  await expect.poll(() => home.app.routes()).toEqual(['MainPage', 'MinePage']);
  await page.getByRole('button', { name: 'back' }).click();
  // The stack looks the same as when the question was asked, so a check for the home being on top
  // would not be enough to turn the late reply away.
  await expect.poll(() => home.app.routes()).toEqual(['MainPage']);
  await home.replyTakenIn(request);
  expect(await home.app.routes()).toEqual(['MainPage']);
});

test('a rider with no bike sees the empty home; bike entries ask for a bike first', async ({
  page,
  backend,
}) => {
  const home = new HomeScreen(page);
  const control = new BackendControl(backend.url);
  // Unbinding needs a token, so the test logs in to the backend directly and removes the bikes
  // before the app is opened.
  await control.unbindAll((await control.login(EMAIL.account)).token);
  // Set up before opening, since the list is fetched during the start and its response could be
  // over before a later wait began.
  const lists = page.waitForResponse((r) => r.url().includes(BIND_BIKES_PATH));
  await home.open(backend.url, { who: EMAIL });
  // The empty list has come and been taken in.
  await (await lists).finished();
  await settled(page);
  // Without a bike the home shows the same lock picture as for a lost Bluetooth link, together
  // with an empty name and 0%.
  await home.expectLock('DisconnectBle');
  await expect(home.name).toHaveText('');
  await expect(home.battery).toHaveText('0%');
  await home.openDrawer();
  await home.tapDrawer('detail');
  await expect(home.toast).toHaveText('Please add the bound vehicle first');
  await home.tapDrawer('finger');
  await expect(home.toast).toHaveText('Please add the bound vehicle first');
  // The drawer has to close first, as the button for adding a bike is on the home itself.
  await home.closeDrawer();
  await home.tapAddBike();
  await expect.poll(() => home.app.routes()).toEqual(['MainPage', 'BikePageNoBinding']);
});

for (const locale of ['en-US', 'zh-CN'] as const) {
  test.describe(`screenshots in ${locale}`, () => {
    // The browser's locale must be set at describe level, not inside a test, because the page is
    // created with it. The value lang passes the matching language to the app.
    test.use({ locale });
    test('connected and not', async ({ page, backend }) => {
      const home = new HomeScreen(page);
      const lang = locale === 'zh-CN' ? 'zh' : 'en';
      await home.open(backend.url, { bikeCode: 'OSK0000002', locale: lang });
      await home.expectBluetooth(true);
      await home.expectLock('Lock');
      // Waits for the page to come to rest, so that the picture does not catch it halfway through
      // a change.
      await settled(page);
      await screenshot(page, `test-results/home-${locale}-connected.png`);
      await expectAccessible(page);
      await home.openDrawer();
      await screenshot(page, `test-results/home-${locale}-drawer.png`);
      await home.closeDrawer();
      // The home is opened a second time in the same page, now as a rider whose bike is reached
      // through the backend, since only such a bike can show the lost cellular link.
      await home.open(backend.url, { who: EMAIL, locale: lang });
      await home.expectLock('UnLock', 12_000);
      // Takes the bike off the network at the backend. The home learns of it with a later status
      // poll, so Disconnect4G gets up to 12 s to appear.
      await home.control.bike({ bikeCode: 'OSK0000003', netStatus: '0' });
      await home.expectLock('Disconnect4G', 12_000);
      await settled(page);
      await screenshot(page, `test-results/home-${locale}-disconnected.png`);
      await expectAccessible(page);
    });
  });
}
