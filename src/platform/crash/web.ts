import { logError } from '../log';
import { redact } from '../log/redact';
import type { CrashReporter, RootErrorHooks } from './index';
import { scrubReport } from './scrub';

type SentryModule = typeof import('@sentry/react');

/**
 * Sentry, loaded only when a DSN is configured (VITE_SENTRY_DSN); without one, reporting is off and
 * errors of the start go to the console, with secrets removed. Nothing leaves the device unscrubbed.
 */
export class SentryCrashReporter implements CrashReporter {
  private sentry: SentryModule | null = null;

  constructor(
    private readonly dsn: string,
    private readonly environment: string,
    private readonly load: () => Promise<SentryModule> = () => import('@sentry/react'),
  ) {}

  get enabled(): boolean {
    return this.dsn.trim() !== '';
  }

  async run(appRunner: () => Promise<void>): Promise<void> {
    if (this.enabled) {
      try {
        const Sentry = await this.load();
        Sentry.init({
          dsn: this.dsn,
          environment: this.environment,
          sendDefaultPii: false,
          beforeSend: (event) => scrubReport(event),
          beforeBreadcrumb: (crumb) => scrubReport(crumb),
        });
        this.sentry = Sentry;
      } catch (e) {
        logError('crash reporting', e);
      }
    }
    try {
      await appRunner();
    } catch (e) {
      this.captureException(e);
    }
  }

  captureException(error: unknown): void {
    if (this.sentry) this.sentry.captureException(error);
    else console.error(redact(error instanceof Error ? (error.stack ?? String(error)) : String(error)));
  }

  rootErrorHooks(): RootErrorHooks {
    const report = (error: unknown) => this.captureException(error);
    return { onUncaughtError: report, onCaughtError: report, onRecoverableError: report };
  }
}
