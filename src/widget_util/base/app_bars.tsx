import type { CSSProperties, ReactNode } from 'react';
import { AppConfig } from '../../config/app_config';
import { useS } from '../../generated/locale_context';
import { AppNavigator } from '../../toolkit/app_navigator';
import { useMaybeRoute } from '../../toolkit/route_context';
import { AppColors, toCss, type ColorValue } from '../../toolkit/theme';
import { sp, w } from '../../toolkit/screen';
import { StyleUtil } from '../../util/style_util';
import { BackArrowIcon } from './icons';

/** The bar itself, under the status bar. */
const TOOLBAR_HEIGHT = 56;
const BAR_PADDING_LEFT = (): number => w(15);

export interface CommonAppBarProps {
  title: string;
  backgroundColor?: ColorValue;
  leftColor?: ColorValue;
  onBack?: () => void;
  rightWidget?: ReactNode;
  titleColor?: ColorValue;
}

/** Closes the page the bar is in (the top route when the bar is outside a route). */
function useCloseCurrentPage(): () => void {
  const handle = useMaybeRoute();
  return () => (handle ? handle.pop() : void AppNavigator.instance.pop());
}

function Bar({ background, children }: { background: string; children: ReactNode }) {
  return (
    <header className="app-bar" style={{ ...barStyle, background }}>
      <div style={{ ...toolbarStyle, paddingLeft: BAR_PADDING_LEFT() }}>
        <div style={rowStyle}>{children}</div>
      </div>
    </header>
  );
}

/** The arrow and the 10-unit gap beside it: one tap target. */
function BackTarget({ color, onTap }: { color: string; onTap: () => void }) {
  const s = useS();
  return (
    <div
      role="button"
      aria-label={s.a11y_back}
      tabIndex={0}
      className="app-bar-back"
      style={backStyle}
      onClick={onTap}
    >
      <BackArrowIcon color={color} size={AppConfig.appbarHeight} />
      <div style={{ width: w(10), height: '100%' }} />
    </div>
  );
}

/** The standard app bar: back arrow, centred one-line title, optional right element. */
export function CommonAppBar({
  title,
  backgroundColor = AppColors.appBar,
  leftColor = AppColors.white,
  onBack,
  rightWidget,
  titleColor = AppColors.white,
}: CommonAppBarProps) {
  const close = useCloseCurrentPage();
  return (
    <Bar background={toCss(backgroundColor)}>
      {/* The two sides share the free space equally, the right one beginning with the bar's left
          padding: the title stands in the middle of the bar unless a side needs more room. */}
      <div style={leftSideStyle}>
        <BackTarget color={toCss(leftColor)} onTap={onBack ?? close} />
      </div>
      <div
        className="app-bar-title"
        style={{ ...titleStyle, ...StyleUtil.DinBlod(sp(30), { color: titleColor }) }}
      >
        {title}
      </div>
      <div style={{ ...rightSideStyle, flexBasis: BAR_PADDING_LEFT() }}>
        {rightWidget != null && <div style={fixedStyle}>{rightWidget}</div>}
        <div style={{ width: w(10), flexShrink: 0 }} />
      </div>
    </Bar>
  );
}

/** A bar with a white back arrow that always closes the page and an element on the right. */
export function IconRightAppBar({ rightWidget }: { rightWidget: ReactNode }) {
  const close = useCloseCurrentPage();
  return (
    <Bar background={AppColors.appBar}>
      <BackTarget color={AppColors.white} onTap={close} />
      <div style={{ flex: 1 }} />
      <div style={fixedStyle}>{rightWidget}</div>
      <div style={{ width: w(10), flexShrink: 0 }} />
    </Bar>
  );
}

const barStyle: CSSProperties = { flexShrink: 0, paddingTop: 'env(safe-area-inset-top)' };
const toolbarStyle: CSSProperties = { height: TOOLBAR_HEIGHT, display: 'flex', alignItems: 'center' };
const rowStyle: CSSProperties = {
  flex: 1,
  minWidth: 0,
  height: AppConfig.appbarHeight,
  display: 'flex',
  alignItems: 'center',
  background: 'transparent',
};
const backStyle: CSSProperties = { display: 'flex', height: '100%', flexShrink: 0, cursor: 'pointer' };
const leftSideStyle: CSSProperties = { flex: '1 0 0', display: 'flex', height: '100%' };
const rightSideStyle: CSSProperties = {
  flexGrow: 1,
  flexShrink: 0,
  display: 'flex',
  justifyContent: 'flex-end',
  alignItems: 'center',
  height: '100%',
};
const titleStyle: CSSProperties = {
  flex: '0 1 auto',
  minWidth: 0,
  textAlign: 'center',
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
};
const fixedStyle: CSSProperties = { flexShrink: 0, display: 'flex', alignItems: 'center', height: '100%' };
