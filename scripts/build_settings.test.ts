import { createHash } from 'node:crypto';
import { runInNewContext } from 'node:vm';
import { resolveConfig } from 'vite';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { areaChunks, inlinedSettings, startPreloadScript } from '../vite.config';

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

describe("the built page's head start on the code a start needs first", () => {
  const MAIN = ['/assets/main_page-1.js', '/assets/shared-2.js'];
  const CHINESE = ['/assets/messages_zh-3.js'];

  /** The files the script asks for in a browser whose storage holds `stored` (by the store's keys). */
  function preloaded(
    stored: Record<string, string>,
    storage?: { getItem(key: string): string | null },
  ): string[] {
    const added: { rel: string; href: string }[] = [];
    runInNewContext(startPreloadScript({ main: MAIN, chinese: CHINESE }), {
      localStorage: storage ?? {
        getItem: (key: string) => stored[key.replace(/^CapacitorStorage\./, '')] ?? null,
      },
      document: {
        createElement: () => ({ rel: '', href: '' }),
        head: { appendChild: (l: { rel: string; href: string }) => added.push(l) },
      },
    });
    expect(added.every((l) => l.rel === 'modulepreload')).toBe(true);
    return added.map((l) => l.href);
  }

  const later = { _first_enter: 'b:true' };
  it.each([
    ['a stored log-in, no language picked', { ...later, _token: 's:3f9a' }, [...MAIN, ...CHINESE]],
    ['a stored log-in, English picked', { ...later, _token: 's:3f9a', _language: 'n:0' }, MAIN],
    ['no log-in, Chinese picked', { ...later, _language: 'n:4' }, CHINESE],
    ['an empty log-in', { ...later, _token: 's:', _language: 'n:0' }, []],
    ['the log-in "null"', { ...later, _token: 's:null', _language: 'n:0' }, []],
    ['a log-in that is no text', { ...later, _token: 'b:true', _language: 'n:0' }, []],
    // A first start follows the device's language: nothing to guess from the store.
    ['a first start', {}, []],
  ])('%s', (_name, stored: Record<string, string>, files) => {
    expect(preloaded(stored)).toEqual(files);
  });

  it('a storage the page may not read costs nothing but the head start', () => {
    const denied = {
      getItem: () => {
        throw new Error('SecurityError');
      },
    };
    expect(preloaded({}, denied)).toEqual([]);
  });
});
