import { createHash } from 'node:crypto';
import { runInNewContext } from 'node:vm';
import { resolveConfig } from 'vite';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { areaChunks, inlinedSettings, mainPagePreloadScript } from '../vite.config';

const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');

afterEach(() => vi.unstubAllEnvs());

describe('the settings a build puts into the script', () => {
  it('are the ones the app reads, with the developer access code as its digest only', () => {
    const define = inlinedSettings({
      VITE_BACKEND_URL: 'http://127.0.0.1:9/',
      VITE_SENTRY_DSN: '',
      VITE_DEVELOPER_ACCESS_CODE: 'Abcd1234',
      VITE_DEPLOY_TOKEN: 'ci-secret',
      HOME: '/root',
    });
    expect(define).toEqual({
      'import.meta.env.VITE_BACKEND_URL': '"http://127.0.0.1:9/"',
      'import.meta.env.VITE_SENTRY_DSN': '""',
      'import.meta.env.VITE_DEVELOPER_ACCESS_DIGEST': JSON.stringify(digest('Abcd1234')),
    });
    expect(JSON.stringify(define)).not.toContain('Abcd1234');
  });

  it('without a code there is no digest: the developer entry stays closed', () => {
    expect(inlinedSettings({ VITE_DEVELOPER_ACCESS_CODE: '' })).toEqual({});
  });

  it('no variable reaches the script by its prefix alone', async () => {
    vi.stubEnv('VITE_DEPLOY_TOKEN', 'ci-secret');
    vi.stubEnv('VITE_DEVELOPER_ACCESS_CODE', 'Abcd1234');
    const resolved = await resolveConfig({ configFile: 'vite.config.ts', logLevel: 'silent' }, 'build');
    expect(resolved.env).not.toHaveProperty('VITE_DEPLOY_TOKEN');
    expect(resolved.define).toMatchObject({
      'import.meta.env.VITE_DEVELOPER_ACCESS_DIGEST': JSON.stringify(digest('Abcd1234')),
    });
    expect(JSON.stringify([resolved.define, resolved.env])).not.toMatch(/ci-secret|Abcd1234/);
  });
});

describe('the chunks of the areas a start opens first', () => {
  // Each module with what it imports; the areas' roots import their modules.
  const graph: Record<string, string[]> = {
    main: ['core'],
    core: [],
    welcome: ['welcome_page', 'core', 'texts'],
    entry: ['entry_page', 'texts', 'phone_rules'],
    sign_in: ['sign_in_page', 'texts', 'phone_rules', 'code_field'],
    home: ['home_page', 'texts', 'client'],
    mine: ['mine_page', 'code_field', 'texts', 'client'],
  };
  const ctx = { getModuleInfo: (id: string) => (graph[id] ? { importedIds: graph[id] } : null) };
  const chunkOf = areaChunks(
    ['main'],
    { welcome: ['welcome'], entry: ['entry'], sign_in: ['sign_in'], main_page: ['home'] },
    ['mine'],
    'main_page',
  );

  it.each([
    ['core', 'start'],
    ['welcome_page', 'welcome'],
    ['home_page', 'main_page'],
    ['client', 'main_page'],
    ['texts', 'welcome.entry.sign_in.main_page'],
    ['phone_rules', 'entry.sign_in'],
    // A later area would bring the whole sign-in chunk along: left to the build.
    ['code_field', null],
    ['mine_page', null],
  ])('%s goes into %s', (id, chunk) => {
    expect(chunkOf(id, ctx)).toBe(chunk);
  });
});

describe("the built page's head start on the main page's code", () => {
  /** The links the script adds to a page whose browser storage holds `token` (null: none). */
  function linksFor(token: string | null, storage?: { getItem(key: string): string | null }): string[] {
    const added: { rel: string; href: string }[] = [];
    runInNewContext(mainPagePreloadScript(['/assets/main_page-1.js', '/assets/shared-2.js']), {
      localStorage: storage ?? {
        getItem: (key: string) => (key === 'CapacitorStorage._token' ? token : null),
      },
      document: {
        createElement: () => ({ rel: '', href: '' }),
        head: { appendChild: (l: { rel: string; href: string }) => added.push(l) },
      },
    });
    return added.map((l) => `${l.rel} ${l.href}`);
  }

  it('asks for the main page and what it imports when a log-in is stored', () => {
    expect(linksFor('s:3f9a')).toEqual([
      'modulepreload /assets/main_page-1.js',
      'modulepreload /assets/shared-2.js',
    ]);
  });

  it.each([
    ['no log-in', null],
    ['an empty one', 's:'],
    ['the text "null"', 's:null'],
    ['a value that is no text', 'b:true'],
  ])('asks for nothing with %s', (_, token) => {
    expect(linksFor(token)).toEqual([]);
  });

  it('a storage the page may not read costs nothing but the head start', () => {
    const denied = {
      getItem: () => {
        throw new Error('SecurityError');
      },
    };
    expect(linksFor(null, denied)).toEqual([]);
  });
});
