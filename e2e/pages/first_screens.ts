import type { Locator, Page } from '@playwright/test';

/** The first-run page. */
export class WelcomeScreen {
  readonly root: Locator;
  readonly agree: Locator;
  constructor(page: Page) {
    this.root = page.locator('[data-page="WelcomePage"]');
    this.agree = page.getByTestId('welcome-agree');
  }
}

/** The signed-out start page. */
export class EntryScreen {
  readonly root: Locator;
  readonly welcome: Locator;
  readonly login: Locator;
  readonly register: Locator;
  constructor(page: Page) {
    this.root = page.locator('[data-page="EntryPage"]');
    this.welcome = page.getByTestId('entry-welcome');
    this.login = page.getByTestId('entry-login');
    this.register = page.getByTestId('entry-register');
  }
}

/** The log-in and registration screen. */
export class LoginManageScreen {
  readonly root: Locator;
  readonly args: Locator;
  readonly back: Locator;
  constructor(page: Page) {
    this.root = page.locator('[data-page="LoginManagePage"]');
    this.args = page.getByTestId('login-manage-args');
    this.back = page.getByTestId('login-manage-back');
  }
}
