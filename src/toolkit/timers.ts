export interface TimerHandle {
  cancel(): void;
  readonly active: boolean;
}

/**
 * Timers owned by one object (a page state, a manager, a process). `cancelAll` cancels every
 * pending one, so no delayed step can run after its owner has gone. Logic code takes timers
 * from here, never from setTimeout/setInterval directly.
 */
export class Timers {
  private readonly _pending = new Set<Handle>();
  private _closed = false;

  /** Runs `fn` once after `ms` milliseconds. */
  after(ms: number, fn: () => void): TimerHandle {
    const h = new Handle(this, false);
    if (this._closed) return h.dead();
    h.id = globalThis.setTimeout(() => {
      this._pending.delete(h);
      h.active = false;
      fn();
    }, ms);
    this._pending.add(h);
    return h;
  }

  /** Runs `fn` every `ms` milliseconds until cancelled; `fn` gets the tick count from 1. */
  every(ms: number, fn: (tick: number, handle: TimerHandle) => void): TimerHandle {
    const h = new Handle(this, true);
    if (this._closed) return h.dead();
    let tick = 0;
    h.id = globalThis.setInterval(() => fn(++tick, h), ms);
    this._pending.add(h);
    return h;
  }

  /** A promise that resolves after `ms`, or never when cancelled first. */
  delay(ms: number): Promise<void> {
    return new Promise((resolve) => this.after(ms, resolve));
  }

  cancel(handle: TimerHandle | null | undefined): void {
    handle?.cancel();
  }

  /** Cancels every pending timer; later `after`/`every` calls still work. */
  cancelAll(): void {
    for (const h of [...this._pending]) h.cancel();
  }

  /** Cancels everything and refuses new timers: for an owner that is gone for good. */
  dispose(): void {
    this.cancelAll();
    this._closed = true;
  }

  get pendingCount(): number {
    return this._pending.size;
  }

  /** @internal */
  _forget(h: Handle): void {
    this._pending.delete(h);
  }
}

class Handle implements TimerHandle {
  id: ReturnType<typeof setTimeout> | undefined;
  active = true;
  constructor(
    private readonly owner: Timers,
    private readonly periodic: boolean,
  ) {}
  dead(): this {
    this.active = false;
    return this;
  }
  cancel(): void {
    if (!this.active) return;
    this.active = false;
    if (this.id !== undefined) {
      if (this.periodic) globalThis.clearInterval(this.id);
      else globalThis.clearTimeout(this.id);
    }
    this.owner._forget(this);
  }
}
