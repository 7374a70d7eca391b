/*
 * Keeps settings in a public Map that tests can fill and inspect directly. Both `get` and `set`
 * call `check` first, so an error put in `failNext` rejects the next access of either kind.
 */
import type { KeyValueStore, StoredValue } from './index';

/** In-memory settings for tests and the simulators, with a knob to make the next access fail. */
export class MemoryKeyValueStore implements KeyValueStore {
  readonly values = new Map<string, StoredValue>();
  failNext: Error | null = null;

  constructor(initial: Record<string, StoredValue> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  private check(): void {
    const e = this.failNext;
    if (e) {
      // Cleared before the throw, so one error fails one access only.
      this.failNext = null;
      throw e;
    }
  }

  get(key: string): Promise<StoredValue | null> {
    try {
      this.check();
    } catch (e) {
      return Promise.reject(e instanceof Error ? e : new Error(String(e)));
    }
    // Asks `has` so that only a missing key gives null; a stored `false`, 0 or empty text comes
    // back as it is.
    return Promise.resolve(this.values.has(key) ? (this.values.get(key) as StoredValue) : null);
  }

  set(key: string, value: StoredValue): Promise<void> {
    try {
      this.check();
    } catch (e) {
      return Promise.reject(e instanceof Error ? e : new Error(String(e)));
    }
    this.values.set(key, value);
    return Promise.resolve();
  }
}
