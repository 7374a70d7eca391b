/** A colour given as 0xAARRGGBB, written as CSS ('#RRGGBB' when opaque, else rgba()). */
export function cssColor(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  if (a === 0xff) return hexColor(r, g, b);
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

/** An opaque colour from its channels (0 to 255), as '#RRGGBB'. */
export function hexColor(r: number, g: number, b: number): string {
  return `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0').toUpperCase()).join('')}`;
}

/** A colour option that may be given either way. */
export type ColorValue = string | number;

export function toCss(color: ColorValue): string {
  return typeof color === 'number' ? cssColor(color) : color;
}

/** The app's fixed colours. */
export const AppColors = {
  accent: '#FDD000',
  appBar: '#4D5870',
  background: '#4D5870',
  statusBar: '#0F141D',
  dark: '#0F141D',
  placeholderText: '#707B91',
  white: '#FFFFFF',
  black: '#000000',
  transparent: 'transparent',
  /** Background of the standard modal dialog's card. */
  dialogBackground: cssColor(0x42000000),
  /** Barrier of the fading dialogs. */
  fadeBarrier: cssColor(0x7f000000),
  /** Barrier of the standard modal dialog and sheets. */
  modalBarrier: cssColor(0x8a000000),
} as const;

/** The app theme: one accent for primary, progress, cursor and selection; no splash or highlight. */
export const AppTheme = {
  title: 'OSKELA',
  primaryColor: AppColors.accent,
  progressIndicatorColor: AppColors.accent,
  cursorColor: AppColors.accent,
  selectionColor: AppColors.accent,
  selectionHandleColor: AppColors.accent,
  splashColor: AppColors.transparent,
  highlightColor: AppColors.transparent,
} as const;

/** The theme as CSS custom properties, set on the app root. */
export function themeCssVariables(): Record<string, string> {
  return {
    '--app-primary': AppTheme.primaryColor,
    '--app-progress': AppTheme.progressIndicatorColor,
    '--app-cursor': AppTheme.cursorColor,
    '--app-selection': AppTheme.selectionColor,
    '--app-splash': AppTheme.splashColor,
    '--app-highlight': AppTheme.highlightColor,
  };
}
