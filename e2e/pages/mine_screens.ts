import { expect, type Locator, type Page } from '@playwright/test';

/** The personal area's screens, found by their test ids. */
export class MineScreens {
  constructor(readonly page: Page) {}

  id(testId: string): Locator {
    return this.page.getByTestId(testId);
  }

  /** Opens the personal page from the main page's drawer, through the avatar at its top. */
  async openMinePage(): Promise<void> {
    await this.id('home-drawer').click();
    await expect(this.page.locator('[data-page="DrawerLeftPage"]')).toHaveCount(1);
    await this.id('drawer-avatar').click();
    await expect(this.page.locator('[data-page="MinePage"]')).toBeVisible();
  }

  /** Picks `file` (a path, or a file made by the test) through the chooser's album and the browser's file input. */
  async pickPicture(
    file: string | { name: string; mimeType: string; buffer: Buffer },
    open: () => Promise<void>,
  ): Promise<void> {
    await open();
    const chooser = this.page.waitForEvent('filechooser');
    await this.id('picture-album').click();
    await (await chooser).setFiles(file);
    await expect(this.id('picture-chooser')).toHaveCount(0);
  }

  /** The bike cards of the personal page. */
  bikeCards(): Locator {
    return this.id('mine-bike');
  }

  /** Unbinds the bike whose card shows `name`, agreeing to the question. */
  async unbind(name: string): Promise<void> {
    await this.bikeCards().filter({ hasText: name }).getByTestId('mine-unbind').click();
    await this.confirm();
  }

  /** The personal page's back arrow. */
  async back(): Promise<void> {
    await this.id('mine-back').click();
  }

  /** Confirms the dialog on top. */
  async confirm(): Promise<void> {
    await this.id('dialog-confirm').last().click();
  }

  async openSettings(): Promise<void> {
    await this.id('mine-settings').click();
    await expect(this.page.locator('[data-page="SettingPage"]')).toBeVisible();
  }

  /** The settings page's sign-out entry (its question follows). */
  async tapQuit(): Promise<void> {
    await this.id('setting-quit').click();
  }

  /** Types into the invisible code field of the code page. */
  async typeCode(code: string): Promise<void> {
    await this.id('code-input').pressSequentially(code);
  }
}
