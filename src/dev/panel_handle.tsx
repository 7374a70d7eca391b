import type { CSSProperties } from 'react';
import { AppNavigator } from '../toolkit/app_navigator';
import { useListenable } from '../toolkit/change_notifier';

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

/**
 * Where a folded handle sits: flush in a bottom corner, below the app's last line of text; while a
 * dialog or sheet is up (a sheet's buttons reach the bottom of the window) in the top corner, on the
 * barrier.
 */
export function handleStyle(corner: PanelCorner, sheetUp: boolean): CSSProperties {
  const edge = sheetUp ? 'top' : 'bottom';
  const inner = corner === 'left' ? 'Right' : 'Left';
  const rounded = `border${sheetUp ? 'Bottom' : 'Top'}${inner}Radius`;
  return { position: 'fixed', [edge]: 0, [corner]: 0, zIndex: 10000, [rounded]: 6 };
}

const handle: CSSProperties = {
  padding: '0 4px',
  font: '9px/12px monospace',
  color: '#FDD000',
  background: 'rgba(15, 20, 29, 0.7)',
  border: '1px solid #FDD000',
  borderRadius: 0,
  opacity: 0.8,
  cursor: 'pointer',
};

/**
 * A folded simulator panel: a small tab in a corner that opens it. Folded is how the panels start,
 * so they cover nothing of the app's own text and buttons.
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
  const top = useListenable(AppNavigator.instance).top;
  const sheetUp = top !== undefined && top.kind !== 'page';
  return (
    <button
      type="button"
      aria-label={`open ${text}`}
      title={`open the ${name}`}
      style={{ ...handle, ...handleStyle(corner, sheetUp) }}
      onClick={onOpen}
    >
      {text}
    </button>
  );
}
