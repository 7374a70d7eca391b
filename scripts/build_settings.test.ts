import { createHash, pbkdf2Sync } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { runInNewContext } from 'node:vm';
import { resolveConfig } from 'vite';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  APP_SETTINGS,
  areaChunks,
  inlinedSettings,
  preloadDependencies,
  runsAtStart,
  startPreloadScript,
} from '../vite.config';

const KEY_SETTING = 'import.meta.env.VITE_DEVELOPER_ACCESS_KEY';

/** The parts of a kept developer key: "pbkdf2-sha256:<iterations>:<salt hex>:<key hex>". */
function keptKey(define: Record<string, unknown>) {
  const [scheme, iterations, salt, key] = (JSON.parse(define[KEY_SETTING] as string) as string).split(':');
  return { scheme, iterations: Number(iterations), salt: salt, key: key };
}

afterEach(() => vi.unstubAllEnvs());

describe('the settings a build puts into the script', () => {
  it('are the ones the app reads, with the developer access code as a derived key only', () => {
    const define = inlinedSettings({
      VITE_BACKEND_URL: 'http://127.0.0.1:9/',
      VITE_SENTRY_DSN: '',
      VITE_DEVELOPER_ACCESS_CODE: 'Abcd1234',
      VITE_DEPLOY_TOKEN: 'ci-secret',
      HOME: '/root',
    });
    const { [KEY_SETTING]: kept, ...others } = define;
    expect(others).toEqual({
      'import.meta.env.VITE_BACKEND_URL': '"http://127.0.0.1:9/"',
      'import.meta.env.VITE_SENTRY_DSN': '""',
    });
    expect(kept).toMatch(/^"pbkdf2-sha256:/);
    expect(JSON.stringify(define)).not.toContain('Abcd1234');
  });

  it('derive the key with PBKDF2-SHA-256, at least 600,000 rounds, over a salt made anew by each build', () => {
    const code = 'Abcd1234';
    const first = keptKey(inlinedSettings({ VITE_DEVELOPER_ACCESS_CODE: code }));
    const second = keptKey(inlinedSettings({ VITE_DEVELOPER_ACCESS_CODE: code }));
    expect(first.scheme).toBe('pbkdf2-sha256');
    expect(first.iterations).toBeGreaterThanOrEqual(600_000);
    expect(first.salt).toMatch(/^[0-9a-f]{32}$/);
    expect(second.salt).not.toBe(first.salt);
    expect(second.key).not.toBe(first.key);
    const derived = pbkdf2Sync(code, Buffer.from(first.salt, 'hex'), first.iterations, 32, 'sha256');
    expect(first.key).toBe(derived.toString('hex'));
    // A bare digest of the code, quick to try for every code of its form, is not kept.
    const digest = createHash('sha256').update(code, 'utf8').digest('hex');
    expect(JSON.stringify(inlinedSettings({ VITE_DEVELOPER_ACCESS_CODE: code }))).not.toContain(digest);
  });

  it('are each explained in the README', () => {
    const readme = readFileSync(new URL('../README.md', import.meta.url), 'utf8');
    const missing = [...APP_SETTINGS, 'VITE_DEVELOPER_ACCESS_CODE'].filter(
      (n) => !readme.includes(`\`${n}\``),
    );
    expect(missing).toEqual([]);
  });

  it('without a code there is no key: the developer entry stays closed', () => {
    expect(inlinedSettings({ VITE_DEVELOPER_ACCESS_CODE: '' })).toEqual({});
  });

  it('no variable reaches the script by its prefix alone', async () => {
    vi.stubEnv('VITE_DEPLOY_TOKEN', 'ci-secret');
    vi.stubEnv('VITE_DEVELOPER_ACCESS_CODE', 'Abcd1234');
    const resolved = await resolveConfig({ configFile: 'vite.config.ts', logLevel: 'silent' }, 'build');
    expect(resolved.env).not.toHaveProperty('VITE_DEPLOY_TOKEN');
    expect(keptKey(resolved.define!).scheme).toBe('pbkdf2-sha256');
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

  it("puts what every first screen runs into the start's chunk, and nothing else", () => {
    const withStart = areaChunks(
      ['main'],
      { welcome: ['welcome'], entry: ['entry'], sign_in: ['sign_in'], main_page: ['home'] },
      ['mine'],
      'main_page',
      {},
      ['welcome', 'entry', 'main_page'],
    );
    expect(['texts', 'phone_rules', 'welcome_page', 'client'].map((id) => withStart(id, ctx))).toEqual([
      'start',
      'entry.sign_in',
      'welcome',
      'main_page',
    ]);
  });
});

describe('an area that loads only after another', () => {
  const graph: Record<string, string[]> = {
    main: ['core'],
    core: [],
    home: ['home_page', 'widgets'],
    services: ['map_code', 'widgets'],
    map: ['map_page', 'map_code'],
  };
  const ctx = { getModuleInfo: (id: string) => (graph[id] ? { importedIds: graph[id] } : null) };
  const chunkOf = areaChunks(
    ['main'],
    { main_page: ['home'], services: ['services'] },
    ['map'],
    ['main_page', 'services'],
    {
      services: 'main_page',
    },
  );

  it.each([
    // Already in the earlier area's chunk: no chunk of its own for what the two share.
    ['widgets', 'main_page'],
    ['home_page', 'main_page'],
    // A later area reaches it as well; that area opens from the home, with its services loaded.
    ['map_code', 'services'],
    ['map_page', null],
  ])('%s goes into %s', (id, chunk) => {
    expect(chunkOf(id, ctx)).toBe(chunk);
  });
});

describe("the built page's head start on the code a start needs first", () => {
  const MAIN = ['/assets/main_page-1.js', '/assets/shared-2.js'];
  const CHINESE = ['/assets/messages_zh-3.js'];
  const HOME = ['/assets/net_client-4.js', '/assets/home_services-5.js'];

  /** The files the script asks for in a browser whose storage holds `stored` (by the store's keys). */
  function preloaded(
    stored: Record<string, string>,
    storage?: { getItem(key: string): string | null },
  ): string[] {
    const added: { rel: string; href: string; crossOrigin?: string }[] = [];
    runInNewContext(startPreloadScript({ main: MAIN, chinese: CHINESE, home: HOME }), {
      localStorage: storage ?? {
        getItem: (key: string) => stored[key.replace(/^CapacitorStorage\./, '')] ?? null,
      },
      document: {
        createElement: () => ({ rel: '', href: '' }),
        head: { appendChild: (l: { rel: string; href: string }) => added.push(l) },
      },
    });
    // Code the start runs is prepared ahead; the home's later code is only fetched, as modules are.
    return added.map((l) =>
      l.rel === 'prefetch' && l.crossOrigin === '' ? `prefetch ${l.href}` : `${l.rel} ${l.href}`,
    );
  }
  const ahead = (files: string[]) => files.map((f) => `modulepreload ${f}`);
  const fetched = (files: string[]) => files.map((f) => `prefetch ${f}`);
  const signedIn = [...ahead(MAIN), ...fetched(HOME)];

  const later = { _first_enter: 'b:true' };
  it.each([
    ['a stored log-in, no language picked', { ...later, _token: 's:3f9a' }, [...signedIn, ...ahead(CHINESE)]],
    ['a stored log-in, English picked', { ...later, _token: 's:3f9a', _language: 'n:0' }, signedIn],
    ['no log-in, Chinese picked', { ...later, _language: 'n:4' }, ahead(CHINESE)],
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

describe('the files a dynamic import asks for ahead of its module', () => {
  const bundle = {
    'assets/start.js': { type: 'chunk', imports: ['assets/runtime.js'] },
    'assets/runtime.js': { type: 'chunk', imports: [] },
    'assets/area.js': { type: 'chunk', imports: ['assets/runtime.js', 'assets/shared.js'] },
    'assets/shared.js': { type: 'chunk', imports: ['assets/runtime.js'] },
  };

  it('are what the importer has not loaded yet, without the module itself', () => {
    const deps = ['assets/area.js', 'assets/runtime.js', 'assets/shared.js'];
    expect(preloadDependencies(() => bundle)('assets/area.js', deps, { hostId: 'assets/start.js' })).toEqual([
      'assets/shared.js',
    ]);
    // Before the chunks are known, the list stands as the build made it.
    expect(preloadDependencies(() => null)('assets/area.js', deps, { hostId: 'assets/start.js' })).toEqual(
      deps,
    );
  });
});

describe('the chunks compiled as they load', () => {
  it.each([
    ['start', true],
    ['welcome', true],
    ['main_page', true],
    ['entry.sign_in', true],
    ['sign_in.net_client', true],
    // The sign-in area comes later, the other areas only when opened.
    ['sign_in', false],
    ['settings_routes', false],
    ['leaflet', false],
  ])('%s: %s', (name, eager) => {
    expect(runsAtStart(name)).toBe(eager);
  });
});
