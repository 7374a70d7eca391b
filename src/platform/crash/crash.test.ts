import { afterEach, describe, expect, it, vi } from 'vitest';

const sentryMock = vi.hoisted(() => ({
  init: (_o: Record<string, unknown>): void => undefined,
  captureException: (_e: unknown): void => undefined,
}));
vi.mock('@sentry/react', () => ({
  init: (o: Record<string, unknown>) => sentryMock.init(o),
  captureException: (e: unknown) => sentryMock.captureException(e),
}));
import { LogConfig } from '../../util/log';
import { scrubReport } from './scrub';
import { SentryCrashReporter, type SentrySdk } from './web';

afterEach(() => LogConfig.resetForTests());

const SECRETS = ['c2f1e0a9-7b6d', '5f4dcc3b5aa765d6', '3A7F19C2E4B85D60', '482913'];

function report() {
  return {
    message: 'request failed: /app/login?account=a&password=5f4dcc3b5aa765d6',
    exception: { values: [{ type: 'Error', value: 'Authorization: Bearer c2f1e0a9-7b6d rejected' }] },
    request: { headers: { Authorization: 'Bearer c2f1e0a9-7b6d', Accept: 'application/json' } },
    extra: { bike: { mainBleKey: '3A7F19C2E4B85D60', bikeCode: 'OSK0000001' }, params: ['authCode=482913'] },
    breadcrumbs: [{ category: 'console', data: { arguments: [{ token: 'c2f1e0a9-7b6d' }] } }],
  };
}

describe('scrubReport', () => {
  it('leaves no secret anywhere in a report and keeps the rest', () => {
    const text = JSON.stringify(scrubReport(report()));
    for (const s of SECRETS) expect(text).not.toContain(s);
    expect(text).toContain('OSK0000001');
    expect(text).toContain('application/json');
  });

  it('copies instead of changing the report, and survives cycles', () => {
    const r: Record<string, unknown> = { token: 'c2f1e0a9-7b6d' };
    r.self = r;
    const out = scrubReport(r);
    expect(r.token).toBe('c2f1e0a9-7b6d');
    expect(out.token).toBe('***');
  });
});

/** Stands in for the Sentry module: keeps the options and what was captured. */
function fakeSentry() {
  const state: { options: Record<string, unknown> | null; captured: unknown[] } = {
    options: null,
    captured: [],
  };
  sentryMock.init = (o: Record<string, unknown>) => {
    state.options = o;
  };
  sentryMock.captureException = (e: unknown) => state.captured.push(e);
  // The app's own start-up of the package, over a stand-in for the package itself.
  return { state, load: (): Promise<SentrySdk> => import('./sentry_sdk') };
}

describe('SentryCrashReporter', () => {
  it('is off with an empty DSN: the service is never loaded and the runner still runs', async () => {
    const { state, load } = fakeSentry();
    const r = new SentryCrashReporter('  ', 'test', { load, loadAfter: Promise.resolve() });
    let ran = false;
    await r.run(() => {
      ran = true;
      return Promise.resolve();
    });
    expect(ran).toBe(true);
    expect(state.options).toBeNull();
  });

  it('runs the app without waiting for the service, keeps early errors for it and scrubs every report', async () => {
    const { state, load } = fakeSentry();
    let firstScreen!: () => void;
    const r = new SentryCrashReporter('https://0123456789abcdef0123456789abcdef@o1.ingest.example/2', 'e2e', {
      load,
      loadAfter: new Promise<void>((res) => (firstScreen = res)),
    });
    await r.run(() => Promise.resolve());
    // The first screen is not up yet: nothing loaded, but an error is kept and fetches the service.
    expect(state.options).toBeNull();
    r.captureException(new Error('early'));
    expect(state.captured).toEqual([]);
    await r.startService();
    firstScreen();
    expect(state.captured).toEqual([new Error('early')]);
    r.captureException(new Error('later'));
    expect(state.captured).toEqual([new Error('early'), new Error('later')]);
    expect(state.options).toMatchObject({ environment: 'e2e', sendDefaultPii: false });
    const beforeSend = state.options!.beforeSend as (e: unknown) => unknown;
    const beforeBreadcrumb = state.options!.beforeBreadcrumb as (b: unknown) => unknown;
    const sent = JSON.stringify([beforeSend(report()), beforeBreadcrumb(report().breadcrumbs[0])]);
    for (const s of SECRETS) expect(sent).not.toContain(s);
  });

  it('reports a failure of the runner instead of throwing it', async () => {
    const { state, load } = fakeSentry();
    const r = new SentryCrashReporter('https://k@o1.ingest.example/2', 'test', { load });
    await expect(r.run(() => Promise.reject(new Error('boom')))).resolves.toBeUndefined();
    await r.startService();
    expect(state.captured).toEqual([new Error('boom')]);
  });

  it('loads the service once the first screen is up', async () => {
    const { state, load } = fakeSentry();
    let firstScreen!: () => void;
    const r = new SentryCrashReporter('https://k@o1.ingest.example/2', 'test', {
      load,
      loadAfter: new Promise<void>((res) => (firstScreen = res)),
    });
    await r.run(() => Promise.resolve());
    expect(state.options).toBeNull();
    firstScreen();
    await r.startService();
    expect(state.options).not.toBeNull();
  });

  it('without the service, prints a failure with its secrets removed', async () => {
    const lines: string[] = [];
    vi.spyOn(console, 'error').mockImplementation((l: string) => lines.push(l));
    const r = new SentryCrashReporter('', 'test');
    await r.run(() => Promise.reject(new Error('login failed for token=c2f1e0a9-7b6d')));
    expect(lines).toHaveLength(1);
    expect(lines[0]).not.toContain('c2f1e0a9');
  });
});
