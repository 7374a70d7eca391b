/**
 * The local SQLite database that keeps stored backend replies. The browser keeps it in the origin's
 * private file system (a worker) or in localStorage; Node tests keep it in memory.
 */

/** One stored reply. */
export interface CacheRow {
  readonly key: string;
  readonly status: number;
  readonly body: string;
  /** Milliseconds since the epoch when the reply arrived. */
  readonly storedAt: number;
  /** Milliseconds since the epoch after which the row may be dropped. */
  readonly expiresAt: number;
}

/** The table of stored replies. */
export interface CacheTable {
  get(key: string): Promise<CacheRow | null>;
  put(row: CacheRow): Promise<void>;
}

let factory: (() => Promise<CacheTable>) | null = null;

/** Start-up chooses how the table is opened; without a choice the app keeps replies in memory only. */
export function setCacheTableFactory(f: (() => Promise<CacheTable>) | null): void {
  factory = f;
}

export function cacheTableFactory(): (() => Promise<CacheTable>) | null {
  return factory;
}
