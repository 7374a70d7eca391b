/*
 * Checks that the project's real ESLint configuration refuses imports that cross the layers and
 * raw timers where they are not wanted. It loads eslint.config.js, keeps the blocks that carry the
 * rule under test, and lints one-line snippets under made-up file names. The file name decides
 * which blocks apply, so each case pairs a path with code. The refused and allowed tables belong
 * together: one shows that a rule bites, the other that it doesn't reach too far.
 */
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { Linter } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, expect, it } from 'vitest';

const ROOT = path.resolve(import.meta.dirname, '..');
/**
 * Loaded at run time by file URL, so the tests follow the configuration in use and not a copy of
 * it.
 */
const { default: config } = (await import(pathToFileURL(path.join(ROOT, 'eslint.config.js')).href)) as {
  default: Linter.Config[];
};
// Only the layer rules, with a parser that reads TypeScript: the full set needs the type checker.
const layerConfig: Linter.Config[] = [
  { files: ['**/*.{ts,tsx}'], languageOptions: { parser: tseslint.parser } },
  ...config.filter((c) => c.rules && 'no-restricted-imports' in c.rules),
];

/**
 * Lints `code` as if it stood in `file`, which need not exist on disk: the path only serves to
 * match the configuration's globs. Each message becomes "rule: text". A parse error has no rule id
 * and shows as "fatal", so a broken snippet can't pass for a refusal or for clean code.
 */
function refused(file: string, code: string): string[] {
  const linter = new Linter({ cwd: ROOT });
  return linter
    .verify(code, layerConfig, path.join(ROOT, file))
    .map((m) => `${m.ruleId ?? 'fatal'}: ${m.message}`);
}

describe('the layer rules of the lint', () => {
  it.each([
    ['util/ importing net/', 'src/util/x.ts', "import { Net } from '../net/net';"],
    [
      'util/ reaching net/ by a detour through the root',
      'src/util/x.ts',
      "import { Net } from '../../src/net/net';",
    ],
    [
      'a relative path with a back-step inside',
      'src/util/x.ts',
      "import { Net } from './sub/../../net/net';",
    ],
    [
      'a dynamic import upward',
      'src/util/x.ts',
      "export const v = () => import('../widget_util/dialog_util');",
    ],
    ['a type-only import upward', 'src/model/x.ts', "import type { AppConfig } from '../config/app_config';"],
    [
      'a page area importing another',
      'src/page/bike/x.tsx',
      "import { EntryPage } from '../login/entry_page';",
    ],
    [
      'a nested page importing another area',
      'src/page/bike/control/x.tsx',
      "import { M } from '../../main/main_page';",
    ],
    [
      'an area folder the lint has not seen yet',
      'src/page/newarea/x.tsx',
      "import { E } from '../login/entry_page';",
    ],
    [
      'a platform contract importing the toolkit',
      'src/platform/upload/x.ts',
      "import { C } from '../../toolkit/change_notifier';",
    ],
    [
      'a control importing the simulators',
      'src/widget_util/x.tsx',
      "import { B } from '../../sim/bike/sim_bike';",
    ],
    ['a page importing the app', 'src/page/main/x.tsx', "import { S } from '../../app/routes';"],
    [
      'net/ importing a control outside the developer screens',
      'src/net/net.ts',
      "import { R } from '../widget_util/raised_widget';",
    ],
    [
      'a developer screen importing a page area',
      'src/net/proxy_setting_page.tsx',
      "import { E } from '../page/login/entry_page';",
    ],
  ])('refuses %s', (_name, file, code) => {
    // Exactly one message is expected, from either rule, so an import reported twice fails as
    // well.
    expect(refused(file, code)).toEqual([expect.stringMatching(/^no-restricted-(imports|syntax): /)]);
  });

  it.each([
    ['the same layer', 'src/config/x.ts', "import { NetUrl } from '../net/net_url';"],
    ['a lower layer', 'src/widget_util/x.tsx', "import { Store } from '../store/store';"],
    ['login and welcome, one area', 'src/page/login/x.tsx', "import { W } from '../welcome/welcome_page';"],
    [
      'an area and the shared route names and page base',
      'src/page/bike/x.tsx',
      "import { P } from '../page_routes';\nimport { B } from '../../widget_util/base/base_widget';",
    ],
    ['the app gathering the areas', 'src/app/x.tsx', "import { routes } from '../page/login/routes';"],
    [
      'the development entry and the simulators',
      'src/dev/x.tsx',
      "import { B } from '../../sim/bike/sim_bike';",
    ],
    [
      'a developer screen and the shared controls',
      'src/net/hide_enter_dialog.tsx',
      "import { R } from '../widget_util/raised_widget';",
    ],
    [
      'a test reaching across',
      'src/util/x.test.ts',
      "import { Net } from '../net/net';\nimport { B } from '../../sim/bike/sim_bike';",
    ],
  ])('allows %s', (_name, file, code) => {
    // An empty list also proves that the snippet parsed.
    expect(refused(file, code)).toEqual([]);
  });
});

describe('the raw-timer rule of the lint', () => {
  const timerConfig: Linter.Config[] = [
    { files: ['**/*.{ts,tsx}'], languageOptions: { parser: tseslint.parser } },
    ...config.filter((c) => c.rules && 'no-restricted-globals' in c.rules),
  ];
  // Gives only the rule ids, for a snippet with a single setTimeout call, so a refusal is a list
  // of one.
  const found = (file: string) =>
    new Linter({ cwd: ROOT })
      .verify('export const t = setTimeout(() => {}, 5);', timerConfig, path.join(ROOT, file))
      .map((m) => m.ruleId);

  it.each([
    'src/net/x.ts',
    'src/page/bike/x.tsx',
    'src/page/bike/home/x.ts',
    'src/map/x.ts',
    'src/firmware/x.ts',
  ])('refuses a raw timer in %s', (file) => {
    expect(found(file)).toEqual(['no-restricted-globals']);
  });

  // Two of these are test files in folders where the table above refuses a timer: src/map/x.ts is
  // refused, src/map/x.test.ts is allowed.
  it.each(['src/toolkit/x.ts', 'src/page/bike/x.test.tsx', 'src/map/x.test.ts'])(
    'allows one in %s',
    (file) => {
      expect(found(file)).toEqual([]);
    },
  );
});
