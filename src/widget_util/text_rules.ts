/** The description lines of an upgrade offer: one per line break, empty pieces included. */
export function introLines(intro: string | null | undefined): string[] {
  return intro == null ? [] : intro.split('\n');
}

/** A dial code ready for measuring: each "<br>" becomes two line breaks. */
export function filterText(text: string): string {
  return text.split('<br>').join('\n\n');
}

/** The widest a dial code is measured. */
export const AREA_CODE_MAX_TEXT_WIDTH = 150;

/**
 * The width of the dial-code strip: the code's measured width (at most 150) plus the flag 42, the
 * gaps 18, 5 and 18 (design units across) and the arrow 18 and 4 (screen units).
 */
export function areaCodeStripWidth(measuredCodeWidth: number, scaleWidth: number): number {
  const code = Math.min(Math.max(measuredCodeWidth, 0), AREA_CODE_MAX_TEXT_WIDTH);
  return code + (42 + 18 + 5 + 18) * scaleWidth + 18 + 4;
}

/** How a figure is shown in the display face: one plain text, or pieces drawn at the style's own size. */
export interface AcensText {
  readonly text: string;
  /** Ordinary text scales with the phone's text size; pieces keep the style's size. */
  readonly scalesWithTextSize: boolean;
}

/** A figure with its unit, or a time with spaced colons (no unit). */
export function acensText(text: string, unit: string | null | undefined, isTime: boolean): AcensText {
  const withUnit = unit != null ? `${text} ${unit}` : text;
  if (isTime && text.includes(':')) return { text: text.split(':').join(' : '), scalesWithTextSize: false };
  if (!isTime && text.includes('.')) return { text: withUnit, scalesWithTextSize: false };
  return { text: withUnit, scalesWithTextSize: true };
}
