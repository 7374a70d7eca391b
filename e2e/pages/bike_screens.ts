import { expect, type Locator, type Page } from '@playwright/test';
import { BackendControl } from '../support/backend_control';
import { wheelAtRest } from '../support/settle';
import { AppPage } from './app_page';

const PHONE = '13800138000';
const AREA = '+86';

/** The app started signed in as the demo rider, with its bike session hooks. */
export async function signedInRider(page: Page, backendUrl: string) {
  const control = new BackendControl(backendUrl);
  const { token } = await control.login(PHONE, AREA);
  const app = new AppPage(page);
  await app.open({ settings: { _first_enter: true, _token: token, _language: 0 }, backend: backendUrl });
  await app.expectOnTop('MainPage');
  return { control, app, bike: new BikeSession(page) };
}

/** The bike session of the development build: link a bike, open its screens, read the simulated bike. */
export class BikeSession {
  constructor(readonly page: Page) {}

  async connect(bikeCode = 'OSK0000001'): Promise<void> {
    const ok = await this.page.evaluate((code) => window.__oskela!.bike!.connect(code), bikeCode);
    expect(ok).toBe(true);
  }

  open(name: 'ParameterSettingsPage' | 'BikeHealthPage', args?: unknown): Promise<void> {
    return this.page.evaluate(([n, a]) => window.__oskela!.bike!.open(n, a), [name, args] as const);
  }

  checkAndOpenFirmware(): Promise<string> {
    return this.page.evaluate(() => window.__oskela!.bike!.checkAndOpenFirmware());
  }

  firmwareResults(): Promise<boolean[]> {
    return this.page.evaluate(() => window.__oskela!.bike!.firmwareResults());
  }

  simBike(): Promise<Record<string, unknown> | null> {
    return this.page.evaluate(() => window.__oskela!.bike!.simBike());
  }

  async relink(): Promise<void> {
    expect(await this.page.evaluate(() => window.__oskela!.bike!.relink())).toBe(true);
  }

  /** Every later answer of the simulated bike comes this much later. */
  setAnswerDelay(ms: number): Promise<void> {
    return this.page.evaluate((d) => window.__oskela!.bike!.setAnswerDelay(d), ms);
  }

  /** The simulated bike reports a controller fault (0 clears it). */
  setFault(code: number): Promise<void> {
    return this.page.evaluate((c) => window.__oskela!.bike!.setFault(c), code);
  }

  /** The simulated bike leaves radio range. */
  dropLink(): Promise<void> {
    return this.page.evaluate(() => window.__oskela!.bike!.dropLink());
  }

  failNextOta(code: number, error = ''): Promise<void> {
    return this.page.evaluate(([c, e]) => window.__oskela!.bike!.failNextOta(c, e), [code, error] as const);
  }
}

/** The parameter screen and its value sheets. */
export class ParameterScreen {
  readonly root: Locator;
  constructor(readonly page: Page) {
    this.root = page.locator('[data-page="ParameterSettingsPage"]');
  }

  value(row: 'unit' | 'wheel' | 'speed' | 'backlight' | 'shutdown' | 'trip'): Locator {
    return this.page.getByTestId(`row-${row}-value`);
  }

  async openSheet(row: 'unit' | 'wheel' | 'speed' | 'backlight' | 'shutdown'): Promise<Locator> {
    await this.page.getByTestId(`row-${row}`).click();
    const sheet = this.page.getByTestId(`sheet-${row}`);
    await expect(sheet).toBeVisible();
    // The wheel moves to the current value 100 ms after the sheet opens.
    const current = (await this.value(row).textContent()) ?? '';
    await expect(sheet.getByRole('spinbutton').first()).toHaveAttribute('aria-valuetext', current.trim());
    await this.wheelsAtRest(sheet);
    return sheet;
  }

  /** Turns a wheel by `rows` rows with the mouse wheel and waits until it has settled on its new row. */
  async turn(wheel: Locator, rows: number): Promise<void> {
    const from = Number(await wheel.getAttribute('aria-valuenow'));
    const box = (await wheel.boundingBox())!;
    const rowHeight = box.height / 3;
    await wheel.dispatchEvent('wheel', { deltaY: rows * rowHeight + 2, bubbles: true });
    await expect(wheel).toHaveAttribute('aria-valuenow', String(from + rows));
    await this.wheelsAtRest(this.page.locator('body'));
  }

  /** Every wheel within `within` stands still on a row. */
  private async wheelsAtRest(within: Locator): Promise<void> {
    for (const wheel of await within.getByRole('spinbutton').all()) await wheelAtRest(wheel);
  }

  async confirm(): Promise<void> {
    await this.page.getByTestId('sheet-confirm').click();
    await expect(this.page.getByTestId('sheet-confirm')).toHaveCount(0);
  }

  /** The button of a gear count (3, 5 or 9). */
  gear(count: 3 | 5 | 9): Locator {
    return this.page.getByTestId(`gear-${count}`);
  }

  /** Factory reset, then its question's Confirm. */
  async tapFactoryReset(): Promise<void> {
    await this.page.getByTestId('factory-reset').click();
  }

  async confirmReset(): Promise<void> {
    await this.page.getByTestId('reset-confirm').click();
  }

  async back(): Promise<void> {
    await this.root.locator('.app-bar-back').click();
  }
}

/** The health screen's tabs (0 system, 1 battery, 2 error codes) and the fault detail page. */
export class HealthScreen {
  /** The tab now selected. */
  readonly selectedTab: Locator;
  readonly system: Locator;
  /** The help text of the fault detail page. */
  readonly faultHelp: Locator;

  constructor(readonly page: Page) {
    this.selectedTab = page.getByRole('tab', { selected: true });
    this.system = page.getByTestId('health-system');
    this.faultHelp = page.getByTestId('fault-help');
  }

  async tapTab(tab: 0 | 1 | 2): Promise<void> {
    await this.page.getByTestId(`health-tab-${tab}`).click();
  }

  /** A row of the battery tab. */
  batteryRow(n: number): Locator {
    return this.page.getByTestId(`battery-row-${n}`);
  }

  /** A record of the error code tab, the newest first. */
  fault(n: number): Locator {
    return this.page.getByTestId(`fault-${n}`);
  }

  /** Back from the fault detail page. */
  async backFromFault(): Promise<void> {
    await this.page.locator('[data-page="FaultDetailPage"] .app-bar-back').click();
  }
}

/** The firmware upgrade page: the offer, the running transfer and its end. */
export class FirmwareScreen {
  readonly root: Locator;
  readonly intro: Locator;
  readonly upgradeNow: Locator;
  readonly running: Locator;
  readonly progress: Locator;
  readonly success: Locator;
  readonly failed: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('[data-page="FirmwareUpgradePage"]');
    this.intro = this.root.getByTestId('firmware-intro');
    this.upgradeNow = this.root.getByTestId('firmware-upgrade-now');
    this.running = page.getByTestId('upgrade-running');
    this.progress = page.getByTestId('upgrade-progress');
    this.success = this.root.getByTestId('upgrade-success');
    this.failed = page.getByTestId('upgrade-failed');
  }

  async back(): Promise<void> {
    await this.root.locator('.app-bar-back').click();
  }
}
