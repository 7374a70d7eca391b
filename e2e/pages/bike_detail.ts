import { devices, expect, type Locator, type Page, type PlaywrightWorkerArgs } from '@playwright/test';
import type { RunningBackend } from '../../sim/backend/server';
import { chromiumArgs, chromiumPath } from '../../scripts/chromium.mjs';
import { writeQrVideo } from '../support/qr_video.mjs';
import { BindingScreens, BindingWorld } from './binding';

export type DetailEntry = 'track' | 'analysis' | 'share' | 'rename' | 'map';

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

  /** Taps an entry of the information page: the history, the analysis, sharing, renaming or the map. */
  async tapEntry(entry: DetailEntry): Promise<void> {
    await this.page.getByTestId(`detail-${entry}`).click();
  }

  /** The rides of the history list. */
  historyRows(): Locator {
    return this.page.getByTestId('history-row');
  }

  /** The history's period button. */
  periodButton(): Locator {
    return this.page.getByTestId('history-period');
  }

  /** Picks a period ("Day", "Week", "Month") in the history's period sheet. */
  async pickPeriod(period: string): Promise<void> {
    await this.page.getByTestId(`history-period-${period}`).click();
  }

  /** The sharing page's heading with its count of friends. */
  lendHeader(): Locator {
    return this.page.getByTestId('lend-header');
  }

  /** The friends the bike is shared with. */
  lendFriends(): Locator {
    return this.page.getByTestId('lend-friend');
  }

  /** The analysis's total distance with its unit. */
  analysisTotal(): Locator {
    return this.page.getByTestId('analysis-total');
  }

  /** The small map of the information page. */
  smallMap(): Locator {
    return this.page.getByTestId('small-map');
  }

  /** A period tab of the analysis (0 days, 1 weeks, 2 months). */
  async tapAnalysisTab(tab: 0 | 1 | 2): Promise<void> {
    await this.page.getByTestId(`analysis-tab-${tab}`).click();
  }

  /** The back arrow of the page on top. */
  async back(): Promise<void> {
    await this.page.locator('.app-bar-back').last().click();
  }

  shareLog(): Promise<string[]> {
    return this.page.evaluate(() => window.__oskela?.shareLog() ?? []);
  }
}

/**
 * A second account binds the shared bike by scanning its share code: a browser of its own whose fake
 * camera films the code, signed in as the rider without bikes, through add-a-bike and the QR scan.
 */
export async function bindByScanning(
  playwright: PlaywrightWorkerArgs['playwright'],
  backend: RunningBackend,
  baseURL: string,
  shareCode: string,
  bikeCode: string,
): Promise<void> {
  const video = writeQrVideo(`test-results/fake-camera/share-${process.pid}-${Date.now()}.y4m`, shareCode);
  const browser = await playwright.chromium.launch({
    executablePath: chromiumPath(),
    args: [
      ...chromiumArgs,
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ],
  });
  try {
    const context = await browser.newContext({
      ...devices['Pixel 7'],
      viewport: { width: 390, height: 844 },
      baseURL,
      permissions: ['camera'],
    });
    const page = await context.newPage();
    const world = new BindingWorld(page, backend);
    const ui = new BindingScreens(page);
    await world.signIn();
    await world.openAddBike();
    await ui.addQr.click();
    await expect(world.app.screen('BikeBindingPage')).toContainText(bikeCode, { timeout: 10_000 });
    await ui.bindNow.click();
    await world.expectBound(bikeCode);
  } finally {
    await browser.close();
  }
}
