import { expectAccessible } from './axe';
import { expect, test } from './fixtures';
import { BindingScreens, BindingWorld, FREE_BIKE, OTHER_REGION_BIKE } from './pages/binding';

test.use({ viewport: { width: 390, height: 844 }, locale: 'en-US' });

test.describe('adding a bike by Bluetooth', () => {
  // The search uses the bike link that the main page's home screen holds.
  test.beforeEach(async ({ page, backend }) => {
    const world = new BindingWorld(page, backend);
    await world.signIn('ios');
    await world.expectHomeScreen();
  });

  // iOS: the phone's Bluetooth state decides the permission, and the simulated phone has it on.
  test('the search lists the free bike once, with its picture, and binds it', async ({ page, backend }) => {
    const world = new BindingWorld(page, backend);
    const ui = new BindingScreens(page);
    await world.signIn('ios');
    await world.openAddBike();
    await expectAccessible(page);
    await world.screenshot('add-bike-en');

    await ui.addBluetooth.click();
    await expect(world.app.screen('BluetoothManagePage')).toBeVisible();
    const row = ui.bikeRow(FREE_BIKE.mac);
    await expect(row).toHaveCount(1);
    await expect(row).toContainText(FREE_BIKE.type);
    await expect(row.locator('img')).toHaveJSProperty('complete', true);
    await expect
      .poll(() => row.locator('img').evaluate((i: HTMLImageElement) => i.naturalWidth))
      .toBeGreaterThan(0);
    // The bike advertises again and again; it still shows once, and the other devices are apart.
    await expect(ui.otherRows.filter({ hasText: 'F4:5E:AB:11:22:33' })).toHaveCount(1);
    // Time itself is what is checked: over two of the bike's 2 s advertising rounds the row stays one.
    await page.waitForTimeout(4500);
    await expect(row).toHaveCount(1);
    const lookups = (await world.bindingRequests()).filter((r) => r.params.bleMac === 'C01AB2000004');
    expect(lookups).toHaveLength(1);
    await expectAccessible(page);
    await world.screenshot('bluetooth-search-en');

    await row.getByTestId('bike-row-next').click();
    await expect(world.app.screen('BikeBindingPage')).toContainText(FREE_BIKE.code);
    await expectAccessible(page);
    await world.screenshot('bike-binding-en');
    await ui.bindNow.click();
    await world.expectBound(FREE_BIKE.code, FREE_BIKE.type);
    await world.expectHomeConnected();
    expect((await world.bindingRequests()).filter((r) => r.path === 'bind').map((r) => r.params)).toEqual([
      { bikeCode: FREE_BIKE.code },
    ]);
  });

  test('a bike of another region found by the search leads to the region switch', async ({
    page,
    backend,
  }) => {
    const world = new BindingWorld(page, backend);
    const ui = new BindingScreens(page);
    await world.signIn('ios');
    await world.openAddBike();
    await ui.addBluetooth.click();
    const row = ui.bikeRow(OTHER_REGION_BIKE.mac);
    await expect(row).toHaveCount(1);
    // It is listed under the other devices as well.
    await expect(ui.otherRows.filter({ hasText: OTHER_REGION_BIKE.mac })).toHaveCount(1);
    await row.getByTestId('bike-row-next').click();
    await expect.poll(async () => (await world.app.routes()).at(-1)).toBe('SwitchAreaPage');
  });
});

test.describe('adding a bike by its typed code', () => {
  test.use({ permissions: ['camera'] });

  test('a phone without a camera says so; the typed code binds the bike', async ({ page, backend }) => {
    const world = new BindingWorld(page, backend);
    const ui = new BindingScreens(page);
    await world.signIn();
    await world.openAddBike();
    await ui.addQr.click();
    await expect(world.app.screen('SweepCodeConnectionParvexPage')).toBeVisible();
    await expect(page.getByRole('alert')).toBeVisible();
    await expectAccessible(page);
    await world.screenshot('qr-scan-no-camera-en');

    await ui.input.click();
    await expect(world.app.screen('ScanCodePage')).toContainText('Please enter vehicle number');
    await expectAccessible(page);
    // A pasted text keeps its leading letters and digits only.
    await ui.codeField.fill('OSK-000');
    await expect(ui.codeField).toHaveValue('OSK');
    await ui.codeField.fill('');
    await ui.codeField.pressSequentially(FREE_BIKE.code);
    await expect(world.app.screen('BikeBindingPage')).toContainText(FREE_BIKE.code);
    await ui.bindNow.click();
    await world.expectBound(FREE_BIKE.code, FREE_BIKE.type);
    expect(await world.bindingRequests()).toEqual([
      { path: 'lookup', params: { bikeCode: FREE_BIKE.code } },
      { path: 'bind', params: { bikeCode: FREE_BIKE.code } },
    ]);
  });

  test('an unknown code shows its error line; a bike of another region leads to the region switch', async ({
    page,
    backend,
  }) => {
    const world = new BindingWorld(page, backend);
    const ui = new BindingScreens(page);
    await world.signIn();
    await world.openAddBike();
    await ui.addQr.click();
    await ui.input.click();
    await ui.codeField.pressSequentially('OSK9999999');
    await expect(ui.codeError).toHaveText('The vehicle does not exist');
    await expect(ui.codeField).toHaveValue('');
    await expectAccessible(page);
    await world.screenshot('typed-code-error-en');
    await ui.codeField.pressSequentially(OTHER_REGION_BIKE.code);
    await expect.poll(async () => (await world.app.routes()).at(-1)).toBe('SwitchAreaPage');
  });
});

test.describe('the binding pages in Chinese, online and offline', () => {
  test.use({ permissions: ['camera'] });

  test('screens in Chinese; offline the lookup says the connection failed', async ({
    page,
    backend,
    context,
  }) => {
    const world = new BindingWorld(page, backend);
    const ui = new BindingScreens(page);
    await world.signIn('android', 'zh');
    await world.openAddBike();
    await expect(ui.addQr).toContainText('车主绑定');
    await expectAccessible(page);
    await world.screenshot('add-bike-zh');
    await ui.addQr.click();
    await world.screenshot('qr-scan-no-camera-zh');
    await ui.input.click();
    await expect(world.app.screen('ScanCodePage')).toContainText('请输入车辆编号');
    await world.screenshot('typed-code-zh');
    await context.setOffline(true);
    await ui.codeField.pressSequentially(FREE_BIKE.code);
    await expect(ui.codeError).not.toHaveText('');
    await world.screenshot('typed-code-offline-zh');
    await context.setOffline(false);
    await ui.codeField.pressSequentially(FREE_BIKE.code);
    await expect(world.app.screen('BikeBindingPage')).toContainText(FREE_BIKE.code);
    await expectAccessible(page);
    await world.screenshot('bike-binding-zh');
  });
});
