import { expect, type Locator, type Page, type Request } from '@playwright/test';
import { BackendControl } from '../support/backend_control';
import { settled, wheelAtRest } from '../support/settle';
import { AppPage, type StoredSetting } from './app_page';

export const PHONE = { account: '13800138000', area: '+86' };
export const EMAIL = { account: 'rider@oskela.test', area: undefined };

export interface HomeOpenOptions {
  who?: { account: string; area?: string };
  /** The bike used last (selected at start). */
  bikeCode?: string;
  /** Shows the bike simulator's panel (its knobs and its state line). */
  panel?: boolean;
  os?: 'android' | 'ios';
  /** The app's language (English unless told). */
  locale?: 'en' | 'zh';
  settings?: Record<string, StoredSetting>;
}

export const BIND_BIKES_PATH = 'quon-riding/app/bind/getAppUserBindBike.action';

/** The entries of the home's drawer, by the last part of their test id. */
export type DrawerEntry = 'health' | 'setting' | 'finger' | 'message' | 'detail' | 'avatar';

/** The home screen, the drawer and the bike simulator's panel beside them. */
export class HomeScreen {
  readonly app: AppPage;
  readonly root: Locator;
  readonly lock: Locator;
  readonly go: Locator;
  readonly light: Locator;
  readonly battery: Locator;
  readonly speed: Locator;
  /** The speed with its unit ("12 km/h"). */
  readonly speedWithUnit: Locator;
  readonly power: Locator;
  readonly rpm: Locator;
  readonly trip: Locator;
  readonly gear: Locator;
  readonly badge: Locator;
  readonly name: Locator;
  readonly panel: Locator;
  readonly toast: Locator;
  /** The busy indicator over the screen. */
  readonly loading: Locator;
  /** The question a friend's lock command brings (6902). */
  readonly friendsDialog: Locator;
  readonly lowBattery: Locator;
  /** The unread mark in the drawer. */
  readonly drawerUnread: Locator;
  /** The bike picker's wheel and its Confirm. */
  readonly picker: Locator;
  readonly pickerConfirm: Locator;
  control!: BackendControl;
  token = '';

  constructor(readonly page: Page) {
    this.app = new AppPage(page);
    this.root = page.locator('[data-page="BikePage"]');
    this.lock = page.getByTestId('home-lock');
    this.go = page.getByTestId('home-go');
    this.light = page.getByTestId('home-light');
    this.battery = page.getByTestId('home-battery');
    this.speed = page.getByTestId('home-speed-value');
    this.speedWithUnit = page.getByTestId('home-speed');
    this.power = page.getByTestId('home-motor-power');
    this.rpm = page.getByTestId('home-rpm');
    this.trip = page.getByTestId('home-trip-value');
    this.gear = page.getByTestId('home-gear');
    this.badge = page.getByTestId('home-error-badge');
    this.name = page.getByTestId('home-bike-name');
    this.panel = page.getByLabel('bike simulator', { exact: true });
    this.toast = page.getByRole('status');
    this.loading = page.getByTestId('loading-dialog');
    this.friendsDialog = page.getByTestId('friends-dialog');
    this.lowBattery = page.getByTestId('home-low-battery');
    this.drawerUnread = page.getByTestId('drawer-unread');
    this.picker = page.getByTestId('single-picker-wheel');
    this.pickerConfirm = page.getByTestId('single-picker-confirm');
  }

  /** Signed in with a stored token, as after an earlier log-in. */
  async open(backendUrl: string, options: HomeOpenOptions = {}): Promise<void> {
    const who = options.who ?? PHONE;
    this.control = new BackendControl(backendUrl);
    ({ token: this.token } = await this.control.login(who.account, who.area));
    const settings: Record<string, StoredSetting> = {
      _first_enter: true,
      _token: this.token,
      ...(options.bikeCode ? { _lastConnectBikeCode: options.bikeCode } : {}),
      ...options.settings,
    };
    const q = new URLSearchParams({
      kv: JSON.stringify(settings),
      backend: backendUrl,
      os: options.os ?? 'android',
    });
    if (!options.panel) q.set('nopanel', '');
    await this.page.goto(`/?${q.toString()}`);
    await expect(this.root).toBeVisible();
    await this.app.setLocale(options.locale ?? 'en');
    // The panel starts folded to its handle.
    if (options.panel) await this.page.getByRole('button', { name: 'open bike sim' }).click();
  }

