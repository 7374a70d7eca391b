import { logError } from '../log';
import { redact } from '../log/redact';
import type { CrashReporter, RootErrorHooks } from './index';

/** What the reporter uses of the crash-reporting package. */
export type SentrySdk = Pick<typeof import('./sentry_sdk'), 'start' | 'captureException'>;

/** Errors kept while the package is on its way; older ones beyond this are dropped. */
export const BUFFER_LIMIT = 50;

export interface SentryReporterOptions {
  /** Loads the package; the real one by default. */
  load?: () => Promise<SentrySdk>;
  /**
   * When to load it: the start does not wait for the package, which is fetched once the first screen
   * is up (or at once when an error is to be reported).
   */
  loadAfter?: Promise<unknown>;
}

/**
 * Crash reporting through Sentry when a DSN is configured (VITE_SENTRY_DSN). The reporter is set up
 * before the app runs and keeps the errors that arrive before the package has loaded, then hands them
 * on in order. Without a DSN, reporting is off and errors go to the console, with secrets removed.
 * Nothing leaves the device unscrubbed.
 */
export class SentryCrashReporter implements CrashReporter {
  private sentry: SentrySdk | null = null;
  private loading: Promise<void> | null = null;
  private failed = false;
  private readonly buffer: unknown[] = [];
  private readonly load: () => Promise<SentrySdk>;

  constructor(
    private readonly dsn: string,
    private readonly environment: string,
    options: SentryReporterOptions = {},
  ) {
    this.load = options.load ?? (() => import('./sentry_sdk'));
    if (this.enabled) void options.loadAfter?.then(() => this.startService());
  }

  get enabled(): boolean {
    return this.dsn.trim() !== '';
  }

  async run(appRunner: () => Promise<void>): Promise<void> {
    this.watchGlobalErrors();
    try {
      await appRunner();
    } catch (e) {
      this.captureException(e);
    }
  }

  /** Loads and starts the service once; resolves when it is running (or failed to load). */
  startService(): Promise<void> {
    if (!this.enabled) return Promise.resolve();
    this.loading ??= this.load().then(
      (sdk) => {
        sdk.start(this.dsn, this.environment);
        this.sentry = sdk;
        // From here the package's own global handlers report uncaught errors.
        this.unwatch?.();
        for (const e of this.buffer.splice(0)) sdk.captureException(e);
      },
      (e: unknown) => {
        this.failed = true;
        logError('crash reporting', e);
        for (const b of this.buffer.splice(0)) printError(b);
      },
    );
    return this.loading;
  }

  captureException(error: unknown): void {
    if (this.sentry) {
      this.sentry.captureException(error);
    } else if (this.enabled && !this.failed) {
      // Kept until the package is here; an error is a reason to fetch it now.
      this.buffer.push(error);
      if (this.buffer.length > BUFFER_LIMIT) this.buffer.shift();
      void this.startService();
    } else {
      printError(error);
    }
  }

  private unwatch: (() => void) | null = null;

  /** Until the package is running, uncaught errors of the page are kept for it. */
  private watchGlobalErrors(): void {
    if (!this.enabled || this.unwatch || typeof window === 'undefined') return;
    const onError = (e: ErrorEvent) => this.captureException(e.error ?? e.message);
    const onRejection = (e: PromiseRejectionEvent) => this.captureException(e.reason);
    window.addEventListener('error', onError);
    window.addEventListener('unhandledrejection', onRejection);
    this.unwatch = () => {
      window.removeEventListener('error', onError);
      window.removeEventListener('unhandledrejection', onRejection);
      this.unwatch = null;
    };
  }

  rootErrorHooks(): RootErrorHooks {
    const report = (error: unknown) => this.captureException(error);
    return { onUncaughtError: report, onCaughtError: report, onRecoverableError: report };
  }
}

function printError(error: unknown): void {
  console.error(redact(error instanceof Error ? (error.stack ?? String(error)) : String(error)));
}
