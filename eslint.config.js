import fs from 'node:fs';
import path from 'node:path';
import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import reactRefresh from 'eslint-plugin-react-refresh';
import tseslint from 'typescript-eslint';

// ---------------------------------------------------------------------------------------------
// The layers of src/ (README, "Layers"). Imports point down only; a folder may use its own layer
// and every layer below. Each folder of src/ gets one `no-restricted-imports` list, made here from
// the folders on disk, of every path above it written as it would be imported from that folder.

const ROOT = import.meta.dirname;
const SRC = path.join(ROOT, 'src');

/** Top-level entries of src/ and their layer, from the ground up. */
const LAYERS = {
  toolkit: 1,
  platform: 1,
  generated: 1,
  util: 2,
  model: 2,
  store: 2,
  config: 3,
  net: 3,
  vy_ble_plugin: 3,
  location_service_check: 3,
  blue: 3,
  firmware: 3,
  map: 3,
  widget_util: 4,
  page: 5,
  app: 6,
  'main.tsx': 6,
  dev: 6,
};
/** Within layer 1 the platform contracts are the ground: they import nothing else of src/. */
const PLATFORM_FORBIDS = ['toolkit', 'generated'];
/** The page areas that are one area. */
const SAME_AREA = { welcome: 'login' };
/**
 * Screens that the code overview itself places below the pages: the developer entry and the proxy
 * screen. They may use the shared controls and the page base (widget_util/), no page and no app.
 */
const DEVELOPER_SCREENS = ['src/net/hide_enter_dialog.tsx', 'src/net/proxy_setting_page.tsx'];
/** Tests and their kits may reach across the layers (simulators, the whole app). */
const TEST_FILES = [
  '**/*.test.{ts,tsx}',
  'src/net/net_test_kit.ts',
  'src/widget_util/widget_test_utils.tsx',
  'src/page/bike/settings/bike_page_test_kit.ts',
  'src/page/finger/finger_test_kit.ts',
  'src/test_setup.ts',
];

const posix = (p) => p.split(path.sep).join('/');
const escapeRe = (t) => t.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

function subdirs(dir) {
  return fs
    .readdirSync(dir, { withFileTypes: true })
    .filter((e) => e.isDirectory())
    .map((e) => path.join(dir, e.name));
}

const pageAreas = fs.existsSync(path.join(SRC, 'page'))
  ? subdirs(path.join(SRC, 'page')).map((d) => path.basename(d))
  : [];
const areaOf = (a) => SAME_AREA[a] ?? a;

/** A place an import may be refused: a folder or a file of the repository. */
function target(rel, why) {
  return { abs: path.join(ROOT, rel), isFile: /\.[jt]sx?$/.test(rel), label: rel, why };
}

/** Regular expressions for every way a file in `dir` names `t`: up to an ancestor, then down. */
function importForms(dir, t) {
  const forms = [];
  for (let a = dir; ; a = path.dirname(a)) {
    if (t.abs.startsWith(a + path.sep)) {
      const up = posix(path.relative(dir, a));
      let down = posix(path.relative(a, t.abs));
      if (t.isFile) down = down.replace(/\.[jt]sx?$/, '');
      const spec = up === '' ? `./${down}` : `${up}/${down}`;
      forms.push(`^${escapeRe(spec)}${t.isFile ? '(\\.[jt]sx?)?$' : '(/.*)?$'}`);
    }
    if (a === ROOT || path.dirname(a) === a) break;
  }
  return forms;
}

/** What a file in `dir` (a folder of src/) may not import. */
function forbiddenFrom(dir, { developerScreen = false } = {}) {
  const rel = posix(path.relative(SRC, dir));
  const [top, sub] = rel.split('/');
  const layer = LAYERS[top] ?? 0;
  const where = `${top}/ (layer ${layer})`;
  const out = [];
  for (const [name, l] of Object.entries(LAYERS)) {
    if (l <= layer) continue;
    if (developerScreen && name === 'widget_util') continue;
    out.push(target(`src/${name}`, `${where} may not import ${name} (layer ${l}): imports point down only`));
  }
  if (top === 'platform') {
    for (const name of PLATFORM_FORBIDS)
      out.push(target(`src/${name}`, `platform/ is the ground of layer 1 and may not import ${name}/`));
  }
  if (top === 'page') {
    // An area reaches another area's pages by route name (page_routes.ts), never by import.
    const own = sub ? areaOf(sub) : null;
    for (const a of pageAreas) {
      if (own !== null && areaOf(a) === own) continue;
      out.push(
        target(
          `src/page/${a}`,
          `a page area may not import another area (page/${a}): open its pages by route name`,
        ),
      );
    }
  }
  if (layer < 6)
    out.push(target('sim', `${where} may not import the simulators: only app/, dev/, main.tsx and tests do`));
  return out.flatMap((t) =>
    importForms(dir, t).map((regex) => ({ regex, message: `${t.why} (README, "Layers").` })),
  );
}