  /** The lock button's state: Lock, UnLock, LockingOrUnLocking, DisconnectBle, Disconnect4G. */
  async expectLock(state: string, timeout = 10_000): Promise<void> {
    await expect(this.root).toHaveAttribute('data-lock', `SimpleLockStatus.${state}`, { timeout });
  }

  async expectBluetooth(on: boolean, timeout = 10_000): Promise<void> {
    if (on) await expect(this.root).toHaveAttribute('data-ble', 'true', { timeout });
    else await expect(this.root).not.toHaveAttribute('data-ble', /.*/, { timeout });
  }

  /** The bike simulator's state line ("unlocked · light on · gear 3/5"). */
  simLine(): Locator {
    return this.panel.locator('div', { hasText: /locked · light/ }).last();
  }

  /** The speed as shown, as a number. */
  async speedValue(): Promise<number> {
    return Number(await this.speed.textContent());
  }

  /** The bike simulator accepts its next `n` commands and never answers them (its panel's knob). */
  async swallowAnswers(n: number): Promise<void> {
    const knob = this.panel.getByRole('button', { name: 'Swallow next' });
    for (let i = 0; i < n; i++) await knob.dispatchEvent('click');
  }

  /** How many requests to the backend path (without the leading "/") the backend has received. */
  requestsTo(path: string): Promise<number> {
    return this.control.countRequestsTo(path);
  }

  /**
   * Waits until the page has the reply to `request` (or knows it will never come) and has drawn what
   * it made of it.
   */
  async replyTakenIn(request: Request): Promise<void> {
    await (await request.response())?.finished();
    await settled(this.page);
  }

  async openDrawer(): Promise<void> {
    await this.page.getByTestId('home-drawer').click();
    await expect(this.page.locator('[data-page="DrawerLeftPage"]')).toHaveCount(1);
  }

  /** Taps an entry of the open drawer. */
  async tapDrawer(entry: DrawerEntry): Promise<void> {
    await this.page.getByTestId(`drawer-${entry}`).click();
  }

  /** Closes the open drawer with a tap beside it. */
  async closeDrawer(): Promise<void> {
    await this.page.getByTestId('drawer-scrim').click();
  }

  /** Puts off the firmware package the bike has on offer. */
  async upgradeLater(): Promise<void> {
    await this.page.getByTestId('upgrade-later').click();
  }

  /** The "+" of the empty home, towards adding a bike. */
  async tapAddBike(): Promise<void> {
    await this.page.getByTestId('home-add-bike').click();
  }

  /** Answers the friend's lock question. */
  async answerFriends(agree: boolean): Promise<void> {
    await this.page.getByTestId(agree ? 'friends-dialog-agree' : 'friends-dialog-disagree').last().click();
  }

  /** Waits until the wheel `testId` stands still on a row. */
  async wheelAtRest(testId: string): Promise<void> {
    await settled(this.page);
    await wheelAtRest(this.page.getByTestId(testId));
  }

  /** Drags a wheel by a number of rows (positive: towards later rows), once it has come to rest. */
  async turnWheel(testId: string, rows: number): Promise<void> {
    const wheel = this.page.getByTestId(testId);
    await settled(this.page);
    await wheelAtRest(wheel);
    const box = (await wheel.boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    const dy = (rows * box.height) / 3;
    await this.page.mouse.move(x, y);
    await this.page.mouse.down();
    for (let i = 1; i <= 8; i++) await this.page.mouse.move(x, y - (dy * i) / 8);
    await this.page.mouse.up();
  }
}
