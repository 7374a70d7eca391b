import { pbkdf2Sync, randomBytes } from 'node:crypto';
import { resolve } from 'node:path';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { acensFont } from './scripts/acens_font.mjs';

/** The build settings the app reads (README, "Build settings"); no other variable reaches the script. */
export const APP_SETTINGS = [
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

/** PBKDF2 rounds over the developer access code: its few forms must each cost a real effort to try. */
const DEVELOPER_KEY_ROUNDS = 600_000;

/**
 * The developer access code as the script keeps it: "pbkdf2-sha256:<rounds>:<salt>:<key>" (hex), the
 * key derived by PBKDF2 with SHA-256 over a salt made anew by each build.
 */
function developerAccessKey(code: string): string {
  const salt = randomBytes(16);
  const key = pbkdf2Sync(Buffer.from(code, 'utf8'), salt, DEVELOPER_KEY_ROUNDS, 32, 'sha256');
  return ['pbkdf2-sha256', DEVELOPER_KEY_ROUNDS, salt.toString('hex'), key.toString('hex')].join(':');
}

/**
 * The `define` entries for the given environment: the settings above as they are set, and the
 * developer access code (VITE_DEVELOPER_ACCESS_CODE) only as a key derived from it, so the script
 * never holds the code itself.
 */
export function inlinedSettings(env: Record<string, string | undefined>): Record<string, string> {
  const define: Record<string, string> = {};
  for (const name of APP_SETTINGS) {
    const value = env[name];
    if (value !== undefined) define[`import.meta.env.${name}`] = JSON.stringify(value);
  }
  const code = env.VITE_DEVELOPER_ACCESS_CODE ?? '';
  if (code !== '')
    define['import.meta.env.VITE_DEVELOPER_ACCESS_KEY'] = JSON.stringify(developerAccessKey(code));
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

type ModuleGraph = (id: string) => { readonly importedIds: readonly string[] } | null;

/** Every module `roots` reach through static imports. */
function reached(roots: readonly string[], graph: ModuleGraph): Set<string> {
  const seen = new Set<string>();
  const todo = [...roots];
  for (let id = todo.pop(); id !== undefined; id = todo.pop()) {
    if (seen.has(id)) continue;
    seen.add(id);
    todo.push(...(graph(id)?.importedIds ?? []));
  }
  return seen;
}

const source = (path: string) => resolve(import.meta.dirname, 'src', path);

type ChunkName = (id: string, ctx: { getModuleInfo: ModuleGraph }) => string | null;

/** A chunk of the modules `roots` reach, less those `others` reach; the sets are made once per build. */
function chunkOf(name: string, roots: readonly string[], others: readonly string[] = []): ChunkName {
  let members: Set<string> | null = null;
  return (id, ctx) => {
    if (!members) {
      const graph: ModuleGraph = (m) => ctx.getModuleInfo(m);
      const excluded = reached(others.map(source), graph);
      members = new Set([...reached(roots.map(source), graph)].filter((m) => !excluded.has(m)));
    }
    return members.has(id) ? name : null;
  };
}

// The start's own code is one chunk, as the build makes it by itself. The main page's code (its
// area, the home's and the network client the home asks with) is one more, not some forty small
// ones that its area shares with others. What the signed-out screens and the sign-in area use stays
// apart from it, so a signed-out start fetches no more than before, neither for its first screen nor
// while it fetches the next areas. A group takes only the modules it names (not their imports), or
// the main page's chunk would take in the start's.
const START = ['main.tsx'];
const SIGNED_OUT = ['page/welcome/routes.tsx', 'page/login/entry_routes.tsx'];
const SIGN_IN = ['page/login/routes.tsx'];
const MAIN_PAGE = ['page/main/routes.tsx', 'page/bike/home_routes.tsx', 'net/net_http.ts'];
const chunkGroups = [
  { name: chunkOf('start', START), debugName: 'start', priority: 2, includeDependenciesRecursively: false },
  {
    name: chunkOf('main_page', MAIN_PAGE, [...START, ...SIGNED_OUT, ...SIGN_IN]),
    debugName: 'main_page',
    priority: 1,
    includeDependenciesRecursively: false,
  },
];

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
  build: {
    modulePreload: { polyfill: false },
    rolldownOptions: { output: { codeSplitting: { groups: chunkGroups } } },
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
