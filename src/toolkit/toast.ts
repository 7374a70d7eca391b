import { ChangeNotifier } from './change_notifier';
import { Timers, type TimerHandle } from './timers';

export type ToastPosition = 'bottom' | 'center' | 'top';

/**
 * A toast's text, or how to read it: a toast that is read again at each draw shows in the language in
 * force, also when the language changes while it is on screen.
 */
export type ToastText = string | (() => string);

/** The screen a toast speaks for (a route). */
export interface ToastOwner {
  /** The screen is the one on top, the one the rider sees and touches. */
  readonly isCurrent: boolean;
}

export interface ToastOptions {
  /** No position: the centre of the screen. */
  position?: ToastPosition;
  /** Distance in logical pixels from the bottom edge, for 'bottom'. */
  bottomOffset?: number;
  durationMs?: number;
  /**
   * The screen whose check or request the toast reports: it shows only while that screen is on top,
   * so a late reply or a check of a screen the rider has left says nothing over the next one.
   */
  owner?: ToastOwner | null;
}

export interface ToastEntry {
  readonly id: number;
  /** The text in the language in force. */
  readonly text: string;
  readonly position: ToastPosition;
  readonly bottomOffset: number;
  readonly owner: ToastOwner | null;
}

function textOf(text: ToastText): string {
  return typeof text === 'function' ? text() : text;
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

  show(text: ToastText, options: ToastOptions = {}): void {
    if (textOf(text).length === 0) return;
    const owner = options.owner ?? null;
    if (owner && !owner.isCurrent) return;
    this._timers.cancel(this._hideTimer);
    this._current = {
      id: this._nextId++,
      get text() {
        return textOf(text);
      },
      position: options.position ?? 'center',
      bottomOffset: options.bottomOffset ?? TOAST_BOTTOM_OFFSET,
      owner,
    };
    this._hideTimer = this._timers.after(options.durationMs ?? TOAST_DURATION_MS, () => this.dismiss());
    this.notifyListeners();
  }

  /** The screens changed: a toast whose screen is no longer on top goes. */
  screensChanged(): void {
    if (this._current?.owner && !this._current.owner.isCurrent) this.dismiss();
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

  static show(text: ToastText, options?: ToastOptions): void {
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
