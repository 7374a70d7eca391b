// The part of the crash-reporting package the app uses. Named imports let the build leave out the
// rest of it (session replay, user feedback, tracing).
export { captureException, init } from '@sentry/react';
