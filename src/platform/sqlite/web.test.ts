/*
 * Drives the browser cache table against a fake `Worker`, so each test decides when, and in what
 * order, replies arrive. `started` opens a table and sends the start report with id 0; from then
 * on the table numbers its requests from 1 and the test answers by those ids. The globals are
 * stubbed before each test and put back after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { WorkerReply, WorkerRequest } from './worker_protocol';
import { openBrowserCacheTable } from './web';

/** A worker whose replies the test gives: `reply` answers a request, `fail` raises the worker's error. */
class FakeWorker extends EventTarget {
  /**
   * The code under test calls `new Worker` itself, so the test gets hold of the instance here.
   */
  static last: FakeWorker | null = null;
  readonly received: WorkerRequest[] = [];
  terminated = false;

  constructor() {
    super();
    FakeWorker.last = this;
  }

  postMessage(msg: WorkerRequest): void {
    // A terminated worker takes no more messages, so `received` shows only what was posted while
    // it lived.
    if (!this.terminated) this.received.push(msg);
  }

  terminate(): void {
    this.terminated = true;
  }

  reply(r: WorkerReply): void {
    this.dispatchEvent(new MessageEvent('message', { data: r }));
  }

  fail(message: string): void {
    this.dispatchEvent(Object.assign(new Event('error'), { message }));
  }
}

const row = { key: 'k', status: 200, body: '{"code":0}', storedAt: 1, expiresAt: 2 };

describe('the browser cache table behind a worker', () => {
  beforeEach(() => {
    vi.stubGlobal('Worker', FakeWorker);
    // The start checks for `storage` in `navigator`; without it no worker is made and the table
    // falls back to localStorage.
    vi.stubGlobal('navigator', { storage: {} });
  });

  afterEach(() => {
    vi.unstubAllGlobals();
    FakeWorker.last = null;
  });

  async function started() {
    const opening = openBrowserCacheTable();
    // Already set: opening runs synchronously as far as the `Worker` constructor before it first
    // waits.
    const worker = FakeWorker.last!;
    worker.reply({ id: 0, ok: true });
    return { table: await opening, worker };
  }

  it('answers gets and puts through the worker', async () => {
    const { table, worker } = await started();
    const got = table.get('k');
    const put = table.put(row);
    const [ask, store] = worker.received;
    // Answered in reverse order, put before get: both promises settle rightly only if replies are
    // matched by id.
    worker.reply({ id: store.id, ok: true });
    worker.reply({ id: ask.id, ok: true, row });
    await expect(got).resolves.toEqual(row);
    await expect(put).resolves.toBeUndefined();
  });

  it('a worker failing after its start fails what waits and every later ask', async () => {
    const { table, worker } = await started();
    const waiting = table.get('k');
    worker.fail('out of memory');
    await expect(waiting).rejects.toThrow('out of memory');
    await expect(table.put(row)).rejects.toThrow('out of memory');
    expect(worker.terminated).toBe(true);
    // Only the first get was posted; the put after the failure was rejected without reaching the
    // worker.
    expect(worker.received).toHaveLength(1);
  });

  it('emptying goes to the worker and removes a localStorage copy an earlier start left', async () => {
    const items = new Map([
      ['kvvfs-local-sz', '8192'],
      ['kvvfs-local-1', 'page'],
      ['CapacitorStorage._token', 's:tok'],
    ]);
    vi.stubGlobal('localStorage', {
      get length() {
        // The removal walks the storage by index up to `length`, so the stub needs `length` and
        // `key` as well as `removeItem`.
        return items.size;
      },
      key: (i: number) => [...items.keys()][i] ?? null,
      removeItem: (k: string) => void items.delete(k),
    });
    const { table, worker } = await started();
    const cleared = table.clear();
    // `clear` removes the localStorage keys and posts its message before it first waits, so the
    // request is here already.
    expect(worker.received).toEqual([{ op: 'clear', id: 1 }]);
    worker.reply({ id: 1, ok: true });
    await cleared;
    expect([...items.keys()]).toEqual(['CapacitorStorage._token']);
  });
});
