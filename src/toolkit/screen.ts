import { useListenable, ChangeNotifier } from './change_notifier';

/** The design screen every page gives its sizes in. */
export const DESIGN_WIDTH = 750;
export const DESIGN_HEIGHT = 1330;

/** On a wide browser window the app keeps a phone-wide column (see app_root.css). */
export const MAX_PHONE_WIDTH = 500;

/**
 * The screen the design units are scaled to: the viewport in a browser (kept current on resize
 * by `watchWindowSize`), a size set by hand in tests.
 */
export class ScreenMetrics extends ChangeNotifier {
  private _width = 375;
  private _height = 665;
  private _designWidth = DESIGN_WIDTH;
  private _designHeight = DESIGN_HEIGHT;

  get width(): number {
    return this._width;
  }
  get height(): number {
    return this._height;
  }
  get scaleWidth(): number {
    return this._width / this._designWidth;
  }
  get scaleHeight(): number {
    return this._height / this._designHeight;
  }

  init(designWidth = DESIGN_WIDTH, designHeight = DESIGN_HEIGHT): void {
    if (designWidth <= 0 || designHeight <= 0) return;
    if (designWidth === this._designWidth && designHeight === this._designHeight) return;
    this._designWidth = designWidth;
    this._designHeight = designHeight;
    this.notifyListeners();
  }

  setSize(width: number, height: number): void {
    if (!(width > 0 && height > 0)) return;
    if (width === this._width && height === this._height) return;
    this._width = width;
    this._height = height;
    this.notifyListeners();
  }
}

export const screenMetrics = new ScreenMetrics();

/** Design units across, scaled with the screen width. */
export function w(n: number): number {
  return n * screenMetrics.scaleWidth;
}

/** Design units down, scaled with the screen height. */
export function h(n: number): number {
  return n * screenMetrics.scaleHeight;
}

/** A font size in design units; text scales with the width. */
export function sp(n: number): number {
  return n * screenMetrics.scaleWidth;
}

export function screenWidth(): number {
  return screenMetrics.width;
}

export function screenHeight(): number {
  return screenMetrics.height;
}

/** Sets the design size (the first screen does this with 750 x 1330). */
export function initScreen(designWidth = DESIGN_WIDTH, designHeight = DESIGN_HEIGHT): void {
  screenMetrics.init(designWidth, designHeight);
}

/** For tests and for hosts that know the size themselves. */
export function setScreenSize(width: number, height: number): void {
  screenMetrics.setSize(width, height);
}

/** Follows the browser viewport; returns the function that stops following it. */
export function watchWindowSize(win: Window = window): () => void {
  const measure = () => setScreenSize(Math.min(win.innerWidth, MAX_PHONE_WIDTH), win.innerHeight);
  measure();
  win.addEventListener('resize', measure);
  return () => win.removeEventListener('resize', measure);
}

/** Re-renders the caller when the screen size changes. */
export function useScreen(): ScreenMetrics {
  return useListenable(screenMetrics);
}
