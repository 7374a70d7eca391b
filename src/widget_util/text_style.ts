import type { CSSProperties } from 'react';
import '../assets/fonts/fonts.css';

/** A text style as the app's controls take it: a CSS style for one run of text. */
export type TextStyle = CSSProperties;

const ACENS_FAMILY = "'ACENS', 'DIN', sans-serif";

/**
 * The text styles the shared controls use. The DIN styles have no family of their own: they take
 * the app's default face, as on the phone.
 */
export const TextStyles = {
  Acens(color: string, fontSize: number): TextStyle {
    return { color, fontSize, fontWeight: 400, fontFamily: ACENS_FAMILY };
  },
  DinBlod(fontSize: number, color?: string): TextStyle {
    return { color, fontSize, fontWeight: 400 };
  },
  DinBlack(color: string, fontSize: number, fontWeight: CSSProperties['fontWeight'] = 400): TextStyle {
    return { color, fontSize, fontWeight };
  },
  DinLight(color: string, fontSize: number, fontWeight: CSSProperties['fontWeight'] = 400): TextStyle {
    return { color, fontSize, fontWeight };
  },
  DinMedium(color: string, fontSize: number, textDecoration?: string): TextStyle {
    return { color, fontSize, fontWeight: 400, textDecoration };
  },
  DinLightAlternate(color: string, fontSize: number): TextStyle {
    return { color, fontSize };
  },
};
