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

/**
 * The script that asks, while the page is still being read, for the code a start is going to need
 * first: with a stored log-in the main page's (`main`), with the stored language Chinese the Chinese
 * texts (`chinese`). That code then comes alongside the start's own rather than after it; a wrong
 * guess costs a fetch. With a stored log-in it also fetches, at low priority and without preparing
 * it, the code the home screen loads as soon as it is created (`home`: its network client and
 * services), so that its first request does not wait for that fetch. The settings are read as the
 * settings store keeps them in a browser (the Preferences plugin's storage: "s:" before a text, "b:"
 * a flag, "n:" a number): a log-in that is missing, empty or "null" counts as none; a later start
 * with no language picked is Chinese. A phone keeps its settings elsewhere and asks once the store
 * is open.
 */
export function startPreloadScript(files: {
  main: readonly string[];
  chinese: readonly string[];
  home: readonly string[];
}): string {
  const list = (fs: readonly string[]) => `[${fs.map((f) => JSON.stringify(f)).join(',')}]`;
  // A prefetch goes out in the module loader's own mode, so that the later import takes it.
  return (
    `(function(){try{var g=function(k){return localStorage.getItem("CapacitorStorage."+k)};` +
    `var a=function(fs,r){fs.forEach(function(f){var l=document.createElement("link");` +
    `l.rel=r||"modulepreload";if(r)l.crossOrigin="";l.href=f;document.head.appendChild(l)})};` +
    `var t=g("_token"),l=g("_language");` +
    `if(t!==null&&!/^[bn]:/.test(t)){if(t.slice(0,2)==="s:")t=t.slice(2);` +
    `if(t!==""&&t!=="null"){a(${list(files.main)});a(${list(files.home)},"prefetch")}}` +
    `if(g("_first_enter")==="b:true"&&(l===null||l==="n:4"))a(${list(files.chinese)})` +
    `}catch(e){}})()`
  );
}

/**
 * Puts `startPreloadScript` into the built page, for the main page's chunk with the chunks it
 * imports, for the Chinese texts' chunk and for the chunks of the home's network client and services.
 */
function startPreload(): Plugin {
  let base = '/';
  return {
    name: 'oskela-start-preload',
    apply: 'build',
    configResolved: (config) => void (base = config.base),
    transformIndexHtml: {
      order: 'post',
      handler: (html, { bundle }) => {
        const chunks = Object.values(bundle ?? {}).flatMap((c) => (c.type === 'chunk' ? [c] : []));
        // A chunk and what it imports; what the page loads anyway needs no link.
        const withImports = (name: string): string[] => {
          const files = new Set<string>();
          const add = (file: string) => {
            const chunk = chunks.find((c) => c.fileName === file);
            if (!chunk || chunk.isEntry || files.has(file)) return;
            files.add(file);
            chunk.imports.forEach(add);
          };
          const first = chunks.find((c) => c.name === name);
          if (first) add(first.fileName);
          return [...files].map((f) => base + f).filter((f) => !html.includes(`"${f}"`));
        };
        const main = withImports('main_page');
        const script = startPreloadScript({
          main,
          chinese: withImports('messages_zh'),
          home: [...new Set([...withImports('net_client'), ...withImports('home_services')])].filter(
            (f) => !main.includes(f),
          ),
        });
        // Right after the character set, ahead of the style sheet that a script after it would wait for.
        return html.replace(/<meta charset[^>]*>/i, (meta) => `${meta}<script>${script}</script>`);
      },
    },
  };
}

type BuiltChunks = Readonly<Record<string, { type: string; imports?: readonly string[] }>>;

/**
 * Trims the lists of files a dynamic import fetches ahead of its module: the module itself (the
 * import asks for it at the same moment) and what the importing chunk already has loaded (its own
 * static imports) need no link. Every start chunk carries these lists, so each file name dropped
 * from them is script the start fetches less.
 */
export function preloadDependencies(chunks: () => BuiltChunks | null) {
  return (filename: string, deps: string[], { hostId }: { hostId: string }): string[] => {
    const bundle = chunks();
    if (!bundle) return deps;
    const loaded = new Set<string>();
    const add = (file: string) => {
      if (loaded.has(file)) return;
      loaded.add(file);
      bundle[file]?.imports?.forEach(add);
    };
    add(hostId);
    return deps.filter((d) => d !== filename && !loaded.has(d));
  };
}

/** Keeps the built chunks at hand for `preloadDependencies`, which is called while they are written. */
function builtChunks(): Plugin & { chunks: () => BuiltChunks | null } {
  let bundle: BuiltChunks | null = null;
  return {
    name: 'oskela-built-chunks',
    apply: 'build',
    generateBundle: { order: 'pre', handler: (_options, b) => void (bundle = b as unknown as BuiltChunks) },
    chunks: () => bundle,
  };
}

const chunksSeen = builtChunks();

/** The areas a start opens first, one of them on every start. */
const FIRST_SCREENS = ['welcome', 'entry', 'main_page'];
/** The areas whose code a start runs at once: the first screens and what the home loads when created. */
const AT_START = ['start', ...FIRST_SCREENS, 'home_services', 'net_client'];

/**
 * Whether the chunk of this name holds code a start runs at once: the start's, a first screen's, the
 * home's services and network client, or what one of them shares with the sign-in area.
 */
export function runsAtStart(chunkName: string): boolean {
  const areas = chunkName.split('.');
  return (
    areas.some((a) => AT_START.includes(a)) && areas.every((a) => AT_START.includes(a) || a === 'sign_in')
  );
}

