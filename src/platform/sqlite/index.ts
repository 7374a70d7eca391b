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
  /** Removes the stored reply under `key`, if any. */
  remove(key: string): Promise<void>;
  /** Removes every stored reply, leaving none of their text behind in the storage. */
  clear(): Promise<void>;
}

let factory: (() => Promise<CacheTable>) | null = null;
let choice = 0;

/**
 * Start-up chooses how the table is opened; without a choice the app keeps replies in memory only.
 * Each choice starts a new store of replies (`replyStore` in `net/replies.ts`; tests make new ones).
 */
export function setCacheTableFactory(f: (() => Promise<CacheTable>) | null): void {
  factory = f;
  choice++;
}

export function cacheTableFactory(): (() => Promise<CacheTable>) | null {
  return factory;
}

/** Changes with every `setCacheTableFactory`. */
export function cacheTableChoice(): number {
  return choice;
}

let replyWipe: (() => Promise<void>) | null = null;

/**
 * Start-up hands over how the reply cache is emptied (`clearReplyCache` in `net/replies.ts`, whose
 * code may come with the call); without one there is nothing to empty.
 */
export function registerReplyWipe(wipe: (() => Promise<void>) | null): void {
  replyWipe = wipe;
}

/**
 * Empties the reply cache (memory and disk) for a sign-out. Resolves when the disk holds no reply,
 * or after `maxWaitMs`, whichever comes first; the wipe itself goes on either way.
 */
export function clearStoredReplies(maxWaitMs: number): Promise<void> {
  // A wipe whose code could not be loaded has nothing to wait for.
  const wiped = replyWipe ? replyWipe().catch(() => undefined) : Promise.resolve();
  return new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, maxWaitMs);
    void wiped.then(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}
