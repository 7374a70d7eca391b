/*
 * Drives the personal page and the screens reached from it: nickname and avatar, feedback,
 * language, sign-out, account cancellation and unbinding a bike. Tests start from signedIn, which
 * logs in at the backend directly and opens the app with that token, so the sign-in screens are
 * not involved. MineScreens then acts on the page, while BackendControl reads what arrived on the
 * other side. Many steps therefore check twice, first the screen, which retries, then the
 * backend's record or the stored setting.
 */
import type { Page } from '@playwright/test';
import { BackendControl } from './support/backend_control';
import { expectAccessible } from './axe';
import { expect, test } from './fixtures';
import { AppPage } from './pages/app_page';
import { MineScreens } from './pages/mine_screens';
import { NetClient } from './pages/net_client';
import { settled } from './support/settle';
import { screenshot } from './support/shots';

const PHONE = '13800138000';
const AREA = '+86';
const EMAIL = 'rider@oskela.test';
const PICTURE = 'public/assets/images/app_logo.png';
const SHOTS = 'test-results/mine';

test.use({ viewport: { width: 390, height: 844 } });

/** The app started signed in, with the personal page opened over the main page. */
async function signedIn(
  page: Page,
  backend: { url: string },
  account = PHONE,
  area: string | undefined = AREA,
) {
  const control = new BackendControl(backend.url);
  const { token, userId } = await control.login(account, area);
  const app = new AppPage(page);
  // The token and language are in place before the app starts, which is why it lands on MainPage
  // and why the English texts below hold. Language 0 is English, as the language test shows.
  await app.open({ settings: { _first_enter: true, _token: token, _language: 0 }, backend: backend.url });
  await app.expectOnTop('MainPage');
  const mine = new MineScreens(page);
  await mine.openMinePage();
  return { control, token, userId, app, mine };
}

async function userRecord(control: BackendControl, userId: number) {
  // The state is asked for anew on each call, so polling through this helper sees later changes.
  // The cast names just the fields used here.
  const state = (await control.state()) as { accounts: { id: number; nickname: string; headImg: string }[] };
  // An unknown id gives undefined despite the assertion, and the caller then fails on reading a
  // field.
  return state.accounts.find((a) => a.id === userId)!;
}

