import type { ReactNode } from 'react';
import { S } from '../generated/l10n';
import { isIOS } from '../platform/os';

export interface CustomDrawerProps {
  width: number;
  elevation?: number;
  child: ReactNode;
}

/** Material-like shadow of a raised surface. */
function shadowOf(elevation: number): string {
  if (elevation <= 0) return 'none';
  return `0 ${elevation / 2}px ${elevation * 1.5}px rgba(0,0,0,0.28), 0 ${elevation / 4}px ${elevation / 2}px rgba(0,0,0,0.2)`;
}

/** The frame of the side drawer: a raised surface of the given width, as high as the screen. */
export function CustomDrawer({ width, elevation = 16, child }: CustomDrawerProps) {
  return (
    <nav
      aria-label={isIOS() ? undefined : S.of().a11y_navigation_menu}
      data-testid="custom-drawer"
      style={{
        width,
        height: '100%',
        boxShadow: shadowOf(elevation),
        transition: 'box-shadow 200ms',
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
      }}
    >
      {child}
    </nav>
  );
}
