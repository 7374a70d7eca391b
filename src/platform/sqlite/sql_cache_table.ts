import type { CacheRow, CacheTable } from './index';

/** The part of an sqlite-wasm `oo1.DB` the table needs. */
export interface SqlDb {
  exec(sql: string, opts?: { bind?: (string | number)[] }): unknown;
  selectObject(sql: string, bind?: (string | number)[]): Record<string, unknown> | undefined;
}

const SCHEMA = `CREATE TABLE IF NOT EXISTS reply_cache (
  cache_key TEXT PRIMARY KEY NOT NULL,
  status INTEGER NOT NULL,
  body TEXT NOT NULL,
  stored_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
)`;

/** Stored replies in one SQLite table; every value is bound, never spliced into the SQL. */
export class SqlCacheTable implements CacheTable {
  private puts = 0;

  constructor(
    private readonly db: SqlDb,
    private readonly now: () => number = Date.now,
  ) {
    db.exec(SCHEMA);
  }

  get(key: string): Promise<CacheRow | null> {
    const r = this.db.selectObject(
      'SELECT cache_key, status, body, stored_at, expires_at FROM reply_cache WHERE cache_key = ?',
      [key],
    );
    if (!r) return Promise.resolve(null);
    return Promise.resolve({
      key: String(r.cache_key),
      status: Number(r.status),
      body: String(r.body),
      storedAt: Number(r.stored_at),
      expiresAt: Number(r.expires_at),
    });
  }

  put(row: CacheRow): Promise<void> {
    // Old rows go now and then, so the file does not grow with every log-in the phone has seen.
    if (++this.puts % 50 === 1) {
      this.db.exec('DELETE FROM reply_cache WHERE expires_at < ?', { bind: [this.now()] });
    }
    this.db.exec(
      `INSERT INTO reply_cache (cache_key, status, body, stored_at, expires_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT(cache_key) DO UPDATE SET status = excluded.status, body = excluded.body,
         stored_at = excluded.stored_at, expires_at = excluded.expires_at`,
      { bind: [row.key, row.status, row.body, row.storedAt, row.expiresAt] },
    );
    return Promise.resolve();
  }

  remove(key: string): Promise<void> {
    this.db.exec('DELETE FROM reply_cache WHERE cache_key = ?', { bind: [key] });
    return Promise.resolve();
  }

  clear(): Promise<void> {
    this.db.exec('DELETE FROM reply_cache');
    // Deleted rows stay in the file's free pages until it is rebuilt: rebuild it, so no reply's text
    // is left in the storage.
    this.db.exec('VACUUM');
    return Promise.resolve();
  }
}
