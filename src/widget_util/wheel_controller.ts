import { ChangeNotifier, type VoidCallback } from '../toolkit/change_notifier';
import { fastOutSlowIn, WHEEL_SETTLE_MS } from './wheel_rules';

/**
 * The position holder of one wheel: its scroll offset in screen units, with jumps and animated
 * moves to a row. It notifies on every change of the offset; `addMoveListener` hears only the
 * moves asked for (jumps and animations), not the turning by the finger.
 */
export class FixedExtentScrollController extends ChangeNotifier {
  private _offset = 0;
  private _itemExtent = 0;
  private _pendingItem: number | null;
  private _frame: number | null = null;
  /** Completes the running move's promise; an interrupted move completes too. */
  private _finishMove: (() => void) | null = null;
  private readonly _moveListeners = new Set<(item: number) => void>();

  constructor(readonly initialItem = 0) {
    super();
    this._pendingItem = initialItem;
  }

  get offset(): number {
    return this._offset;
  }

  get itemExtent(): number {
    return this._itemExtent;
  }

  /** The row nearest the centre (the initial item until a wheel is attached). */
  get selectedItem(): number {
    if (this._pendingItem !== null) return this._pendingItem;
    return this._itemExtent > 0 ? Math.max(0, Math.round(this._offset / this._itemExtent)) : 0;
  }

  /** @internal The wheel tells its row height; a pending row is applied then. */
  attach(itemExtent: number): void {
    if (!(itemExtent > 0) || itemExtent === this._itemExtent) return;
    const item = this._pendingItem ?? (this._itemExtent > 0 ? this._offset / this._itemExtent : 0);
    this._itemExtent = itemExtent;
    this._pendingItem = null;
    this._setOffset(item * itemExtent);
  }

  /** @internal The finger moves the wheel. */
  dragTo(offset: number): void {
    this.stopAnimation();
    this._setOffset(offset);
  }

  addMoveListener(fn: (item: number) => void): VoidCallback {
    this._moveListeners.add(fn);
    return () => this._moveListeners.delete(fn);
  }

  jumpToItem(item: number): void {
    this.stopAnimation();
    this._announce(item);
    if (this._itemExtent > 0) this._setOffset(item * this._itemExtent);
    else this._pendingItem = item;
  }

  /** Moves to `item` along the fast-out, slow-in curve; resolves when there or when interrupted. */
  animateToItem(item: number, durationMs = WHEEL_SETTLE_MS): Promise<void> {
    this.stopAnimation();
    this._announce(item);
    if (!(this._itemExtent > 0) || typeof requestAnimationFrame === 'undefined' || durationMs <= 0) {
      this.jumpToItem(item);
      return Promise.resolve();
    }
    const from = this._offset;
    const to = item * this._itemExtent;
    const started = performance.now();
    return new Promise((resolve) => {
      this._finishMove = resolve;
      const step = () => {
        const t = Math.min(1, (performance.now() - started) / durationMs);
        this._setOffset(from + (to - from) * fastOutSlowIn(t));
        // A listener may have stopped this move (a finger on the wheel).
        if (this._finishMove !== resolve) return;
        if (t < 1) this._frame = requestAnimationFrame(step);
        else this.stopAnimation();
      };
      this._frame = requestAnimationFrame(step);
    });
  }

  stopAnimation(): void {
    if (this._frame !== null) cancelAnimationFrame(this._frame);
    this._frame = null;
    const finish = this._finishMove;
    this._finishMove = null;
    finish?.();
  }

  override dispose(): void {
    this.stopAnimation();
    this._moveListeners.clear();
    super.dispose();
  }

  private _announce(item: number): void {
    for (const fn of [...this._moveListeners]) fn(item);
  }

  private _setOffset(offset: number): void {
    if (offset === this._offset) return;
    this._offset = offset;
    this.notifyListeners();
  }
}
