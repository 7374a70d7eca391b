import { expectAccessible } from './axe';
import { expect, test } from './fixtures';
import { BindingScreens, BindingWorld, FREE_BIKE } from './pages/binding';
import { QR_LABEL } from './support/fake_camera';

test.use({ viewport: { width: 390, height: 844 }, locale: 'en-US' });

test('the camera reads the bike’s long QR label; lookup and bind go by "qrCode" only', async ({
  page,
  backend,
}) => {
  const world = new BindingWorld(page, backend);
  const ui = new BindingScreens(page);
  await world.signIn();
  await world.openAddBike();
  await ui.addQr.click();
  await expect(world.app.screen('SweepCodeConnectionParvexPage')).toBeVisible();
  await expect(world.app.screen('BikeBindingPage')).toContainText(FREE_BIKE.code, { timeout: 10_000 });
  await expectAccessible(page);
  await ui.bindNow.click();
  await world.expectBound(FREE_BIKE.code);
  expect(await world.bindingRequests()).toEqual([
    { path: 'lookup', params: { bindChannel: '0', qrCode: QR_LABEL } },
    { path: 'bind', params: { qrCode: QR_LABEL } },
  ]);
});

test('the scan page shows the running camera and passes the accessibility check', async ({
  page,
  backend,
}) => {
  const world = new BindingWorld(page, backend);
  await world.signIn();
  await world.openAddBike();
  await new BindingScreens(page).addQr.click();
  await expect(page.locator('[data-testid="qr-view"] video')).toBeVisible();
  await world.screenshot('qr-scan-camera-en');
  await expectAccessible(page);
});
