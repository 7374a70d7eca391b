/// <reference lib="webworker" />
// Module worker that keeps the reply cache in the origin's private file system (SAH pool VFS).
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { CacheRow } from './index';
import { SqlCacheTable } from './sql_cache_table';
import type { WorkerReply, WorkerRequest } from './worker_protocol';

const scope = self as unknown as DedicatedWorkerGlobalScope;

async function open(): Promise<SqlCacheTable> {
  const sqlite3 = await sqlite3InitModule();
  const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'oskela-cache', directory: '.oskela-cache' });
  return new SqlCacheTable(new pool.OpfsSAHPoolDb('/reply_cache.sqlite3'));
}

/**
 * Opening starts as soon as the worker loads, and this one promise is shared by all requests. Its
 * outcome is posted under id 0, which marks it as the start-up message and not the answer to a
 * request.
 */
const table = open();
table.then(
  () => scope.postMessage({ id: 0, ok: true } satisfies WorkerReply),
  (e: unknown) => scope.postMessage({ id: 0, ok: false, error: String(e) } satisfies WorkerReply),
);

scope.onmessage = (ev: MessageEvent<WorkerRequest>) => {
  const req = ev.data;
  const answer = (reply: WorkerReply): void => scope.postMessage(reply);
  // Requests that arrive before the table is open wait on the promise. If opening failed, each
  // request is still answered, with that error under its own id, so no caller is left waiting.
  table
    .then(async (t) => {
      if (req.op === 'get') {
        const row: CacheRow | null = await t.get(req.key);
        answer({ id: req.id, ok: true, row });
      } else if (req.op === 'put') {
        await t.put(req.row);
        answer({ id: req.id, ok: true });
      } else if (req.op === 'remove') {
        await t.remove(req.key);
        answer({ id: req.id, ok: true });
      } else {
        // This branch takes any `op` not named above, so a new operation needs its own branch
        // before it or it would empty the table.
        await t.clear();
        answer({ id: req.id, ok: true });
      }
    })
    .catch((e: unknown) => answer({ id: req.id, ok: false, error: String(e) }));
};
