/*
 * Opens the fingerprint page directly with arguments built from backend data, and gives tests its
 * controls. The usual path is `argsOf`, which finds the bike's module in the bound-bike list, then
 * `open`, which passes the result to the app's page hook, then `expectConnected`. Menus and
 * dialogs are handled by separate steps, so a test must bring each one up before answering it.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import type { FingerPageArgs } from '../../src/page/page_routes';
import type { NetClient } from './net_client';

export const UPDATE_FINGERS_PATH = 'quon-riding/app/bind/updateFingers.action';

/**
 * Just the part of the bound-bike reply that `argsOf` reads; the reply is cast to it, not checked
 * at run time.
 */
interface BoundBike {
  bikeCode: string;
  deviceVersionList?: {
    hwType: number;
    hwBleMac: string;
    hwBleKey: string;
    fingerUsers?: { id: number; name: string }[];
  }[];
}

/** The fingerprint page and the simulated module behind it. */
export class FingerScreen {
  readonly root: Locator;
  readonly list: Locator;
  readonly toolbar: Locator;
  readonly banner: Locator;
  readonly lock: Locator;
  readonly add: Locator;
  readonly clear: Locator;
  readonly progress: Locator;
  readonly guide: Locator;
  readonly nameInput: Locator;
  readonly toast: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('[data-page="FingerPage"]');
    this.list = page.getByTestId('finger-list');
    this.toolbar = page.getByTestId('finger-toolbar');
    this.banner = page.getByTestId('finger-connecting');
    this.lock = page.getByTestId('finger-lock');
    this.add = page.getByTestId('finger-add');
    this.clear = page.getByTestId('finger-clear');
    this.progress = page.getByTestId('finger-progress');
    this.guide = page.getByTestId('finger-guide');
    this.nameInput = page.getByTestId('finger-name-input');
    this.toast = page.locator('.toast');
  }

  row(id: number): Locator {
    return this.page.getByTestId(`finger-row-${id}`);
  }

  /** The page's arguments as the drawer builds them from the bound bike's module (hwType 50). */
  async argsOf(net: NetClient, bikeCode: string): Promise<FingerPageArgs> {
    const bikes = await net.call('bindBikes');
    // The bike must already be bound to the account `net` is signed in with; for an unknown code
    // `find` gives undefined and the next line throws.
    const bike = (bikes.data as BoundBike[]).find((b) => b.bikeCode === bikeCode)!;
    const module = bike.deviceVersionList!.find((d) => d.hwType === 50)!;
    // Only id and name are carried over for each fingerprint, and a module without a `fingerUsers`
    // list yields an empty one.
    return {
      fingerBleMac: module.hwBleMac,
      fingerBleKey: module.hwBleKey,
      bikeCode,
      fingerUsers: (module.fingerUsers ?? []).map((f) => ({
        id: f.id,
        name: f.name,
      })) as FingerPageArgs['fingerUsers'],
    };
  }

  /** An entry of a fingerprint's menu (opened with a tap on its row). */
  async tapMenu(entry: 'rename' | 'delete'): Promise<void> {
    await this.page.getByTestId(`finger-menu-${entry}`).click();
  }

  /** Confirms the name typed in the rename dialog. */
  async confirmName(): Promise<void> {
    await this.page.getByTestId('finger-name-confirm').click();
  }

  /** Agrees to the question named `name`. */
  async agree(name: string): Promise<void> {
    // The button is looked up inside the named dialog, so a different question on screen leaves
    // the click waiting instead of being confirmed by mistake.
    await this.page.getByRole('dialog', { name }).getByTestId('dialog-confirm').click();
  }

  async open(args: FingerPageArgs): Promise<void> {
    // Both hooks must exist first: the call below asserts `__oskela` is present and would throw if
    // it ran while the app was still starting.
    await this.page.waitForFunction(() => window.__oskela?.openPage !== undefined && window.__oskelaFinger);
    await this.page.evaluate((a) => window.__oskela!.openPage('FingerPage', a), args);
    await expect(this.root).toBeVisible();
  }

  /**
   * Kept apart from `open`, which only waits for the page to be visible, so a test can also look
   * at the state before the link is up.
   */
  async expectConnected(): Promise<void> {
    await expect(this.root).toHaveAttribute('data-connected', 'true');
    await expect(this.toolbar).toBeVisible();
  }
}
