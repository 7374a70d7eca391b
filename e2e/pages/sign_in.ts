import { expect, type Locator, type Page } from '@playwright/test';
import { hex, storage } from '../support/storage';

/** The account part shared by the log-in tab, the registration tab and the forgotten-password page. */
class AccountPart {
  constructor(readonly scope: Locator) {}

  get email(): Locator {
    return this.scope.getByTestId('account-email');
  }
  get phone(): Locator {
    return this.scope.locator('input[type="tel"]');
  }
  get dialCode(): Locator {
    return this.scope.getByTestId('area-code-selector');
  }
  get modeSwitch(): Locator {
    return this.scope.getByTestId('mode-switch');
  }
  get tick(): Locator {
    return this.scope.getByTestId('agreement-tick');
  }

  /** Shows the phone field (the pages open on the e-mail field). */
  async phoneMode(): Promise<void> {
    // Decide on the page as shown, not on one whose code is still coming.
    await expect(this.scope).toBeVisible();
    if (await this.phone.isVisible()) return;
    await this.modeSwitch.click();
    await expect(this.phone).toBeVisible();
  }

  async emailMode(): Promise<void> {
    await expect(this.scope).toBeVisible();
    if (await this.email.isVisible()) return;
    await this.modeSwitch.click();
    await expect(this.email).toBeVisible();
  }

  async ticked(): Promise<void> {
    if ((await this.tick.getAttribute('aria-checked')) !== 'true') await this.tick.click();
  }
}

/** The log-in tab of the frame. */
export class LoginTab extends AccountPart {
  constructor(page: Page) {
    super(page.locator('[data-page="LoginManagePage"] [data-tab="LoginPage"]'));
  }
  get password(): Locator {
    return this.scope.getByTestId('login-password');
  }
  get submit(): Locator {
    return this.scope.getByTestId('login-submit');
  }
  get region(): Locator {
    return this.scope.getByTestId('login-region');
  }
  get close(): Locator {
    return this.scope.getByTestId('login-close');
  }
  get toRegister(): Locator {
    return this.scope.getByTestId('login-to-register');
  }
  get forget(): Locator {
    return this.scope.getByTestId('login-forget');
  }

  async signInByPhone(phone: string, password: string): Promise<void> {
    await this.phoneMode();
    await this.phone.fill(phone);
    await this.password.fill(password);
    await this.ticked();
    await this.submit.click();
  }

  async signInByEmail(email: string, password: string): Promise<void> {
    await this.emailMode();
    await this.email.fill(email);
    await this.password.fill(password);
    await this.ticked();
    await this.submit.click();
  }
}

/** The registration tab of the frame. */
export class RegisterTab extends AccountPart {
  constructor(page: Page) {
    super(page.locator('[data-page="LoginManagePage"] [data-tab="RegisterPage"]'));
  }
  get region(): Locator {
    return this.scope.getByTestId('register-region');
  }
  get send(): Locator {
    return this.scope.getByTestId('send-code');
  }
  get back(): Locator {
    return this.scope.getByTestId('app-bar-back');
  }
}

/** The forgotten-password page. */
export class ForgetPasswordScreen extends AccountPart {
  constructor(page: Page) {
    super(page.locator('[data-page="ForgetPasswordPage"]'));
  }
  get send(): Locator {
    return this.scope.getByTestId('send-code');
  }
}

/** The server region list. */
export class AreaSelectedScreen {
  readonly root: Locator;
  constructor(page: Page) {
    this.root = page.locator('[data-page="AreaSelectedPage"]');
  }
  region(index: number): Locator {
    return this.root.getByTestId(`area-${index}`);
  }
  get back(): Locator {
    return this.root.getByTestId('area-back');
  }
}

/** The verification code page. */
export class CodeScreen {
  readonly root: Locator;
  readonly input: Locator;
  readonly boxes: Locator;
  readonly error: Locator;
  readonly resend: Locator;
  readonly account: Locator;
  constructor(page: Page) {
    this.root = page.locator('[data-page="VerificationCodePage"]');
    this.input = this.root.getByTestId('code-input');
    this.boxes = this.root.getByTestId('pin-box');
    this.error = this.root.getByTestId('code-error');
    this.resend = this.root.getByTestId('code-resend');
    this.account = this.root.getByTestId('code-account');
  }

  /** What the six boxes show. */
  async shown(): Promise<string> {
    return (await this.boxes.allTextContents()).join('');
  }
}

/** The password setting page. */
export class PasswordScreen {
  readonly root: Locator;
  readonly password: Locator;
  readonly confirm: Locator;
  readonly submit: Locator;
  constructor(page: Page) {
    this.root = page.locator('[data-page="SetPassWordPage"]');
    this.password = this.root.getByTestId('new-password');
    this.confirm = this.root.getByTestId('confirm-password');
    this.submit = this.root.getByTestId('password-submit');
  }

  async setPassword(password: string, confirm = password): Promise<void> {
    await this.password.fill(password);
    await this.confirm.fill(confirm);
    await this.submit.click();
  }
}

/** The dial-code list. */
export class CountryListScreen {
  readonly root: Locator;
  readonly search: Locator;
  readonly clear: Locator;
  readonly indexBar: Locator;
  readonly hint: Locator;
  readonly list: Locator;
  constructor(page: Page) {
    this.root = page.locator('[data-page="CountryAreaCodePage"]');
    this.search = this.root.getByTestId('country-search');
    this.clear = this.root.getByTestId('country-search-clear');
    this.indexBar = this.root.getByTestId('country-index-bar');
    this.hint = this.root.getByTestId('country-index-hint');
    this.list = this.root.getByTestId('country-list');
  }
  entry(id: string): Locator {
    return this.root.getByTestId(`country-${id}`);
  }
  rows(): Locator {
    return this.list.locator('[data-testid^="country-"]');
  }
}

/** The toast on screen. */
export function toast(page: Page): Locator {
  return page.getByRole('status');
}

/**
 * Holds the app's requests to one backend path (e.g. "quon-user/app/loginByAccount") until the
 * returned release is called; then they go on to the backend.
 */
export async function holdRequests(page: Page, path: string): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((r) => (release = r));
  await page.route(
    (url) => url.pathname.endsWith(`/${path}`),
    async (route) => {
      await released;
      await route.continue();
    },
  );
  return release;
}

/**
 * Which of `marks` the origin's storage holds: the reply cache's files in the private file system and
 * SQLite's localStorage pages. The app is gone afterwards.
 */
export async function marksInStorage(page: Page, marks: readonly string[]): Promise<string[]> {
  const dump = await storage(page);
  const files = Object.values(dump.files).join('\n');
  return marks.filter((m) => files.includes(m) || dump.kvvfs.includes(hex(m)));
}
