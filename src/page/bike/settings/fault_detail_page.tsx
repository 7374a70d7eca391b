/*
 * Shows the help text of a single fault as a plain page under the common app bar. The text arrives
 * as a prop and is rendered directly, with its own line breaks kept; nothing is loaded here.
 */
import type { CSSProperties } from 'react';
import { useS } from '../../../generated/locale_context';
import { usePageState } from '../../../toolkit/page_state';
import { sp, useScreen, w } from '../../../toolkit/screen';
import { AppColors } from '../../../toolkit/theme';
import { BaseWidgetState } from '../../../widget_util/base/base_widget';

/**
 * Adds nothing to its base. It exists so that the page can use the base's app bar and status
 * styling.
 */
class _FaultDetailPageState extends BaseWidgetState<{ helpContent: string }> {}

/** The help text of one fault of the bike's history. */
export function FaultDetailPage({ helpContent }: { helpContent: string }) {
  useScreen();
  const s = useS();
  const state = usePageState(() => new _FaultDetailPageState(), { helpContent });
  return state.getStatusStyleWidget(
    <div data-page="FaultDetailPage" style={pageStyle}>
      {state.getCommonAppBar(s.bike_health_fault_details, {
        backgroundColor: AppColors.accent,
        leftColor: AppColors.dark,
        titleColor: AppColors.dark,
      })}
      <p
        data-testid="fault-help"
        style={{ margin: `${w(40)}px`, whiteSpace: 'pre-wrap', color: AppColors.white, fontSize: sp(26) }}
      >
        {helpContent}
      </p>
    </div>,
  );
}

/**
 * Built once when the module loads, so unlike the scaled sizes in the component it does not follow
 * later changes.
 */
const pageStyle: CSSProperties = {
  flex: 1,
  minHeight: '100%',
  display: 'flex',
  flexDirection: 'column',
  background: AppColors.background,
};
