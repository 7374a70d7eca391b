import type { Locator, Page } from '@playwright/test';
import { BackendControl } from '../../sim/backend/control_client';

/** The bike information page and the pages it leads to. */
export class BikeDetailScreens {
  readonly info: Locator;
  readonly list: Locator;
  readonly ride: Locator;
  readonly analysis: Locator;
  readonly lend: Locator;
  readonly code: Locator;

  constructor(readonly page: Page) {
    this.info = page.locator('[data-page="BikeDetailInfoPage"]');
    this.list = page.locator('[data-page="BikeDetailHistoricalListPage"]');
    this.ride = page.locator('[data-page="BikeDetailHistoricalDetailPage"]');
    this.analysis = page.locator('[data-page="BikeDetailRideAnalysisPage"]');
    this.lend = page.locator('[data-page="BikeDetailLendPage"]');
    this.code = page.locator('[data-page="BikeDetailLendCodePage"]');
  }

  /** The back arrow of the page on top. */
  async back(): Promise<void> {
    await this.page.locator('.app-bar-back').last().click();
  }

  shareLog(): Promise<string[]> {
    return this.page.evaluate(() => window.__oskela?.shareLog() ?? []);
  }
}

/** A second account binds the shared bike with the scanned code, as the binding scanner hands it on. */
export async function bindAsFriend(backendUrl: string, account: string, code: string): Promise<number> {
  const control = new BackendControl(backendUrl);
  const { token } = await control.login(account);
  const res = await fetch(
    `${backendUrl}quon-riding/app/bind/bindBike.action?qrCode=${encodeURIComponent(code)}`,
    { method: 'POST', headers: { Authorization: token } },
  );
  return ((await res.json()) as { code: number }).code;
}
