import { ChangeNotifier } from './change_notifier';
import { Timers, type TimerHandle } from './timers';

export type ToastPosition = 'bottom' | 'center' | 'top';

export interface ToastOptions {
  /** No position: the centre of the screen. */
  position?: ToastPosition;
  /** Distance in logical pixels from the bottom edge, for 'bottom'. */
  bottomOffset?: number;
  durationMs?: number;
}

export interface ToastEntry {
  readonly id: number;
  readonly text: string;
  readonly position: ToastPosition;
  readonly bottomOffset: number;
}

export const TOAST_DURATION_MS = 2000;
export const TOAST_BOTTOM_OFFSET = 50;

/** The one visible toast; a new one takes its place at once. */
export class ToastController extends ChangeNotifier {
  private _current: ToastEntry | null = null;
  private _nextId = 1;
  private _hideTimer: TimerHandle | null = null;
  private readonly _timers = new Timers();

  get current(): ToastEntry | null {
    return this._current;
  }

  show(text: string, options: ToastOptions = {}): void {
    if (text.length === 0) return;
    this._timers.cancel(this._hideTimer);
    this._current = {
      id: this._nextId++,
      text,
      position: options.position ?? 'center',
      bottomOffset: options.bottomOffset ?? TOAST_BOTTOM_OFFSET,
    };
    this._hideTimer = this._timers.after(options.durationMs ?? TOAST_DURATION_MS, () => this.dismiss());
    this.notifyListeners();
  }

  dismiss(): void {
    this._timers.cancel(this._hideTimer);
    this._hideTimer = null;
    if (!this._current) return;
    this._current = null;
    this.notifyListeners();
  }

  override dispose(): void {
    this._timers.dispose();
    super.dispose();
  }
}

/** Short messages for the rider, reachable from code without a screen. */
export class Toast {
  private static _controller: ToastController | null = null;

  static get controller(): ToastController {
    return (Toast._controller ??= new ToastController());
  }

  static show(text: string, options?: ToastOptions): void {
    Toast.controller.show(text, options);
  }

  static dismiss(): void {
    Toast.controller.dismiss();
  }

  /** Tests only. */
  static resetForTests(): void {
    Toast._controller?.dispose();
    Toast._controller = null;
  }
}
