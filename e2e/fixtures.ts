import { test as base, expect } from '@playwright/test';
import { startBackend, type RunningBackend } from '../sim/backend/server';
import { watchDialogCover } from './support/dialog_cover';

export interface OskelaFixtures {
  /** A fresh stand-in backend on a free port, closed after the test. */
  backend: RunningBackend;
  /** Addresses the page tried to reach outside this machine (they are refused). */
  offSiteRequests: string[];
  /** Every dialog and sheet that opens keeps its controls above the pages; a test fails otherwise. */
  dialogsOnTop: void;
}

export const test = base.extend<OskelaFixtures>({
  backend: async ({ browserName: _browserName }, provide) => {
    const backend = await startBackend({ port: 0 });
    await provide(backend);
    await backend.close();
  },
  offSiteRequests: [
    async ({ context }, provide) => {
      const seen: string[] = [];
      // The app must never reach a real server from a test; refuse and note anything that tries.
      await context.route(
        (url) => !['127.0.0.1', 'localhost'].includes(url.hostname) && url.protocol.startsWith('http'),
        async (route) => {
          seen.push(route.request().url());
          await route.abort('blockedbyclient');
        },
      );
      await provide(seen);
    },
    { auto: true },
  ],
  dialogsOnTop: [
    async ({ context }, provide) => {
      const covered = await watchDialogCover(context);
      await provide();
      expect(covered, covered.join('\n')).toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
