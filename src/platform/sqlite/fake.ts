/*
 * Keeps rows in a Map under each row's own key, so putting a key again replaces its row. The
 * failure flags are read at every call and can be switched midway through a test; a failing write
 * leaves the rows untouched. `clear` ignores both flags.
 */
import type { CacheRow, CacheTable } from './index';

/** Stored replies in a Map, with knobs to make reads or writes fail. */
export class MemoryCacheTable implements CacheTable {
  readonly rows = new Map<string, CacheRow>();
  failReads = false;
  failWrites = false;

  get(key: string): Promise<CacheRow | null> {
    if (this.failReads) return Promise.reject(new Error('cache read failed'));
    return Promise.resolve(this.rows.get(key) ?? null);
  }

  put(row: CacheRow): Promise<void> {
    if (this.failWrites) return Promise.reject(new Error('cache write failed'));
    this.rows.set(row.key, row);
    return Promise.resolve();
  }

  remove(key: string): Promise<void> {
    if (this.failWrites) return Promise.reject(new Error('cache write failed'));
    this.rows.delete(key);
    return Promise.resolve();
  }

  clear(): Promise<void> {
    this.rows.clear();
    return Promise.resolve();
  }
}
