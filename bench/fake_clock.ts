/**
 * A hand-driven clock for benchmarks: replaces the timer functions and Date.now, and runs what is
 * due as the clock is moved on, draining promise callbacks after each timer.
 */
interface Entry {
  id: number;
  at: number;
  every: number | null;
  fn: () => void;
}

export class FakeClock {
  now: number;
  private readonly _entries = new Map<number, Entry>();
  private _next = 1;
  private readonly _saved = {
    setTimeout: globalThis.setTimeout,
    setInterval: globalThis.setInterval,
    clearTimeout: globalThis.clearTimeout,
    clearInterval: globalThis.clearInterval,
    now: Date.now,
  };

  constructor(start = Date.UTC(2026, 0, 1, 8)) {
    this.now = start;
  }

  install(): void {
    const add = (fn: () => void, ms: number | undefined, every: boolean) => {
      const id = this._next++;
      const d = Math.max(0, ms ?? 0);
      this._entries.set(id, { id, at: this.now + d, every: every ? Math.max(1, d) : null, fn });
      return id;
    };
    const g = globalThis as unknown as Record<string, unknown>;
    g.setTimeout = (fn: () => void, ms?: number) => add(fn, ms, false);
    g.setInterval = (fn: () => void, ms?: number) => add(fn, ms, true);
    g.clearTimeout = (id: number) => this._entries.delete(id);
    g.clearInterval = (id: number) => this._entries.delete(id);
    Date.now = () => this.now;
  }

  uninstall(): void {
    Object.assign(globalThis, {
      setTimeout: this._saved.setTimeout,
      setInterval: this._saved.setInterval,
      clearTimeout: this._saved.clearTimeout,
      clearInterval: this._saved.clearInterval,
    });
    Date.now = this._saved.now;
  }

  get pending(): number {
    return this._entries.size;
  }

  /** Moves the clock on by `ms`, running every timer that falls due on the way. */
  async advance(ms: number): Promise<void> {
    const end = this.now + ms;
    for (;;) {
      let due: Entry | null = null;
      for (const e of this._entries.values()) if (e.at <= end && (!due || e.at < due.at)) due = e;
      if (!due) break;
      this.now = due.at;
      if (due.every === null) this._entries.delete(due.id);
      else due.at += due.every;
      due.fn();
      for (let i = 0; i < 20; i++) await Promise.resolve();
    }
    this.now = end;
  }
}
