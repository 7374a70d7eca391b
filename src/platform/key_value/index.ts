/** The platform's key-value settings store: text, boolean and number values under text keys. */
export type StoredValue = string | boolean | number;

export interface KeyValueStore {
  /** The stored value, or null when the key has none. */
  get(key: string): Promise<StoredValue | null>;
  set(key: string, value: StoredValue): Promise<void>;
}

let store: KeyValueStore | null = null;
let factory: (() => KeyValueStore | Promise<KeyValueStore>) | null = null;
let pending: Promise<KeyValueStore> | null = null;

/** Start-up picks the implementation: a factory (created on first use) or an instance. */
export function setKeyValueStore(s: KeyValueStore | (() => KeyValueStore | Promise<KeyValueStore>)): void {
  if (typeof s === 'function') {
    factory = s;
    store = null;
  } else {
    store = s;
    factory = null;
  }
  pending = null;
}

/** The shared instance, created on first use. */
export function keyValueStore(): Promise<KeyValueStore> {
  if (store) return Promise.resolve(store);
  if (!pending) {
    const make = factory;
    if (!make) return Promise.reject(new Error('no key-value store has been set up'));
    const opening = Promise.resolve(make()).then((s) => (store = s));
    // A store that could not be opened is opened again on the next access, not given up for the run.
    opening.catch(() => {
      if (pending === opening) pending = null;
    });
    pending = opening;
  }
  return pending;
}
