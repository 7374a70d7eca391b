import type { ReactNode } from 'react';
import { PageState, usePageState } from '../../toolkit/page_state';
import { SystemUiRegion, type SystemUiStyle } from '../../toolkit/system_ui';
import { AppColors } from '../../toolkit/theme';
import { CommonAppBar, IconRightAppBar, type CommonAppBarProps } from './app_bars';
import { NoNetWorkWidget } from './no_network_widget';

/** The dark status bar of the app's pages. */
export const pageStatusBarStyle: SystemUiStyle = {
  statusBarColor: AppColors.statusBar,
  statusBarBrightness: 'light',
  statusBarIconBrightness: 'light',
};

export type CommonAppBarOptions = Omit<CommonAppBarProps, 'title'>;

/**
 * The base of the pages' states: the standard app bars, the no-network placeholder and the dark
 * status bar. The builders keep nothing and may be called from any render.
 */
export abstract class BaseWidgetState<P = Record<string, never>> extends PageState<P> {
  getCommonAppBar(title: string, options: CommonAppBarOptions = {}): ReactNode {
    return <CommonAppBar title={title} {...options} />;
  }

  /** A back arrow alone. */
  getIconAppBar(): ReactNode {
    return this.getCommonAppBar('');
  }

  getIconRightAppBar(rightWidget: ReactNode): ReactNode {
    return <IconRightAppBar rightWidget={rightWidget} />;
  }

  noNetWorkWidget(onRetry: () => void): ReactNode {
    return <NoNetWorkWidget onRetry={onRetry} />;
  }

  /** The page's scaffold under the dark status bar; it takes the root's style's place for this page. */
  getStatusStyleWidget(scaffold: ReactNode): ReactNode {
    return <SystemUiRegion value={pageStatusBarStyle}>{scaffold}</SystemUiRegion>;
  }
}

/** A page with state: `getState()` makes a new state of its own kind; `createState()` keeps it. */
export abstract class BaseWidget<P, S extends BaseWidgetState<P>> {
  state: S | null = null;

  abstract getState(): S;

  createState(): S {
    this.state = this.getState();
    return this.state;
  }
}

/** Binds a `BaseWidget`'s state to the calling view (created once per mount). */
export function useBaseWidgetState<P, S extends BaseWidgetState<P>>(widget: BaseWidget<P, S>, props: P): S {
  return usePageState(() => widget.createState(), props);
}
