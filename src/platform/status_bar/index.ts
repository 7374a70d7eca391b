/** The phone's status bar: the colour of its icons (and, where the platform lets the app, of the bar). */
export interface StatusBarStyle {
  /** 'light': light icons for dark content under the bar; 'dark': dark icons. */
  readonly iconBrightness: 'light' | 'dark';
  /** CSS colour of the bar; null keeps the system's. */
  readonly color: string | null;
}

/** The platform cannot style its status bar (a desktop browser). */
export class StatusBarUnavailableError extends Error {
  constructor() {
    super('the status bar style is not available on this platform');
    this.name = 'StatusBarUnavailableError';
  }
}

export interface StatusBar {
  /** Applies the style; rejects with `StatusBarUnavailableError` where there is no bar to style. */
  setStyle(style: StatusBarStyle): Promise<void>;
}

let current: StatusBar | null = null;

export function setStatusBar(s: StatusBar | null): void {
  current = s;
}

export function statusBar(): StatusBar {
  if (!current) throw new Error('no status-bar facility has been set up');
  return current;
}
