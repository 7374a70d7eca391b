import { sp } from '../toolkit/screen';
import { acensText } from './text_rules';
import { StyleUtil, type TextStyle } from '../util/style_util';
import { AppColors } from '../toolkit/theme';

export interface AcensPointTextProps {
  text: string;
  unit?: string | null;
  style?: TextStyle | null;
  isTime?: boolean;
  /** The phone's text-size factor; ordinary text is drawn that much larger. */
  textScaleFactor?: number;
}

/** A figure in the display face with its unit, or a time with spaced colons. */
export function AcensPointText({
  text,
  unit,
  style,
  isTime = false,
  textScaleFactor = 1,
}: AcensPointTextProps) {
  const base = style ?? StyleUtil.Acens(AppColors.white, sp(26));
  const shown = acensText(text, unit, isTime);
  const size = typeof base.fontSize === 'number' ? base.fontSize : undefined;
  if (shown.scalesWithTextSize) {
    return (
      <span style={{ ...base, fontSize: size !== undefined ? size * textScaleFactor : base.fontSize }}>
        {shown.text}
      </span>
    );
  }
  return (
    <span
      style={{
        ...base,
        display: '-webkit-inline-box',
        WebkitBoxOrient: 'vertical',
        WebkitLineClamp: 5,
        overflow: 'hidden',
      }}
    >
      {shown.text}
    </span>
  );
}
