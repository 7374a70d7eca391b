/*
 * Checks the reply store against a fake disk whose writes can be held back, so that a test can act
 * while a write is under way. The cases cover the memory limit, the order of writes, drops and
 * wipes on the disk, and replies or reads that cross a wipe. Since disk work runs in the
 * background, tests await settled() before they look at the disk, or poll until a write is being
 * held.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryCacheTable } from '../platform/sqlite/fake';
import type { CacheRow, CacheTable } from '../platform/sqlite';
import { ReplyStore } from './reply_store';

/**
 * The body defaults to the key, so a list of bodies also tells which rows are on the disk.
 */
const row = (key: string, body = key): CacheRow => ({ key, status: 200, body, storedAt: 0, expiresAt: 1 });

/** A disk whose opening, reads and writes go on only when the test lets them. */
class HeldDisk implements CacheTable {
  /**
   * Tests seed and inspect this table directly, which neither records a read nor gets held.
   */
  readonly table = new MemoryCacheTable();
  readonly reads: string[] = [];
  private held: (() => void)[] = [];
  holdWrites = false;

  get(key: string): Promise<CacheRow | null> {
    this.reads.push(key);
    return this.table.get(key);
  }
  /**
   * The flag is looked at when the write arrives. A held write resolves only after release() has
   * put the row into the table, so the store's queue stands still behind it.
   */
  put(r: CacheRow): Promise<void> {
    if (!this.holdWrites) return this.table.put(r);
    return new Promise((resolve) => this.held.push(() => void this.table.put(r).then(resolve)));
  }
  clear(): Promise<void> {
    return this.table.clear();
  }
  remove(key: string): Promise<void> {
    return this.table.remove(key);
  }
  get heldWrites(): number {
    return this.held.length;
  }
  /**
   * Lets go the writes held so far. holdWrites stays as it is, so with it still true a later write
   * is held again.
   */
  release(): void {
    const held = this.held;
    this.held = [];
    for (const go of held) go();
  }
  get bodies(): string[] {
    return [...this.table.rows.values()].map((r) => r.body);
  }
}

