import type { CSSProperties } from 'react';
import { AppColors } from '../toolkit/theme';
import { CommonAppBar } from '../widget_util/base/app_bars';
import { NoNetWorkWidget } from '../widget_util/base/no_network_widget';
export { PageErrorView } from '../widget_util/base/page_error_view';

/** In place of a page whose code could not be loaded: the back arrow and the no-network view. */
export function PageLoadFailedView({ onRetry }: { onRetry: () => void }) {
  return (
    <div style={failedPage}>
      <CommonAppBar title="" />
      <NoNetWorkWidget onRetry={onRetry} />
    </div>
  );
}

const failedPage: CSSProperties = {
  flex: 1,
  display: 'flex',
  flexDirection: 'column',
  background: AppColors.background,
};
