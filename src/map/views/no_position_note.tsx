/*
 * Draws a short text centred over its positioned parent. It ignores the pointer, so drags still
 * reach the map below, and the caller's style is spread last, so it can override any default.
 */
import type { CSSProperties } from 'react';

/** The short note over a map whose bike has no known position. */
export function NoPositionNote({ text, style }: { text: string; style?: CSSProperties }) {
  return (
    <div
      role="status"
      data-testid="no-position"
      style={{
        position: 'absolute',
        left: '50%',
        top: '50%',
        transform: 'translate(-50%, -50%)',
        zIndex: 600,
        background: 'rgba(15, 20, 29, 0.85)',
        color: '#FFFFFF',
        borderRadius: 8,
        textAlign: 'center',
        maxWidth: '80%',
        pointerEvents: 'none',
        ...style,
      }}
    >
      {text}
    </div>
  );
}
