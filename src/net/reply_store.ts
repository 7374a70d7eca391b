import { logError } from '../platform/log';
import type { CacheRow, CacheTable } from '../platform/sqlite';

/**
 * The stored replies of the run: a bounded memory map in front of the disk table.
 *
 * The disk table is opened by `open()` (start-up calls it once the first screen is drawn) or by the
 * first read that needs it; until then replies wait in memory and are written once it is up. A write
 * never holds up the reply it stores.
 *
 * `drop(keys)` forgets the replies under those keys on both sides (a change the rider made has made
 * them stale); a reply stored later under such a key is kept as any other.
 *
 * `clear()` empties both sides and begins a new era: a reply of a request made before it (`era` at
 * the time of the request) is not stored any more, neither in memory nor on disk.
 */
export class ReplyStore {
  private readonly memory = new Map<string, CacheRow>();
  /**
   * What waits for the disk, by key: a row to write, or null for a row to remove. A newer reply or
   * drop under the same key replaces the one waiting, so this holds at most one entry per cached
   * operation. An entry stays until the disk has it, so that a read never finds there what the
   * memory side has already been told.
   */
  private readonly pending = new Map<string, CacheRow | null>();
  private disk: Promise<CacheTable | null> | null = null;
  /** Disk writes and wipes, one after the other, in the order they were asked for. */
  private queue: Promise<void> = Promise.resolve();
  private flushQueued = false;
  private _era = 0;

  constructor(
    private readonly openDisk: (() => Promise<CacheTable>) | null,
    private readonly memoryLimit = 100,
  ) {}

  /** Which sign-in the store serves: a request notes it when it is made and hands it to `put`. */
  get era(): number {
    return this._era;
  }

  /** Opens the disk table (once); resolves when it is up, or null without one. */
  open(): Promise<CacheTable | null> {
    if (!this.disk) {
      this.disk = this.openDisk
        ? this.openDisk().catch((e: unknown) => {
            logError('reply cache: disk store unavailable, keeping replies in memory', e);
            return null;
          })
        : Promise.resolve(null);
      void this.disk.then(() => this.flushSoon());
    }
    return this.disk;
  }

  async get(key: string): Promise<CacheRow | null> {
    const hit = this.memory.get(key);
    if (hit) return hit;
    if (this.pending.has(key)) return this.pending.get(key) ?? null;
    const era = this._era;
    const disk = await this.open();
    const row = disk ? await disk.get(key) : null;
    // A row read across a wipe is not taken back into memory.
    if (row && era === this._era) this.remember(row);
    return row;
  }

  /** Keeps the row; the disk write follows on its own. A row of an earlier era is dropped. */
  put(row: CacheRow, era = this._era): void {
    if (era !== this._era) return;
    this.remember(row);
    this.toDisk(row.key, row);
  }

  /** Forgets the replies under `keys`: from memory now, from the disk after the writes asked for before. */
  drop(keys: readonly string[]): void {
    for (const key of keys) {
      this.memory.delete(key);
      this.toDisk(key, null);
    }
  }

  /**
   * Empties memory at once and the disk table after the writes asked for before; resolves when the
   * disk holds no reply any more (or could not be reached).
   */
  clear(): Promise<void> {
    this._era++;
    this.memory.clear();
    this.pending.clear();
    const disk = this.open();
    return this.enqueue(async () => {
      const table = await disk;
      await table?.clear();
    }).catch((e: unknown) => logError('reply cache wipe', e));
  }

  /** Opens the disk and resolves once every reply kept so far is on it, or the disk is unavailable (tests). */
  async settled(): Promise<void> {
    await this.open();
    while (this.pending.size > 0 || this.flushQueued) {
      this.flushSoon();
      await this.queue;
    }
    await this.queue;
  }

  private remember(row: CacheRow): void {
    this.memory.delete(row.key);
    this.memory.set(row.key, row);
    while (this.memory.size > this.memoryLimit) {
      this.memory.delete(this.memory.keys().next().value as string);
    }
  }

  private toDisk(key: string, row: CacheRow | null): void {
    if (!this.openDisk) return;
    this.pending.delete(key);
    this.pending.set(key, row);
    if (this.disk) this.flushSoon();
  }

  private enqueue(step: () => Promise<void>): Promise<void> {
    const run = this.queue.then(step);
    this.queue = run.catch(() => undefined);
    return run;
  }

  private flushSoon(): void {
    if (this.flushQueued || this.pending.size === 0) return;
    this.flushQueued = true;
    void this.enqueue(async () => {
      this.flushQueued = false;
      const table = await this.open();
      const era = this._era;
      for (const key of [...this.pending.keys()]) {
        // A wipe since emptied what waited.
        if (era !== this._era) return;
        const row = this.pending.get(key);
        if (row === undefined) continue;
        if (table) {
          try {
            await (row ? table.put(row) : table.remove(key));
          } catch (e) {
            logError(row ? 'reply cache write' : 'reply cache drop', e);
          }
        }
        // What came for the key meanwhile waits for the next round.
        if (this.pending.get(key) === row) this.pending.delete(key);
      }
    });
  }
}
