import type { Page, Request } from '@playwright/test';
import type { NetOutcome, OskelaNetHooks } from '../../src/dev/dev_entry';

export const BIND_BIKES_PATH = 'quon-riding/app/bind/getAppUserBindBike.action';
export const USER_INFO_PATH = 'quon-user/app/queryAppUserInfo.action';
export const LOGIN_PATH = 'quon-user/app/loginByAccount';

type NetCall = {
  [K in keyof OskelaNetHooks]: OskelaNetHooks[K] extends () => Promise<NetOutcome> ? K : never;
}[keyof OskelaNetHooks];

/** Where the reply cache left its traces in the browser profile. */
export interface CacheTraces {
  /** Entries at the top of the origin's private file system. */
  opfs: string[];
  /** localStorage keys of SQLite's kvvfs. */
  kvvfsKeys: string[];
}

/**
 * The app's backend client driven from the page (the dev hooks), with what the browser saw: the
 * requests sent to the backend and the workers started.
 */
export class NetClient {
  readonly requests: Request[] = [];
  readonly workers: string[] = [];

  constructor(readonly page: Page) {
    page.on('request', (r) => {
      if (r.resourceType() === 'xhr' || r.resourceType() === 'fetch') this.requests.push(r);
    });
    page.on('worker', (w) => this.workers.push(w.url()));
  }

  private async hooks(): Promise<void> {
    await this.page.waitForFunction(() => window.__oskela?.net !== undefined);
  }

  async login(account: string, password: string, area: string | null): Promise<NetOutcome> {
    await this.hooks();
    return this.page.evaluate(({ a, p, r }) => window.__oskela!.net.login(a, p, r), {
      a: account,
      p: password,
      r: area,
    });
  }

  async call(name: NetCall): Promise<NetOutcome> {
    await this.hooks();
    return this.page.evaluate((n) => window.__oskela!.net[n](), name);
  }

  async uploadPicture(token: string, path: string, bytes: Buffer): Promise<{ key?: string; error?: string }> {
    await this.hooks();
    return this.page.evaluate(
      ([t, p, b]) => window.__oskela!.net.uploadPicture(t, p, b),
      [token, path, bytes.toString('base64')],
    );
  }

  async storedToken(): Promise<string | null> {
    await this.hooks();
    return this.page.evaluate(() => window.__oskela!.net.token());
  }

  /** The requests the page sent to one backend path (any region prefix, without the query). */
  sentTo(path: string): Request[] {
    return this.requests.filter(
      (r) => new URL(r.url()).pathname.endsWith(`/${path}`) && r.method() !== 'OPTIONS',
    );
  }

  /** Parts of resumable uploads sent to the object store. */
  partsSent(): number {
    return this.requests.filter((r) =>
      /\/buckets\/[^/]+\/objects\/[^/]+\/uploads\/[^/]+\/\d+$/.test(new URL(r.url()).pathname),
    ).length;
  }

  /** The database pages SQLite's kvvfs keeps in localStorage (hex text). */
  /** Waits until the replies the app's cache keeps are in its storage. */
  async cacheWritten(): Promise<void> {
    await this.hooks();
    await this.page.evaluate(() => window.__oskela!.net.cacheWritten());
  }

  kvvfsPages(): Promise<string[]> {
    return this.page.evaluate(() =>
      Object.keys(localStorage)
        .filter((k) => /^kvvfs-local-\d+$/.test(k))
        .map((k) => localStorage.getItem(k) ?? ''),
    );
  }

  cacheTraces(): Promise<CacheTraces> {
    return this.page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      const opfs: string[] = [];
      for await (const name of (root as unknown as { keys(): AsyncIterable<string> }).keys()) opfs.push(name);
      const kvvfsKeys = Object.keys(localStorage).filter((k) => k.startsWith('kvvfs-'));
      return { opfs, kvvfsKeys };
    });
  }
}
