// The part of the crash-reporting package the app uses, loaded after the first screen. Named
// imports let the build leave out the rest of it (session replay, user feedback, tracing).
import { captureException, init } from '@sentry/react';
import { scrubReport } from './scrub';

export { captureException };

/** Starts the service; nothing leaves the device unscrubbed. */
export function start(dsn: string, environment: string): void {
  init({
    dsn,
    environment,
    sendDefaultPii: false,
    beforeSend: (event) => scrubReport(event),
    beforeBreadcrumb: (crumb) => scrubReport(crumb),
  });
}
