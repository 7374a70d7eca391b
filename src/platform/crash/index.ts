import type { ErrorInfo } from 'react';

/** Error hooks handed to the React root, so that render errors reach the service. */
export interface RootErrorHooks {
  onUncaughtError?: (error: unknown, info: ErrorInfo) => void;
  onCaughtError?: (error: unknown, info: ErrorInfo) => void;
  onRecoverableError?: (error: unknown, info: ErrorInfo) => void;
}

/** Crash reporting: started before the app runs, and running it so that its errors are reported. */
export interface CrashReporter {
  /** Starts the service, then runs `appRunner` under it; a failure of the runner is reported, not thrown. */
  run(appRunner: () => Promise<void>): Promise<void>;
  captureException(error: unknown): void;
  rootErrorHooks(): RootErrorHooks;
}
