import type { CSSProperties, MouseEvent, ReactNode } from 'react';
import { S } from '../generated/l10n';
import { h } from '../toolkit/screen';
import { Spinner } from './spinner';
import { AppColors } from '../toolkit/theme';
import './widget_util.css';

export interface RaisedWidgetProps {
  children?: ReactNode;
  width?: number;
  height?: number;
  color?: string;
  radius?: number;
  borderColor?: string;
  borderWidth?: number;
  isLoading?: boolean;
  loadingColor?: string;
  onTap?: () => void;
  /** Kept for the callers that pass it; draws nothing. */
  raised?: boolean;
  /** Kept for the callers that pass it; draws nothing. */
  shadowOffset?: number;
  style?: CSSProperties;
  className?: string;
  'aria-label'?: string;
  testId?: string;
}

/** The app's one button: a rounded box around its content, with a busy spinner. */
export function RaisedWidget({
  children,
  width,
  height,
  color,
  radius = 0,
  borderColor = 'transparent',
  borderWidth = 0,
  isLoading = false,
  loadingColor = AppColors.dark,
  onTap,
  style,
  className,
  testId,
  'aria-label': ariaLabel,
}: RaisedWidgetProps) {
  // Every completed tap counts (gear steps, code cells); an action that must run once guards
  // itself with its busy flag.
  const activate = () => {
    if (isLoading || !onTap) return;
    onTap();
  };

  const box: CSSProperties = {
    boxSizing: 'border-box',
    width,
    height,
    background: color ?? 'transparent',
    borderRadius: radius,
    border: `${borderWidth}px solid ${borderColor}`,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    cursor: onTap && !isLoading ? 'pointer' : 'default',
    userSelect: 'none',
    WebkitTapHighlightColor: 'transparent',
    flexShrink: 0,
    position: 'relative',
    ...style,
  };
  const spinnerSide = h(40);
  return (
    <div
      role="button"
      aria-busy={isLoading || undefined}
      aria-disabled={isLoading || !onTap || undefined}
      aria-label={isLoading ? (ariaLabel ?? S.of().a11y_busy) : ariaLabel}
      tabIndex={onTap ? 0 : -1}
      className={className ? `wu-hit ${className}` : 'wu-hit'}
      data-testid={testId}
      style={box}
      onClick={(e: MouseEvent) => {
        // The button takes every tap inside it, busy or not: nothing behind it receives one.
        e.stopPropagation();
        activate();
      }}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          e.stopPropagation();
          activate();
        }
      }}
    >
      {isLoading ? (
        <div style={{ width: spinnerSide, height: spinnerSide, display: 'flex' }}>
          <Spinner size={spinnerSide} strokeWidth={2} color={loadingColor} />
        </div>
      ) : (
        children
      )}
    </div>
  );
}
