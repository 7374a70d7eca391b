import type { Preferences } from '@capacitor/preferences';
import { logError } from '../log';
import type { KeyValueStore, StoredValue } from './index';

/**
 * Capacitor Preferences keeps texts only, so each value is stored with its type:
 * "s:<text>", "b:true", "n:<number>". Reads are served from an in-memory copy, loaded once,
 * so a read right after a write sees the new value before the write is durable.
 */
export class PreferencesKeyValueStore implements KeyValueStore {
  private readonly cache = new Map<string, StoredValue | null>();

  private constructor(private readonly backend: PreferencesBackend) {}

  /** Over `backend`; without one, over the plugin (whose code is loaded then). */
  static async create(backend?: PreferencesBackend): Promise<PreferencesKeyValueStore> {
    backend ??= (await import('@capacitor/preferences')).Preferences;
    const s = new PreferencesKeyValueStore(backend);
    const { keys } = await backend.keys();
    // One bridge call per key on a phone: asked together, so the start waits for one round trip.
    const values = await Promise.all(keys.map((key) => backend.get({ key })));
    keys.forEach((key, i) => s.cache.set(key, decode(values[i].value)));
    return s;
  }

  get(key: string): Promise<StoredValue | null> {
    return Promise.resolve(this.cache.get(key) ?? null);
  }

  set(key: string, value: StoredValue): Promise<void> {
    this.cache.set(key, value);
    void this.backend
      .set({ key, value: encode(value) })
      .catch((e: unknown) => logError(`storing "${key}"`, e));
    return Promise.resolve();
  }
}

/** What the store needs of the Preferences plugin. */
export type PreferencesBackend = Pick<typeof Preferences, 'keys' | 'get' | 'set'>;

/** Where the plugin keeps its values in a browser; read here directly, with no plugin code to load. */
export const BROWSER_PREFIX = 'CapacitorStorage.';

/**
 * The plugin's browser storage (localStorage under its prefix), reached directly: the first
 * screen's settings read then waits for no plugin code to be downloaded.
 */
export function browserPreferences(storage: Storage = globalThis.localStorage): PreferencesBackend {
  return {
    keys: () => {
      const keys: string[] = [];
      for (let i = 0; i < storage.length; i++) {
        const k = storage.key(i);
        if (k?.startsWith(BROWSER_PREFIX)) keys.push(k.slice(BROWSER_PREFIX.length));
      }
      return Promise.resolve({ keys });
    },
    get: ({ key }) => Promise.resolve({ value: storage.getItem(BROWSER_PREFIX + key) }),
    set: ({ key, value }) => {
      try {
        storage.setItem(BROWSER_PREFIX + key, value);
        return Promise.resolve();
      } catch (e) {
        return Promise.reject(e instanceof Error ? e : new Error(String(e)));
      }
    },
  };
}

export function encode(v: StoredValue): string {
  if (typeof v === 'boolean') return `b:${v}`;
  if (typeof v === 'number') return `n:${v}`;
  return `s:${v}`;
}

export function decode(raw: string | null): StoredValue | null {
  if (raw === null) return null;
  const tag = raw.slice(0, 2);
  const body = raw.slice(2);
  if (tag === 'b:') return body === 'true';
  if (tag === 'n:') {
    // A number that is no figure ("n:NaN", "n:1e400", an empty body) counts as no value.
    const n = body.trim() === '' ? NaN : Number(body);
    return Number.isFinite(n) ? n : null;
  }
  if (tag === 's:') return body;
  return raw;
}
