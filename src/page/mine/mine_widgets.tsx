// Small views shared by the personal area's pages.
import { type CSSProperties, type ReactNode } from 'react';
import { useS } from '../../generated/locale_context';
import { useMaybeRoute } from '../../toolkit/route_context';
import { h, sp, w } from '../../toolkit/screen';
import { AppColors } from '../../toolkit/theme';
import { StyleUtil } from '../../util/style_util';
import { AssetImage } from '../../widget_util/asset_image';

/** A 44-pixel-or-larger tap target around an icon, with its accessible name. */
export function IconButton({
  label,
  onTap,
  children,
  testId,
  size = 44,
}: {
  /**
   * The accessible name, needed because the child is usually a bare icon without text.
   */
  label: string;
  onTap: () => void;
  children: ReactNode;
  testId?: string;
  /**
   * Sizes below 44 have no effect, since the minimum width and height stay at 44.
   */
  size?: number;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      data-testid={testId}
      onClick={(e) => {
        // Keeps the tap from reaching a clickable parent. In `TitleBar` the header closes the page
        // too, so without this a tap on the arrow would pop two routes.
        e.stopPropagation();
        onTap();
      }}
      style={{
        minWidth: 44,
        minHeight: 44,
        width: size,
        height: size,
        padding: 0,
        border: 'none',
        background: 'none',
        cursor: 'pointer',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flexShrink: 0,
      }}
    >
      {children}
    </button>
  );
}

/** The standard page frame of this area: a named page root over the pages' background. */
export function MineScaffold({
  name,
  children,
  background = AppColors.background,
}: {
  name: string;
  children: ReactNode;
  background?: string;
}) {
  // The frame fills its parent and clips what overflows, so it does not scroll. Long content needs
  // a child with `flex: 1` and its own `overflowY`, as on the feedback page.
  return (
    <div
      data-page={name}
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        minHeight: '100%',
        background,
        overflow: 'hidden',
        position: 'relative',
      }}
    >
      {children}
    </div>
  );
}

/** A transparent bar with a white back arrow and a bold centred title; a tap anywhere closes the page. */
export function TitleBar({ title }: { title: string }) {
  const s = useS();
  const route = useMaybeRoute();
  // Outside a route there is nothing to pop and a tap does nothing.
  const close = () => route?.pop();
  // The hidden 44-pixel span at the end balances the arrow at the start; without it the title
  // would be centred in the remaining space, 22 pixels right of the bar's middle.
  return (
    <header
      onClick={close}
      style={{
        display: 'flex',
        alignItems: 'center',
        height: 56,
        paddingTop: 'env(safe-area-inset-top)',
        flexShrink: 0,
        cursor: 'pointer',
      }}
    >
      <IconButton label={s.a11y_back} onTap={close}>
        <AssetImage asset="assets/images/icon_page_back.png" width={44} height={44} color={AppColors.white} />
      </IconButton>
      <h1
        style={{
          flex: 1,
          margin: 0,
          textAlign: 'center',
          ...StyleUtil.DinBlod(sp(32), { color: AppColors.white }),
        }}
      >
        {title}
      </h1>
      <span aria-hidden="true" style={{ width: 44, height: 44, visibility: 'hidden' }} />
    </header>
  );
}

/**
 * Computed once when the module loads and shared by its users, so spread it into a new object to
 * vary one row rather than changing it in place. The minimum height of 44 keeps a row easy to tap
 * on small screens.
 */
export const rowStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  minHeight: Math.max(h(100), 44),
  padding: `0 ${w(30)}px`,
  borderBottom: '1px solid rgba(255, 255, 255, 0.12)',
};
