/*
 * Checks the type-tagged storage of `PreferencesKeyValueStore` over a mocked plugin and over a
 * fake browser storage. The mocked plugin works on the shared `prefs` object. Since the store
 * reads everything once, in `create`, the tests fill `prefs.values` or the fake storage before
 * creating it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LogConfig } from '../../util/log';

/** The plugin's store as a Map, with a knob that makes writes fail. */
const prefs = vi.hoisted(() => ({ values: new Map<string, string>(), failWrites: false }));

vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    keys: () => Promise.resolve({ keys: [...prefs.values.keys()] }),
    get: ({ key }: { key: string }) => Promise.resolve({ value: prefs.values.get(key) ?? null }),
    set: ({ key, value }: { key: string; value: string }) => {
      if (prefs.failWrites) return Promise.reject(new Error('storage full'));
      prefs.values.set(key, value);
      return Promise.resolve();
    },
  },
}));

const { PreferencesKeyValueStore, browserPreferences } = await import('./web');

afterEach(() => {
  prefs.values.clear();
  prefs.failWrites = false;
  LogConfig.resetForTests();
});

describe('settings kept by the Preferences plugin', () => {
  it('loads every stored value with its type at creation', async () => {
    prefs.values.set('_token', 's:tok');
    prefs.values.set('_isTest', 'b:true');
    prefs.values.set('_language', 'n:2');
    // "le" is no known tag, so the whole text is the value.
    prefs.values.set('legacy', 'untagged');
    const s = await PreferencesKeyValueStore.create();
    expect(
      await Promise.all(['_token', '_isTest', '_language', 'legacy', 'none'].map((k) => s.get(k))),
    ).toEqual(['tok', true, 2, 'untagged', null]);
  });

  it('a write the plugin refuses keeps the value for this run and is logged', async () => {
    const lines: string[] = [];
    LogConfig.setConsoleSink((line) => lines.push(line));
    prefs.failWrites = true;
    const s = await PreferencesKeyValueStore.create();
    await s.set('_area_code', '1');
    expect(await s.get('_area_code')).toBe('1');
    // `set` resolves without waiting for the plugin, so the refusal may be logged after it; the
    // test waits for the line.
    await vi.waitFor(() => expect(lines.join('\n')).toContain('storing "_area_code": Error: storage full'));
  });
});

describe('the browser form of the same storage', () => {
  it('reads and writes what the plugin keeps in a browser, under the same keys', async () => {
    const items = new Map<string, string>([
      ['CapacitorStorage._token', 's:tok'],
      ['CapacitorStorage._first_enter', 'b:true'],
      ['other', 'x'],
    ]);
    const storage = {
      // A getter, so that the length follows entries added later.
      get length() {
        return items.size;
      },
      key: (i: number) => [...items.keys()][i] ?? null,
      getItem: (k: string) => items.get(k) ?? null,
      setItem: (k: string, v: string) => void items.set(k, v),
    } as unknown as Storage;
    const s = await PreferencesKeyValueStore.create(browserPreferences(storage));
    expect([await s.get('_token'), await s.get('_first_enter'), await s.get('other')]).toEqual([
      'tok',
      true,
      null,
    ]);
    await s.set('_language', 2);
    expect(items.get('CapacitorStorage._language')).toBe('n:2');
  });
});

describe('stored numbers', () => {
  // Only finite figures count. "n:1e400" overflows to Infinity and gives null; "n:" and "n: " need
  // a check of their own, because `Number` turns blank text into 0.
  it.each([
    ['n:2', 2],
    ['n:-0.5', -0.5],
    ['n:NaN', null],
    ['n:abc', null],
    ['n:1e400', null],
    ['n:-Infinity', null],
    ['n:', null],
    ['n: ', null],
  ])('"%s" reads as %s', async (raw, expected) => {
    prefs.values.set('_language', raw);
    const s = await PreferencesKeyValueStore.create();
    expect(await s.get('_language')).toBe(expected);
  });
});
