import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { CacheTable } from './index';
import { SqlCacheTable } from './sql_cache_table';

/** The cache table in an in-memory SQLite database (Node tests, benchmarks). */
export async function openMemoryCacheTable(now?: () => number): Promise<CacheTable> {
  const sqlite3 = await sqlite3InitModule();
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  return new SqlCacheTable(db, now);
}
