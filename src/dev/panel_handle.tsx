import type { CSSProperties } from 'react';

export type PanelCorner = 'left' | 'right';

/** Where a simulator panel sits, folded or open: a bottom corner of the window. */
export function cornerStyle(corner: PanelCorner): CSSProperties {
  return { position: 'fixed', bottom: 4, [corner]: 4, zIndex: 10000 };
}

/** An open panel: in its corner, scrolling within the window when it is larger. */
export function panelStyle(corner: PanelCorner): CSSProperties {
  return {
    ...cornerStyle(corner),
    maxWidth: 'calc(100vw - 8px)',
    maxHeight: 'calc(100vh - 8px)',
    overflow: 'auto',
  };
}

const handle: CSSProperties = {
  padding: '1px 6px',
  font: '10px/1.4 monospace',
  color: '#FDD000',
  background: 'rgba(15, 20, 29, 0.7)',
  border: '1px solid #FDD000',
  borderRadius: 8,
  opacity: 0.8,
  cursor: 'pointer',
};

/**
 * A folded simulator panel: a small tab in a bottom corner that opens it. Folded is how the panels
 * start, so they cover nothing of the app's own buttons.
 */
export function PanelHandle({
  text,
  name,
  corner,
  onOpen,
}: {
  /** Drawn on the handle; its accessible name is "open <text>". */
  text: string;
  /** What the panel is, for the tooltip. */
  name: string;
  corner: PanelCorner;
  onOpen: () => void;
}) {
  return (
    <button
      type="button"
      aria-label={`open ${text}`}
      title={`open the ${name}`}
      style={{ ...cornerStyle(corner), ...handle }}
      onClick={onOpen}
    >
      {text}
    </button>
  );
}
