import { logError } from '../log';
import type { CacheRow, CacheTable } from './index';
import { SqlCacheTable } from './sql_cache_table';
import type { WorkerAsk, WorkerReply, WorkerRequest } from './worker_protocol';

const WORKER_START_MS = 4000;
/** Where the worker's pool of files lives in the origin's private file system. */
const OPFS_POOL_DIR = '.oskela-cache';
/** The keys of SQLite's localStorage database ("local"). */
const LOCAL_DB_PREFIX = 'kvvfs-local-';

/** The cache table behind a module worker that keeps it in the origin's private file system. */
class WorkerCacheTable implements CacheTable {
  private nextId = 1;
  private readonly waiting = new Map<number, (r: WorkerReply) => void>();
  private broken: Error | null = null;

  constructor(private readonly worker: Worker) {
    worker.addEventListener('message', (ev: MessageEvent<WorkerReply>) => {
      const done = this.waiting.get(ev.data.id);
      this.waiting.delete(ev.data.id);
      done?.(ev.data);
    });
    // A failed worker answers nothing more: what waits fails now and later asks fail at once, so the
    // reply cache goes on from memory instead of holding requests forever.
    worker.addEventListener('error', (e: ErrorEvent) => {
      const why = e.message || 'cache worker error';
      this.broken = new Error(why);
      worker.terminate();
      const waiting = [...this.waiting.values()];
      this.waiting.clear();
      for (const done of waiting) done({ id: -1, ok: false, error: why });
    });
  }

  private ask(req: WorkerAsk): Promise<WorkerReply> {
    if (this.broken) return Promise.reject(this.broken);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, (r) => (r.ok ? resolve(r) : reject(new Error(r.error ?? 'cache worker failed'))));
      const msg: WorkerRequest = { ...req, id };
      this.worker.postMessage(msg);
    });
  }

  async get(key: string): Promise<CacheRow | null> {
    return (await this.ask({ op: 'get', key })).row ?? null;
  }

  async put(row: CacheRow): Promise<void> {
    await this.ask({ op: 'put', row });
  }

  async remove(key: string): Promise<void> {
    await this.ask({ op: 'remove', key });
  }

  async clear(): Promise<void> {
    // A start that fell back to localStorage left its database there: it goes too.
    removeLocalStorageDb();
    await this.ask({ op: 'clear' });
  }
}

/** Removes SQLite's localStorage database; only while this page has not opened it. */
function removeLocalStorageDb(): void {
  try {
    const storage = globalThis.localStorage;
    const keys: string[] = [];
    for (let i = 0; i < storage.length; i++) {
      const k = storage.key(i);
      if (k?.startsWith(LOCAL_DB_PREFIX)) keys.push(k);
    }
    for (const k of keys) storage.removeItem(k);
  } catch (e) {
    logError('reply cache: removing the localStorage copy', e);
  }
}

/** Removes the worker's files from the origin's private file system; only while no worker holds them. */
async function removeOpfsPool(): Promise<void> {
  try {
    const root = await navigator.storage.getDirectory();
    await root.removeEntry(OPFS_POOL_DIR, { recursive: true });
  } catch (e) {
    // None there, or a worker of this origin still holds them.
    if ((e as { name?: string } | null)?.name !== 'NotFoundError')
      logError('reply cache: removing the file copy', e);
  }
}

/** The cache table in SQLite's localStorage mode, on the main thread. */
class LocalStorageCacheTable implements CacheTable {
  constructor(private readonly table: SqlCacheTable) {}

  get(key: string): Promise<CacheRow | null> {
    return this.table.get(key);
  }

  put(row: CacheRow): Promise<void> {
    return this.table.put(row);
  }

  remove(key: string): Promise<void> {
    return this.table.remove(key);
  }

  async clear(): Promise<void> {
    await this.table.clear();
    // The worker of an earlier start may have left its files.
    await removeOpfsPool();
  }
}

function startWorker(): Promise<CacheTable> {
  return new Promise((resolve, reject) => {
    if (typeof Worker === 'undefined' || typeof navigator === 'undefined' || !('storage' in navigator)) {
      reject(new Error('no worker or origin file system'));
      return;
    }
    const worker = new Worker(new URL('./cache_worker.ts', import.meta.url), { type: 'module' });
    const fail = (why: string): void => {
      worker.terminate();
      reject(new Error(why));
    };
    const timer = globalThis.setTimeout(() => fail('cache worker did not start'), WORKER_START_MS);
    // Only the start is watched here; once started, the table handles the worker's failures.
    const onError = (e: ErrorEvent): void => {
      globalThis.clearTimeout(timer);
      fail(e.message || 'cache worker error');
    };
    const onStart = (ev: MessageEvent<WorkerReply>): void => {
      if (ev.data.id !== 0) return;
      worker.removeEventListener('message', onStart);
      worker.removeEventListener('error', onError);
      globalThis.clearTimeout(timer);
      if (ev.data.ok) resolve(new WorkerCacheTable(worker));
      else fail(ev.data.error ?? 'cache worker failed');
    };
    worker.addEventListener('error', onError);
    worker.addEventListener('message', onStart);
  });
}

async function openLocalStorageTable(): Promise<CacheTable> {
  const { default: sqlite3InitModule } = await import('@sqlite.org/sqlite-wasm');
  const sqlite3 = await sqlite3InitModule();
  return new LocalStorageCacheTable(new SqlCacheTable(new sqlite3.oo1.JsStorageDb('local')));
}

/**
 * Opens the browser's cache table: the origin's private file system in a worker where the browser
 * has it, else SQLite's localStorage mode on the main thread.
 */
export async function openBrowserCacheTable(): Promise<CacheTable> {
  try {
    return await startWorker();
  } catch {
    return openLocalStorageTable();
  }
}
