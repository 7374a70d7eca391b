import { expect, type Locator, type Page } from '@playwright/test';

export type StoredSetting = string | boolean | number | null;

export interface OpenOptions {
  /** The phone system the app poses as (Android unless told). */
  os?: 'android' | 'ios' | 'other';
  /** Settings stored before the app starts, as an earlier run would have left them. */
  settings?: Record<string, StoredSetting>;
  /** The stand-in backend's address. */
  backend?: string;
  /** Extra start options (gallery, nopanel, ...). */
  query?: Record<string, string>;
}

/** The app as a whole: start options, the page on top, the language. */
export class AppPage {
  constructor(readonly page: Page) {}

  async open(options: OpenOptions = {}): Promise<void> {
    const q = new URLSearchParams();
    if (options.os) q.set('os', options.os);
    if (options.settings) q.set('kv', JSON.stringify(options.settings));
    if (options.backend) q.set('backend', options.backend);
    q.set('nopanel', '');
    for (const [k, v] of Object.entries(options.query ?? {})) q.set(k, v);
    await this.page.goto(`/?${q.toString()}`);
  }

  /**
   * A later start without a token in the server region `area`: waits for the entry page and shows
   * English, the ground the map pages are opened from by name.
   */
  async openSignedOut(backend: string, area: string): Promise<void> {
    await this.open({ settings: { _first_enter: true, _area_code: area }, backend });
    await this.expectOnTop('EntryPage');
    await this.setLocale('en');
  }

  /** The screen a page shows; pages mark their root with their name. */
  screen(name: string): Locator {
    return this.page.locator(`[data-page="${name}"]`);
  }

  async expectOnTop(name: string): Promise<void> {
    await expect(this.screen(name)).toBeVisible();
    await expect.poll(() => this.routes()).toEqual([name]);
  }

  /** Names of the routes on the stack, bottom first. */
  routes(): Promise<(string | null)[]> {
    return this.page.evaluate(() => window.__oskela?.routes() ?? []);
  }

  /** Opens a named page as another area of the app would. */
  async openPage(name: string, args?: unknown): Promise<void> {
    await this.page.evaluate(({ n, a }) => window.__oskela?.openPage(n, a), { n: name, a: args });
  }

  /** The locale in use as a language tag. */
  locale(): Promise<string | null> {
    return this.page.evaluate(() => window.__oskela?.locale() ?? null);
  }

  /** Switches the language as the language page does. */
  async setLocale(tag: string): Promise<void> {
    await this.page.evaluate((t) => window.__oskela?.setLocale(t), tag);
  }

  /** The settings as the app stored them (Capacitor Preferences on the web). */
  storedSetting(key: string): Promise<string | null> {
    return this.page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);
  }

  /** Starts the app again in the same browser profile, as a phone restarts it. */
  async restart(options: Omit<OpenOptions, 'settings'> = {}): Promise<void> {
    await this.open(options);
  }

  /**
   * The toast's text in the first frame that shows the screen `name` (null: none shows with it): a
   * look at the moment the screen comes, not after a toast would have gone by itself. Begin it
   * before the step that brings the screen.
   */
  async toastAsShown(name: string): Promise<string | null> {
    const frame = await this.page.waitForFunction(
      (n) =>
        document.querySelector(`[data-page="${n}"]`) && {
          toast: document.querySelector('[role="status"]')?.textContent ?? null,
        },
      name,
      { polling: 'raf' },
    );
    return ((await frame.jsonValue()) as { toast: string | null }).toast;
  }
}
