/**
 * The phone shells' settings, read by the Capacitor command line (`npx cap add android`,
 * `npx cap add ios`, `npx cap sync`). Written without the command line's own types, so that the web
 * build and the type check need no part of it.
 */
const config = {
  /** The application id of both shells (Android package, iOS bundle identifier). */
  appId: 'com.oskela.app',
  appName: 'OSKELA',
  /** Where `npm run build` writes the web build the shells carry. */
  webDir: 'dist',
  android: {
    // The background location watch keeps reporting after five minutes in the background only on the
    // web view's older bridge.
    useLegacyBridge: true,
  },
};

export default config;
