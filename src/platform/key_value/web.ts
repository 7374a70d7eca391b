import { Preferences } from '@capacitor/preferences';
import { logError } from '../log';
import type { KeyValueStore, StoredValue } from './index';

/**
 * Capacitor Preferences keeps texts only, so each value is stored with its type:
 * "s:<text>", "b:true", "n:<number>". Reads are served from an in-memory copy, loaded once,
 * so a read right after a write sees the new value before the write is durable.
 */
export class PreferencesKeyValueStore implements KeyValueStore {
  private readonly cache = new Map<string, StoredValue | null>();

  static async create(): Promise<PreferencesKeyValueStore> {
    const s = new PreferencesKeyValueStore();
    const { keys } = await Preferences.keys();
    // One bridge call per key on a phone: asked together, so the start waits for one round trip.
    const values = await Promise.all(keys.map((key) => Preferences.get({ key })));
    keys.forEach((key, i) => s.cache.set(key, decode(values[i].value)));
    return s;
  }

  get(key: string): Promise<StoredValue | null> {
    return Promise.resolve(this.cache.get(key) ?? null);
  }

  set(key: string, value: StoredValue): Promise<void> {
    this.cache.set(key, value);
    void Preferences.set({ key, value: encode(value) }).catch((e: unknown) =>
      logError(`storing "${key}"`, e),
    );
    return Promise.resolve();
  }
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
  if (tag === 'n:') return Number(body);
  if (tag === 's:') return body;
  return raw;
}
