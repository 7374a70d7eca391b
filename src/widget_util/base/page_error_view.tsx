import type { CSSProperties } from 'react';
import { S } from '../../generated/l10n';
import { sp, w } from '../../toolkit/screen';
import { SystemUiRegion } from '../../toolkit/system_ui';
import { AppColors } from '../../toolkit/theme';
import { StyleUtil } from '../../util/style_util';
import { CommonAppBar } from './app_bars';
import { pageStatusBarStyle } from './base_widget';

/** Shown in place of a page that failed while drawing: the back arrow and a short notice. */
export function PageErrorView() {
  return (
    <SystemUiRegion value={pageStatusBarStyle}>
      <div data-page="PageErrorView" style={pageStyle}>
        <CommonAppBar title="" />
        <div
          role="alert"
          style={{ ...messageStyle, ...StyleUtil.DinLightAlternate(AppColors.placeholderText, sp(26)) }}
        >
          {S.of().app_page_error}
        </div>
      </div>
    </SystemUiRegion>
  );
}

const pageStyle: CSSProperties = {
  flex: 1,
  display: 'flex',
  flexDirection: 'column',
  background: AppColors.background,
};
const messageStyle: CSSProperties = { margin: 'auto', padding: `0 ${w(40)}px`, textAlign: 'center' };
