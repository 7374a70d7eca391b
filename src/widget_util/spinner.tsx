/*
 * Draws a busy indicator as an SVG circle with a gap, sized by the caller and labelled for screen
 * readers.
 */
import type { CSSProperties } from 'react';
import { S } from '../generated/l10n';
import { AppColors } from '../toolkit/theme';
import './widget_util.css';

export interface SpinnerProps {
  size: number;
  strokeWidth?: number;
  color?: string;
}

/** An indeterminate circular progress spinner. */
export function Spinner({ size, strokeWidth = 4, color = AppColors.accent }: SpinnerProps) {
  // The stroke is centred on the radius: size 40 and stroke 4 give 18, so the outer edge touches
  // 20. A stroke wider than the size gives 0, not a negative radius.
  const r = Math.max(0, size / 2 - strokeWidth / 2);
  // The dash covers 70% of this length, about 79 of 113 for radius 18.
  const circumference = 2 * Math.PI * r;
  const style: CSSProperties = { width: size, height: size, display: 'block' };
  return (
    <svg
      className="wu-spinner"
      role="progressbar"
      aria-busy="true"
      aria-label={S.of().a11y_busy}
      viewBox={`0 0 ${size} ${size}`}
      style={style}
      data-testid="spinner"
    >
      <circle
        cx={size / 2}
        cy={size / 2}
        r={r}
        fill="none"
        stroke={color}
        strokeWidth={strokeWidth}
        strokeLinecap="round"
        strokeDasharray={`${circumference * 0.7} ${circumference}`}
      />
    </svg>
  );
}
