import type { CSSProperties } from 'react';
import '../assets/fonts/fonts.css';
import { toCss, type ColorValue } from '../toolkit/theme';

export type TextStyle = CSSProperties;
export type FontWeight = CSSProperties['fontWeight'];

/** Builds a style of only the attributes given: the rest (family, height, ...) comes from around it. */
function style(parts: {
  color?: ColorValue;
  fontSize?: number;
  fontWeight?: FontWeight;
  fontFamily?: string;
  decoration?: string;
}): TextStyle {
  const s: TextStyle = {};
  if (parts.color !== undefined) s.color = toCss(parts.color);
  if (parts.fontSize !== undefined) s.fontSize = parts.fontSize;
  if (parts.fontWeight !== undefined) s.fontWeight = parts.fontWeight;
  if (parts.fontFamily !== undefined) s.fontFamily = parts.fontFamily;
  if (parts.decoration !== undefined) s.textDecoration = parts.decoration;
  return s;
}

/**
 * The pages' text styles as CSS styles. Font sizes are CSS pixels: pass `sp(n)` for a size in
 * design units. Only `Acens` names a type face; the DIN names take the surrounding one.
 */
export class StyleUtil {
  private constructor() {}

  static DinBlod(fontSize: number, { color }: { color?: ColorValue } = {}): TextStyle {
    return style({ color, fontSize, fontWeight: 400 });
  }

  static Arial(
    color: ColorValue,
    fontSize: number,
    { fontWeight }: { fontWeight?: FontWeight } = {},
  ): TextStyle {
    return style({ color, fontSize, fontWeight });
  }

  static DinMedium(
    color: ColorValue,
    fontSize: number,
    { decoration }: { decoration?: string } = {},
  ): TextStyle {
    return style({ color, fontSize, fontWeight: 400, decoration });
  }

  static DinLight(
    color: ColorValue,
    { fontSize, fontWeight = 400 }: { fontSize?: number; fontWeight?: FontWeight } = {},
  ): TextStyle {
    return style({ color, fontSize, fontWeight });
  }

  static Acens(color: ColorValue, fontSize: number): TextStyle {
    return style({ color, fontSize, fontWeight: 400, fontFamily: 'ACENS' });
  }

  static DinBlack(
    color: ColorValue,
    fontSize: number,
    { fontWeight = 400 }: { fontWeight?: FontWeight } = {},
  ): TextStyle {
    return style({ color, fontSize, fontWeight });
  }

  static DinLightAlternate(color: ColorValue, fontSize: number): TextStyle {
    return style({ color, fontSize });
  }
}