/** The comment that asks the script engine to compile every function of the file as it loads it. */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/**
 * Marks the chunks that `runsAtStart` for eager compilation. A function the start calls is then
 * compiled while its file arrives, away from the page's own thread, rather than on that thread when
 * it is first called. Engines without the hint read a comment.
 */
function compileHints(): Plugin {
  return {
    name: 'oskela-compile-hints',
    apply: 'build',
    // After the build has written the import lists in front of the code: the hint must come first.
    generateBundle: {
      order: 'post',
      handler: (_options, bundle) => {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !runsAtStart(chunk.name)) continue;
          chunk.code = EAGER_COMPILE_HINT + chunk.code;
          if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
        }
      },
    },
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

type ChunkName = (id: string, ctx: { getModuleInfo: ModuleGraph }) => string | null;

/**
 * Names the chunk of each module by the areas that reach it: the modules the start reaches are the
 * start's chunk; any other module goes into one chunk with every module that the same areas (of
 * `areas`, by name) reach, named after them. So each of these areas fetches only code it runs, in as
 * few files as the areas share. A module that one of the `later` areas reaches as well is grouped only
 * when a `shared` area reaches it, so that a later area never brings another area's whole chunk
 * along with it. An area that loads only once another has (by `follows`, area to area) takes nothing that
 * the other reaches: that is in the other's chunk already. Modules none of `areas` reaches are left to
 * the build. What every one of `firstScreens` (the areas a start opens first) reaches goes into the
 * start's chunk: every start runs it. A group takes only the modules it names (not their imports),
 * or an area's chunk would take in the start's.
 */
export function areaChunks(
  start: readonly string[],
  areas: Readonly<Record<string, readonly string[]>>,
  later: readonly string[],
  shared: string | readonly string[],
  follows: Readonly<Record<string, string>> = {},
  firstScreens: readonly string[] = [],
): ChunkName {
  const sharedAreas: readonly string[] = typeof shared === 'string' ? [shared] : shared;
  let names: Map<string, string> | null = null;
  return (id, ctx) => {
    if (!names) {
      const graph: ModuleGraph = (m) => ctx.getModuleInfo(m);
      const started = reached(start, graph);
      const afterwards = reached(later, graph);
      const reaching = new Map<string, string[]>();
      for (const [area, roots] of Object.entries(areas)) {
        const before = area in follows ? reached(areas[follows[area]] ?? [], graph) : new Set<string>();
        for (const m of reached(roots, graph)) {
          if (!started.has(m) && !before.has(m)) reaching.set(m, [...(reaching.get(m) ?? []), area]);
        }
      }
      names = new Map([...started].map((m) => [m, 'start']));
      for (const [m, by] of reaching) {
        // Whichever first screen a start opens runs it: it comes with the start itself.
        if (firstScreens.length > 0 && firstScreens.every((a) => by.includes(a))) names.set(m, 'start');
        else if (!afterwards.has(m) || by.some((a) => sharedAreas.includes(a))) names.set(m, by.join('.'));
      }
    }
    return names.get(id) ?? null;
  };
}

const source = (paths: readonly string[]) => paths.map((path) => resolve(import.meta.dirname, 'src', path));

// The start's own code is one chunk, as the build makes it by itself. The areas a start opens first
// (the signed-out first screens, the sign-in forms they lead to, the main page with its home, the
// services the home loads once it shows, and the network client's own code) each come in one chunk
// of their own, and what two or more of them share in one more per set of areas, not in some forty
// small ones. What the signed-out screens
// and the sign-in area use stays apart from the main page, so a signed-out start fetches no more than
// before, neither for its first screen nor while it fetches the next areas.
const chunkGroups = [
  {
    name: areaChunks(
      source(['main.tsx']),
      {
        welcome: source(['page/welcome/routes.tsx']),
        entry: source(['page/login/entry_routes.tsx']),
        sign_in: source(['page/login/routes.tsx']),
        main_page: source(['page/main/routes.tsx', 'page/bike/home_routes.tsx']),
        home_services: source(['page/bike/home/home_services.ts']),
        net_client: source(['net/net_http.ts']),
      },
      source([
        'page/binding/routes.tsx',
        'page/bike/settings_routes.tsx',
        'page/map/routes.tsx',
        'page/bike/detail_routes.tsx',
        'page/finger/routes.tsx',
        'page/mine/routes.tsx',
        // The development and end-to-end builds' simulators and panels come before the first screen:
        // what they share with an area must not bring that area's chunk along with them.
        'dev/dev_entry.tsx',
      ]),
      ['main_page', 'home_services'],
      { home_services: 'main_page' },
      FIRST_SCREENS,
    ),
    debugName: 'areas',
    includeDependenciesRecursively: false,
  },
];

export default defineConfig({
  plugins: [react(), appSettings(), acensFont(), startPreload(), chunksSeen, compileHints()],
  // Variables are not passed on by their prefix: only the settings listed above go in.
  envPrefix: 'OSKELA_NO_VARIABLE_',
  // The end-to-end run keeps its pre-bundled modules and its process lock apart from `npm start`.
  cacheDir: process.env.OSKELA_VITE_CACHE_DIR || undefined,
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  // Without the polyfill a web view that ignores modulepreload links (older iOS) still loads each
  // module when it is imported, only not ahead of time; the polyfill would add to every first load.
  build: {
    modulePreload: { polyfill: false, resolveDependencies: preloadDependencies(chunksSeen.chunks) },
    rolldownOptions: { output: { codeSplitting: { groups: chunkGroups } } },
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
