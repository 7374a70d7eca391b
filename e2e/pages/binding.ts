import { expect, type Locator, type Page } from '@playwright/test';
import { BackendControl } from '../support/backend_control';
import type { RunningBackend } from '../../sim/backend/server';
import { AppPage } from './app_page';
import { screenshot } from '../support/shots';

/** The demo rider who has no bike yet. */
export const NEW_RIDER = 'new@oskela.test';
export const FREE_BIKE = { code: 'OSK0000004', mac: 'C0:1A:B2:00:00:04', type: 'OSKELA City' };
export const OTHER_REGION_BIKE = { code: 'OSK0000005', mac: 'C0:1A:B2:00:00:05' };

const LOOKUP = 'quon-riding/app/bind/getBikeInfoForBind.action';
const BIND = 'quon-riding/app/bind/bindBike.action';

/** The app signed in as the rider without bikes, and what the stand-in saw of the binding. */
export class BindingWorld {
  readonly app: AppPage;
  readonly control: BackendControl;
  token = '';

  constructor(
    readonly page: Page,
    readonly backend: RunningBackend,
  ) {
    this.app = new AppPage(page);
    this.control = new BackendControl(backend.url);
  }

  /** Signs in (the token as a log-in would store it) and shows the main page. */
  async signIn(os: 'android' | 'ios' = 'android', language = 'en'): Promise<void> {
    this.token = (await this.control.login(NEW_RIDER)).token;
    await this.app.open({
      os,
      settings: { _first_enter: true, _token: this.token },
      backend: this.backend.url,
    });
    await this.app.expectOnTop('MainPage');
    await this.app.setLocale(language);
  }

  /** The main page frames the home screen (which also holds the bike link). */
  async expectHomeScreen(): Promise<void> {
    await expect(this.app.screen('BikePage')).toBeVisible();
  }

  /** The add-a-bike page, from the home screen's "+". */
  async openAddBike(): Promise<void> {
    await this.expectHomeScreen();
    await this.page.getByTestId('home-add-bike').click();
    await expect(this.app.screen('BikePageNoBinding')).toBeVisible();
  }

  /** The bike codes bound to the rider, as the backend lists them. */
  async boundCodes(): Promise<string[]> {
    return (await this.control.boundBikes(this.token)).map((b) => b.bikeCode);
  }

  /** The parameters of the lookups and binds the app sent, in order. */
  async bindingRequests(): Promise<{ path: string; params: Record<string, string> }[]> {
    const { requests } = await this.control.received();
    return requests
      .filter((r) => r.path.endsWith(LOOKUP) || r.path.endsWith(BIND))
      .map((r) => ({ path: r.path.endsWith(BIND) ? 'bind' : 'lookup', params: r.params }));
  }

  async screenshot(name: string): Promise<void> {
    await screenshot(this.page, `test-results/binding/${name}.png`);
  }

  /** After a bind: back on the first page, the bike bound and remembered, and on the home screen. */
  async expectBound(code: string, homeShows?: string): Promise<void> {
    await expect.poll(() => this.app.routes()).toEqual(['MainPage']);
    await expect.poll(() => this.boundCodes()).toContain(code);
    expect(await this.app.storedSetting('_lastConnectBikeCode')).toBe(`s:${code}`);
    if (homeShows !== undefined) await expect(this.app.screen('BikePage')).toContainText(homeShows);
  }

  /** On the home screen: the bike's Bluetooth link is up. */
  async expectHomeConnected(): Promise<void> {
    await this.expectHomeScreen();
    await expect(this.page.getByAltText('Bluetooth connected')).toBeVisible({ timeout: 10_000 });
  }
}

/** The pages of adding a bike. */
export class BindingScreens {
  readonly addBluetooth: Locator;
  readonly addQr: Locator;
  readonly bikeRows: Locator;
  readonly otherRows: Locator;
  readonly bindNow: Locator;
  readonly input: Locator;
  readonly codeField: Locator;
  readonly codeError: Locator;

  constructor(readonly page: Page) {
    this.addBluetooth = page.getByTestId('add-bluetooth');
    this.addQr = page.getByTestId('add-qr');
    this.bikeRows = page.getByTestId('bike-row');
    this.otherRows = page.getByTestId('other-row');
    this.bindNow = page.getByTestId('bind-now');
    this.input = page.getByTestId('scan-input');
    this.codeField = page.getByRole('textbox');
    this.codeError = page.getByTestId('code-error');
  }

  bikeRow(mac: string): Locator {
    return this.bikeRows.filter({ hasText: mac });
  }
}