/**
 * A promise the test resolves by hand. The executor runs synchronously, so resolve is set before
 * the function returns.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('the memory side of the store', () => {
  it('holds at most its limit: the oldest reply leaves memory, and a disk read brings one back', async () => {
    const disk = new HeldDisk();
    const store = new ReplyStore(() => Promise.resolve(disk), 3);
    await store.open();
    for (const k of ['k0', 'k1', 'k2', 'k3']) store.put(row(k));
    // Empties the waiting writes; otherwise k0 would be answered from those and never cause the
    // disk read expected below.
    await store.settled();
    // Hits in memory do not renew a row's age: k1 is read here and is still the first to go when
    // k0 returns.
    for (const k of ['k1', 'k2', 'k3']) expect((await store.get(k))?.body).toBe(k);
    expect(disk.reads).toEqual([]);
    expect((await store.get('k0'))?.body).toBe('k0');
    expect(disk.reads).toEqual(['k0']);
    // k0 came back into memory and pushed out k1, the oldest.
    await store.get('k0');
    await store.get('k1');
    expect(disk.reads).toEqual(['k0', 'k1']);
  });

  // Without a disk nothing waits to be written either, so k0 is gone for good once k3 pushes it
  // out.
  it('without a disk, memory does not grow past the limit', async () => {
    const store = new ReplyStore(null, 3);
    for (const k of ['k0', 'k1', 'k2', 'k3']) store.put(row(k));
    expect(await store.get('k0')).toBeNull();
    expect((await store.get('k3'))?.body).toBe('k3');
  });
});

describe('writing to disk', () => {
  it('waits for the disk to be opened, then writes what came before, the newest per key', async () => {
    const disk = new HeldDisk();
    const opened = deferred<CacheTable>();
    let opens = 0;
    const store = new ReplyStore(() => {
      opens++;
      return opened.promise;
    });
    store.put(row('a', 'old'));
    store.put(row('a', 'new'));
    store.put(row('b'));
    // Storing a reply does not open the disk; only open(), a read that misses, or a wipe does.
    expect(opens).toBe(0);
    expect((await store.get('a'))?.body).toBe('new');
    void store.open();
    opened.resolve(disk);
    await store.open();
    await store.settled();
    // "old" was replaced while waiting and never reached the disk; the repeated open() shares the
    // first opening.
    expect(disk.bodies).toEqual(['new', 'b']);
    expect(opens).toBe(1);
  });

  it('a slow write holds up nobody: put returns at once and reads are served from memory', async () => {
    const disk = new HeldDisk();
    disk.holdWrites = true;
    const store = new ReplyStore(() => Promise.resolve(disk));
    await store.open();
    store.put(row('a'));
    expect((await store.get('a'))?.body).toBe('a');
    // The write starts a few promise steps after put, so the test polls until the disk is holding
    // it.
    await vi.waitFor(() => expect(disk.heldWrites).toBe(1));
    expect(disk.bodies).toEqual([]);
    disk.release();
    await store.settled();
    expect(disk.bodies).toEqual(['a']);
  });
});

describe('dropping replies', () => {
  it('drops them from memory at once and from disk after the writes asked for before', async () => {
    const disk = new HeldDisk();
    await disk.table.put(row('on-disk'));
    // With a limit of 2, "waiting" later pushes "kept" out of memory, so the last read of "kept"
    // has to come from the disk.
    const store = new ReplyStore(() => Promise.resolve(disk), 2);
    await store.open();
    store.put(row('kept'));
    await store.settled();
    disk.holdWrites = true;
    store.put(row('being-written'));
    // From here "being-written" is past recall: its row still lands on release, and the drop then
    // removes it in the next round.
    await vi.waitFor(() => expect(disk.heldWrites).toBe(1));
    store.put(row('waiting'));
    store.drop(['on-disk', 'being-written', 'waiting']);
    // No read finds them meanwhile, neither in memory nor on the disk the drop has not reached yet.
    for (const k of ['on-disk', 'being-written', 'waiting']) expect(await store.get(k)).toBeNull();
    disk.release();
    await store.settled();
    expect(disk.bodies).toEqual(['kept']);
    for (const k of ['on-disk', 'being-written', 'waiting']) expect(await store.get(k)).toBeNull();
    expect((await store.get('kept'))?.body).toBe('kept');
  });

  it('a reply stored after the drop is kept, and a drop before the disk opens still reaches it', async () => {
    const disk = new HeldDisk();
    await disk.table.put(row('a', 'from-yesterday'));
    const store = new ReplyStore(() => Promise.resolve(disk));
    store.drop(['a']);
    // The waiting removal answers this read with null, before the disk has even been opened.
    expect(await store.get('a')).toBeNull();
    await store.settled();
    expect(disk.bodies).toEqual([]);
    store.put(row('a', 'fresh'));
    await store.settled();
    expect(disk.bodies).toEqual(['fresh']);
  });
});

describe('emptying the store', () => {
  it('removes every reply from memory and disk, including a write under way and one still waiting', async () => {
    const disk = new HeldDisk();
    const store = new ReplyStore(() => Promise.resolve(disk));
    await store.open();
    store.put(row('kept-before'));
    await store.settled();
    disk.holdWrites = true;
    store.put(row('being-written'));
    await vi.waitFor(() => expect(disk.heldWrites).toBe(1));
    store.put(row('waiting'));
    // Called while the first write is held. That row still lands after release, and the wipe
    // queued behind it removes it; "waiting" is forgotten before it is ever written.
    const cleared = store.clear();
    disk.release();
    await cleared;
    await store.settled();
    expect(disk.bodies).toEqual([]);
    for (const k of ['kept-before', 'being-written', 'waiting']) expect(await store.get(k)).toBeNull();
  });

  // A wipe opens the disk itself; clearing memory alone would leave yesterday's row to be found by
  // a later read.
  it('opens a disk that was not opened yet, so replies of an earlier run go too', async () => {
    const disk = new HeldDisk();
    await disk.table.put(row('from-yesterday'));
    const store = new ReplyStore(() => Promise.resolve(disk));
    await store.clear();
    expect(disk.bodies).toEqual([]);
  });

  it('keeps no reply of a request made before it, and keeps those of later requests', async () => {
    const disk = new HeldDisk();
    const store = new ReplyStore(() => Promise.resolve(disk));
    await store.open();
    // Noted as a request would note it when made; the wipe then raises the era, so a put carrying
    // this value is ignored.
    const before = store.era;
    await store.clear();
    store.put(row('late-reply'), before);
    store.put(row('new-login'), store.era);
    await store.settled();
    expect(await store.get('late-reply')).toBeNull();
    expect(disk.bodies).toEqual(['new-login']);
  });

  it('a disk read that crosses the wipe is not taken back into memory', async () => {
    const disk = new HeldDisk();
    await disk.table.put(row('old'));
    const read = deferred<CacheRow | null>();
    // Holds the read open until the test resolves it, so the wipe can finish in between.
    disk.get = () => read.promise;
    const store = new ReplyStore(() => Promise.resolve(disk));
    const reading = store.get('old');
    await store.clear();
    read.resolve(row('old'));
    // This read may still hand the old row to its own caller; what matters is that the changed era
    // keeps it out of memory.
    await reading;
    disk.get = (k) => disk.table.get(k);
    // Memory is asked first, so null here shows that the late row was not kept there.
    expect(await store.get('old')).toBeNull();
  });

  // The failed opening is logged and becomes a null table, so clear() has nothing to wipe on disk
  // and still resolves.
  it('a disk that cannot be opened leaves memory empty and the wipe done', async () => {
    const store = new ReplyStore(() => Promise.reject(new Error('no storage')));
    store.put(row('a'));
    await store.clear();
    expect(await store.get('a')).toBeNull();
  });
});