test('the nickname is changed and the avatar picked, cropped round, uploaded and shown after a restart', async ({
  page,
  backend,
}) => {
  const { control, userId, app, mine } = await signedIn(page, backend);
  await expect(mine.id('mine-nickname')).toHaveText('Rider');
  await expect(mine.id('mine-account')).toHaveText('+86 13800138000');
  await expectAccessible(page);

  await mine.id('mine-nickname').click();
  await expect(mine.id('nickname-input')).toHaveValue('Rider');
  await mine.id('nickname-clear').click();
  await mine.id('nickname-input').fill('x'.repeat(40));
  // The field keeps 32 characters: of the 40 filled in, the last 8 are dropped.
  await expect(mine.id('nickname-input')).toHaveValue('x'.repeat(32));
  await mine.id('nickname-input').fill('Speedy 🚲');
  await expectAccessible(page);
  await mine.confirm();
  await expect(mine.id('mine-nickname')).toHaveText('Speedy 🚲');
  // Read once, without retrying; the new name on the page is awaited first.
  expect((await userRecord(control, userId)).nickname).toBe('Speedy 🚲');

  await mine.pickPicture(PICTURE, () => mine.id('mine-avatar').click());
  await expect(mine.id('crop-overlay')).toBeVisible();
  await expect(page.locator('.reactEasyCrop_CropAreaRound')).toBeVisible();
  await screenshot(page, `${SHOTS}/crop-en.png`);
  await mine.id('crop-confirm').click();
  await expect(mine.id('crop-overlay')).toHaveCount(0);
  // The overlay closing does not prove that the backend has the new address yet, so the record is
  // polled. The name holds the user id, 14 digits and six lower-case letters or digits.
  // Backslashes are doubled because the pattern is built from a string.
  await expect
    .poll(async () => (await userRecord(control, userId)).headImg)
    .toMatch(new RegExp(`/__files/avatar_${userId}_\\d{14}_[a-z0-9]{6}\\.png$`));
  const uploads = await control.received('uploads');
  expect(uploads).toHaveLength(1);

  // No token is handed over here, so reaching MainPage depends on the log-in the app kept itself.
  await app.restart({ backend: backend.url });
  await app.expectOnTop('MainPage');
  await mine.openMinePage();
  const avatar = mine.id('mine-avatar').locator('img');
  await expect(avatar).toHaveAttribute('src', (await userRecord(control, userId)).headImg);
  // The src attribute can be right while the picture fails to load; naturalWidth stays 0 until the
  // image has really been decoded.
  await expect.poll(() => avatar.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
  await screenshot(page, `${SHOTS}/mine-en.png`);
});

test('the picture chooser is named in both languages; a file that is no picture goes neither to the avatar nor to the feedback', async ({
  page,
  backend,
}) => {
  const { app, mine } = await signedIn(page, backend);
  // English comes last on purpose: the refusal text checked further down is the English one.
  for (const [tag, name] of [
    ['zh', '选择图片'],
    ['en', 'Choose a picture'],
  ] as const) {
    await app.setLocale(tag);
    await mine.id('mine-avatar').click();
    await expect(page.getByRole('dialog', { name })).toBeVisible();
    await expectAccessible(page);
    // The chooser has to be gone before the next round, which taps the avatar beneath it again.
    await mine.id('picture-chooser-outside').click();
    await expect(mine.id('picture-chooser')).toHaveCount(0);
  }

  // Each refusal is its own toast: the one before has gone when the next file is picked.
  const refused = async () => {
    await expect(page.getByRole('status')).toHaveText('Please choose a picture');
    await expect(page.getByRole('status')).toHaveCount(0);
  };
  const notes = { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('not a picture') };
  // A file that claims to be a picture but does not decode is refused the same way.
  const fake = { name: 'photo.png', mimeType: 'image/png', buffer: Buffer.from('not a picture') };
  // Both files hold the same bytes. The second differs only in its name and type, so nothing but
  // decoding can tell that it is no picture.
  for (const file of [notes, fake]) {
    await mine.pickPicture(file, () => mine.id('mine-avatar').click());
    // Waiting for the refusal comes first: a count of 0 would hold at once, before the file had
    // even been looked at.
    await refused();
    await expect(mine.id('crop-overlay')).toHaveCount(0);
  }

  await mine.openSettings();
  await mine.id('setting-feedback').click();
  await expect(page.locator('[data-page="ProblemFeedBackPage"]')).toBeVisible();
  await mine.pickPicture(notes, () => mine.id('feedback-add').click());
  await refused();
  await expect(mine.id('feedback-photo')).toHaveCount(0);
});

test('feedback with two pictures reaches the backend; the page closes after it', async ({
  page,
  backend,
}) => {
  const { control, mine } = await signedIn(page, backend);
  await mine.openSettings();
  await mine.id('setting-feedback').click();
  await expect(page.locator('[data-page="ProblemFeedBackPage"]')).toBeVisible();
  // Sending with no text brings up a message and leaves the page open, so the same page is filled
  // in next.
  await mine.id('feedback-send').click();
  await expect(page.getByText('Please enter your feedback.').last()).toBeVisible();
  await mine.id('feedback-text').fill('The light flickers 💡');
  // The counter takes the emoji as one character: 19 for the words and spaces plus 1 makes 20,
  // where the string's length would be 21.
  await expect(mine.id('feedback-count')).toHaveText('20/200');
  for (let i = 0; i < 2; i++) {
    await mine.pickPicture(PICTURE, () => mine.id('feedback-add').click());
    // Waiting for the new thumbnail keeps the second pick from starting before the first picture
    // has been added.
    await expect(mine.id('feedback-photo')).toHaveCount(i + 1);
  }
  await expectAccessible(page);
  await screenshot(page, `${SHOTS}/feedback-en.png`);
  await mine.id('feedback-send').click();
  await expect(page.locator('[data-page="ProblemFeedBackPage"]')).toHaveCount(0);
  const [sent] = await control.received('feedback');
  expect(sent.content).toBe('The light flickers 💡');
  expect(sent.images).toHaveLength(2);
  // The same file was picked twice, yet the two uploads must end up at different addresses; a
  // shared name would leave one entry in the set.
  expect(new Set(sent.images).size).toBe(2);
  // The addresses must also lead somewhere: each picture is fetched from the test process, outside
  // the page.
  for (const image of sent.images) expect((await fetch(image)).status).toBe(200);
});

test('the language switches to Chinese and back; the settings beneath follow', async ({ page, backend }) => {
  const { app, mine } = await signedIn(page, backend);
  await mine.openSettings();
  await settled(page);
  await screenshot(page, `${SHOTS}/settings-en.png`);
  await expectAccessible(page);
  await mine.id('setting-language').click();
  await expect(mine.id('language-en')).toHaveAttribute('aria-checked', 'true');
  await mine.id('language-zh').click();
  // The names of the languages are translated too, so this entry reads 'Chinese' in English and
  // '中文' once the switch has taken effect.
  await expect(mine.id('language-zh')).toHaveText('中文');
  await expect(mine.id('language-zh')).toHaveAttribute('aria-checked', 'true');
  // The choice is stored as a number, 4 for Chinese and 0 for English. This read does not retry,
  // so it follows the checks on the page.
  expect(await app.storedSetting('_language')).toContain('4');
  await expectAccessible(page);
  await screenshot(page, `${SHOTS}/language-zh.png`);
  await page.getByRole('button', { name: '返回' }).first().click();
  // The settings page was opened in English and lay beneath the language page; it must show
  // Chinese without being opened again.
  await expect(page.locator('[data-page="SettingPage"]').getByText('设置', { exact: true })).toBeVisible();
  await screenshot(page, `${SHOTS}/settings-zh.png`);
  await page.getByRole('button', { name: '返回' }).last().click();
  await expect(mine.id('mine-user-card')).toBeVisible();
  await screenshot(page, `${SHOTS}/mine-zh.png`);
  await mine.openSettings();
  await mine.id('setting-feedback').click();
  await screenshot(page, `${SHOTS}/feedback-zh.png`);
  await page.getByRole('button', { name: '返回' }).last().click();
  await mine.id('setting-language').click();
  await mine.id('language-en').click();
  await expect(mine.id('language-zh')).toHaveText('Chinese');
  expect(await app.storedSetting('_language')).toContain('0');
});

test('signing out offline still ends at the entry page with the log-in cleared', async ({
  page,
  backend,
  context,
}) => {
  const { app, mine } = await signedIn(page, backend);
  await mine.openSettings();
  // The network goes before the sign-out is confirmed, so no request can tell the backend about
  // it; the app has to clear the log-in by itself.
  await context.setOffline(true);
  await screenshot(page, `${SHOTS}/settings-offline.png`);
  await mine.tapQuit();
  await expectAccessible(page);
  await mine.confirm();
  await app.expectOnTop('EntryPage');
  expect(await new NetClient(page).storedToken()).toBe('');
  await context.setOffline(false);
});

test('a cancelled account can no longer sign in', async ({ page, backend }) => {
  const { control, app, mine } = await signedIn(page, backend, EMAIL, undefined);
  await mine.openSettings();
  await mine.id('setting-cancel-account').click();
  await expectAccessible(page);
  await screenshot(page, `${SHOTS}/cancel-dialog-en.png`);
  // Backing out of the dialog must leave the rider on the settings page with the account intact;
  // the second round confirms.
  await mine.id('dialog-cancel').last().click();
  await expect(page.locator('[data-page="SettingPage"]')).toBeVisible();
  await mine.id('setting-cancel-account').click();
  await mine.confirm();
  await expect(mine.id('cancel-account')).toHaveText(EMAIL);
  // Runs of white space count as one blank in this comparison, so the double space does not have
  // to match exactly.
  await expect(mine.id('cancel-notice')).toHaveText('Verification code will be sent to  your email ');
  await expectAccessible(page);
  await screenshot(page, `${SHOTS}/cancel-notice-en.png`);
  await mine.id('cancel-send-code').click();
  await expect(page.locator('[data-page="CancellationAccountVerificationCodePage"]')).toBeVisible();
  await expect(mine.id('code-account')).toHaveText(EMAIL);
  // The countdown is already running when it is read, so anything from 50 to 59 seconds passes.
  await expect(mine.id('code-resend')).toHaveText(/Resend \(5\ds\)/);
  await mine.typeCode('000000');
  await expect(mine.id('code-error')).toHaveText('Verification code error!');
  await expectAccessible(page);
  await screenshot(page, `${SHOTS}/cancel-code-en.png`);
  // The right code is read from the backend and typed into the same page, which shows that one
  // wrong try does not end the process.
  const { code } = await control.lastCode({ account: EMAIL, purpose: 4 });
  await mine.typeCode(code);
  await expect(mine.id('cancel-success')).toBeVisible();
  await screenshot(page, `${SHOTS}/cancel-success-en.png`);
  // The token must be gone while the success page is still showing, not just after the move to
  // EntryPage.
  expect(await new NetClient(page).storedToken()).toBe('');
  await app.expectOnTop('EntryPage');
  const login = await new NetClient(page).login(EMAIL, 'Oskela123', null);
  // The optional access lets a login that wrongly succeeds fail this comparison with undefined
  // instead of throwing.
  expect(login.error?.code).toBe(6701);
});

test('unbinding the second bike sends that bike and leaves the others bound', async ({ page, backend }) => {
  const { control, mine } = await signedIn(page, backend);
  // The locator is looked up again at each use, so the counts and nth(1) follow the list as it
  // shrinks. nth counts from 0, making nth(1) the second bike.
  const cards = mine.id('mine-bike');
  await expect(cards).toHaveCount(3);
  await expectAccessible(page);
  await cards.nth(1).getByTestId('mine-unbind').click();
  await expectAccessible(page);
  await mine.id('dialog-cancel').last().click();
  await expect(cards).toHaveCount(3);
  await cards.nth(1).getByTestId('mine-unbind').click();
  await screenshot(page, `${SHOTS}/unbind-dialog-en.png`);
  await mine.confirm();
  await expect(cards).toHaveCount(2);
  const state = (await control.state()) as { bikes: { bikeCode: string; bindings: unknown[] }[] };
  // A bike stays in the backend's list after unbinding; what marks it as free is an empty bindings
  // array.
  const bound = state.bikes.filter((b) => b.bindings.length > 0).map((b) => b.bikeCode);
  // Further bound bikes are allowed here, which is why the absence of the unbound one needs its
  // own check.
  expect(bound).toEqual(expect.arrayContaining(['OSK0000001', 'OSK0000003']));
  expect(bound).not.toContain('OSK0000002');
});

test('in Chinese and offline the pages still open, show what they have and say the network is gone', async ({
  page,
  backend,
  context,
}) => {
  const { app, mine } = await signedIn(page, backend);
  await app.setLocale('zh');
  // Leaving and coming back makes the personal page open afresh without a network, instead of
  // keeping what it loaded online.
  await mine.id('mine-back').click();
  await context.setOffline(true);
  await mine.openMinePage();
  await expect(page.getByText('网络已断开，请连接后重试').last()).toBeVisible();
  await expect(mine.id('mine-distance')).toHaveText(/0\.0/);
  await expectAccessible(page);
  await screenshot(page, `${SHOTS}/mine-zh-offline.png`);
  await mine.openSettings();
  await mine.id('setting-cancel-account').click();
  await screenshot(page, `${SHOTS}/cancel-dialog-zh.png`);
  await mine.confirm();
  // The user record comes from the reply cache; sending the code needs the network.
  await expect(mine.id('cancel-account')).toHaveText('+86 13800138000');
  // The notice page opens offline, but asking for a code must report the missing network, and the
  // rider can still go back to the settings.
  await mine.id('cancel-send-code').click();
  await expect(page.getByText('网络已断开，请连接后重试').last()).toBeVisible();
  await expectAccessible(page);
  await screenshot(page, `${SHOTS}/cancel-notice-zh-offline.png`);
  await page.getByRole('button', { name: '返回' }).last().click();
  await screenshot(page, `${SHOTS}/settings-zh-offline.png`);
  await context.setOffline(false);
});