// A relative path with a detour ("a/../b", "./../b") could slip past the lists above.
const SHORTEST_FORM = {
  regex: '(^\\./\\.\\.(/|$))|((^|/)(?!\\.\\.?(/|$))[^/]+/\\.\\.(/|$))|(/\\.(/|$))',
  message: 'Write a relative import in its shortest form.',
};

/** One block per folder of src/: static imports by `no-restricted-imports`, `import()` by syntax. */
function layerBlock(files, patterns, ignores = []) {
  const dynamic = patterns.map(({ regex, message }) => ({
    selector: `ImportExpression[source.value=/${regex.replace(/\//g, '\\x2F')}/]`,
    message,
  }));
  return {
    files,
    ignores: [...TEST_FILES, ...ignores],
    rules: {
      'no-restricted-imports': ['error', { patterns: [SHORTEST_FORM, ...patterns] }],
      'no-restricted-syntax': ['error', ...dynamic],
    },
  };
}

// Blocks by depth below each folder, so that a new subfolder is covered as soon as it exists. The
// files directly in src/ are main.tsx (the top) and the test set-up: nothing to refuse there.
const MAX_DEPTH = 6;
const ANY = '_any_';

function depthBlocks(base, depths) {
  return depths.flatMap((d) => {
    const dir = path.join(base, ...Array(d).fill(ANY));
    const rel = posix(path.relative(ROOT, base));
    const blocks = [
      layerBlock([`${rel}/${'*/'.repeat(d)}*.{ts,tsx}`], forbiddenFrom(dir), DEVELOPER_SCREENS),
    ];
    for (const screen of DEVELOPER_SCREENS) {
      if (d === 0 && posix(path.dirname(screen)) === rel)
        blocks.push(layerBlock([screen], forbiddenFrom(dir, { developerScreen: true })));
    }
    return blocks;
  });
}

const ALL_DEPTHS = Array.from({ length: MAX_DEPTH }, (_, d) => d);
const layerBlocks = Object.keys(LAYERS)
  .filter((name) => !name.includes('.'))
  .flatMap((name) =>
    name === 'page'
      ? [
          // page/ itself, then any folder below it as an unknown area; the known areas come after
          // and take over for their own folders.
          ...depthBlocks(path.join(SRC, 'page'), ALL_DEPTHS),
          ...pageAreas.flatMap((a) => depthBlocks(path.join(SRC, 'page', a), ALL_DEPTHS)),
        ]
      : depthBlocks(path.join(SRC, name), ALL_DEPTHS),
  );

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-e2e',
      'bench/blank/dist',
      'node_modules',
      'coverage',
      'test-results',
      '.bench',
      'public',
      'assets',
    ],
  },
  {
    files: ['**/*.{ts,tsx}'],
    extends: [js.configs.recommended, ...tseslint.configs.recommendedTypeChecked],
    languageOptions: {
      ecmaVersion: 2022,
      globals: { ...globals.browser, ...globals.node },
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { 'react-hooks': reactHooks, 'react-refresh': reactRefresh },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'react-hooks/refs': 'off',
      'react-hooks/set-state-in-effect': 'off',
      'react-refresh/only-export-components': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { attributes: false } }],
    },
  },
  {
    // Logic folders use the owned timers of the toolkit, never raw timers.
    files: [
      'src/util/**/*.ts',
      'src/model/**/*.ts',
      'src/store/**/*.ts',
      'src/config/**/*.ts',
      'src/blue/**/*.ts',
      'src/net/**/*.ts',
      'src/firmware/**/*.{ts,tsx}',
      'src/map/**/*.{ts,tsx}',
      'src/page/**/*.{ts,tsx}',
    ],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-globals': [
        'error',
        { name: 'setTimeout', message: 'Use Timers from src/toolkit/timers.' },
        { name: 'setInterval', message: 'Use Timers from src/toolkit/timers.' },
        { name: 'localStorage', message: 'Use the key-value platform layer.' },
      ],
    },
  },
  {
    files: ['**/*.{js,mjs}'],
    extends: [js.configs.recommended],
    languageOptions: { globals: { ...globals.node } },
  },
  ...layerBlocks,
);
