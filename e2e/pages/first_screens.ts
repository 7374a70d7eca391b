/*
 * Gives tests the locators of the screens a signed-out user meets: the first-run page, the start
 * page and the log-in and registration screen. Locators are resolved only when used, so these
 * objects can be created before their page is shown.
 */
import type { Locator, Page } from '@playwright/test';

/** The first-run page. */
export class WelcomeScreen {
  readonly root: Locator;
  readonly tick: Locator;
  readonly agree: Locator;
  readonly disagree: Locator;
  readonly permissions: Locator;
  constructor(page: Page) {
    this.root = page.locator('[data-page="WelcomePage"]');
    this.tick = page.getByTestId('welcome-tick');
    this.agree = page.getByTestId('welcome-agree');
    this.disagree = page.getByTestId('welcome-disagree');
    this.permissions = page.getByTestId('welcome-permission');
  }

  /** Ticks the agreement and agrees. */
  async agreeAll(): Promise<void> {
    await this.tick.click();
    // Returns once the click is done and does not wait for the next page; the caller has to expect
    // that itself.
    await this.agree.click();
  }
}

/** The signed-out start page. */
export class EntryScreen {
  readonly root: Locator;
  readonly logo: Locator;
  readonly login: Locator;
  readonly register: Locator;
  constructor(page: Page) {
    this.root = page.locator('[data-page="EntryPage"]');
    this.logo = page.getByTestId('entry-logo');
    this.login = page.getByTestId('entry-login');
    this.register = page.getByTestId('entry-register');
  }
}

/** The log-in and registration screen: its two tabs. */
export class LoginManageScreen {
  readonly root: Locator;
  readonly loginTab: Locator;
  readonly registerTab: Locator;
  constructor(page: Page) {
    this.root = page.locator('[data-page="LoginManagePage"]');
    // Both tabs are sought within the screen's root, so they match nothing until that screen is in
    // the document.
    this.loginTab = this.root.locator('[data-tab="LoginPage"]');
    this.registerTab = this.root.locator('[data-tab="RegisterPage"]');
  }
}
