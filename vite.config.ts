import { createHash } from 'node:crypto';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { acensFont } from './scripts/acens_font.mjs';

/** The build settings the app reads (README, "Build settings"); no other variable reaches the script. */
const APP_SETTINGS = [
  'VITE_AMAP_JS_KEY',
  'VITE_AMAP_JS_SECURITY',
  'VITE_AMAP_REGEO_KEY',
  'VITE_AMAP_WEB_HOST',
  'VITE_AMAP_WEB_KEY',
  'VITE_APP_STORE_HOST',
  'VITE_APP_STORE_ID',
  'VITE_APP_VERSION',
  'VITE_BACKEND_URL',
  'VITE_DEFAULT_FINGER_KEY',
  'VITE_GOOGLE_MAPS_KEY',
  'VITE_GOOGLE_STATIC_HOST',
  'VITE_MAP_TILE_URL',
  'VITE_PUSH_APP_KEY',
  'VITE_SENTRY_DSN',
  'VITE_UPLOAD_HOST',
] as const;

/**
 * The `define` entries for the given environment: the settings above as they are set, and the
 * developer access code (VITE_DEVELOPER_ACCESS_CODE) only as its SHA-256 digest, so the script never
 * holds the code itself.
 */
export function inlinedSettings(env: Record<string, string | undefined>): Record<string, string> {
  const define: Record<string, string> = {};
  for (const name of APP_SETTINGS) {
    const value = env[name];
    if (value !== undefined) define[`import.meta.env.${name}`] = JSON.stringify(value);
  }
  const code = env.VITE_DEVELOPER_ACCESS_CODE ?? '';
  if (code !== '') {
    const digest = createHash('sha256').update(code, 'utf8').digest('hex');
    define['import.meta.env.VITE_DEVELOPER_ACCESS_DIGEST'] = JSON.stringify(digest);
  }
  return define;
}

/** Puts the app's settings into `import.meta.env`, read from the environment and the .env files. */
function appSettings(): Plugin {
  return {
    name: 'oskela-app-settings',
    config: (config, { mode }) => ({
      define: inlinedSettings({ ...loadEnv(mode, config.envDir ?? config.root ?? process.cwd(), 'VITE_') }),
    }),
  };
}

export default defineConfig({
  plugins: [react(), appSettings(), acensFont()],
  // Variables are not passed on by their prefix: only the settings listed above go in.
  envPrefix: 'OSKELA_NO_VARIABLE_',
  // The end-to-end run keeps its pre-bundled modules and its process lock apart from `npm start`.
  cacheDir: process.env.OSKELA_VITE_CACHE_DIR || undefined,
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  // Without the polyfill a web view that ignores modulepreload links (older iOS) still loads each
  // module when it is imported, only not ahead of time; the polyfill would add to every first load.
  build: { modulePreload: { polyfill: false } },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
