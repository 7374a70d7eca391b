import type { CrashReporter, RootErrorHooks } from './index';

/** Records what would have been reported. */
export class FakeCrashReporter implements CrashReporter {
  readonly reported: unknown[] = [];
  started = false;

  async run(appRunner: () => Promise<void>): Promise<void> {
    this.started = true;
    try {
      await appRunner();
    } catch (e) {
      this.captureException(e);
    }
  }

  captureException(error: unknown): void {
    this.reported.push(error);
  }

  rootErrorHooks(): RootErrorHooks {
    return { onUncaughtError: (e) => this.captureException(e) };
  }
}
