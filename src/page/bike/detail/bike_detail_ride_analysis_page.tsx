/*
 * Shows the riding figures of one bike: totals at the top, tabs for day, week and month, a chart,
 * and the figures of the entry selected in the chart. The data lives in
 * BikeDetailRideAnalysisState. Its notifier feeds the chart, and the chart reports the selected
 * entry back through onSelect, which changes the figures below it. A tap on a tab goes to
 * changePeriod.
 */
import { useMemo } from 'react';
import { useS } from '../../../generated/locale_context';
import type { BikeBindModel } from '../../../model/bike_bind_model';
import { NetRequestErrorInfo } from '../../../net/net_request_error_info';
import { NetUtil } from '../../../net/net_util';
import { usePageState } from '../../../toolkit/page_state';
import { h, sp, w } from '../../../toolkit/screen';
import { AppColors } from '../../../toolkit/theme';
import { StyleUtil } from '../../../util/style_util';
import { AcensPointText } from '../../../widget_util/acens_point_text';
import {
  BikeDetailRideAnalysisState,
  type BikeDetailRideAnalysisDeps,
  type BikeDetailRideAnalysisProps,
} from './bike_detail_ride_analysis_state';
import { BikeDetailRideAnalysisEchartWidget } from './ride_analysis_chart';

const defaultDeps = (): BikeDetailRideAnalysisDeps => ({
  getTotals: (code, onError, onOk) => NetUtil.getBindRidingData(code, onError, onOk),
  getAnalysis: (code, type, onError, onOk) => NetUtil.getRidingAnalysis(code, type, onError, onOk),
  showError: (code, msg) => void NetRequestErrorInfo.showRequestInfo(null, code, msg),
});

/**
 * Takes an equal share of its row through flex 1, so two of them split the width in half. The test
 * id sits on a span around both value and unit. Riding time passes an empty unit because its text,
 * such as 01:23:45, needs none.
 */
function Figure({
  label,
  value,
  unit,
  testId,
}: {
  label: string;
  value: string;
  unit: string;
  testId: string;
}) {
  return (
    <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: h(8) }}>
      <span style={StyleUtil.DinMedium('#C4C6C4', sp(22))}>{label}</span>
      <span data-testid={testId}>
        <AcensPointText text={value} unit={unit} style={StyleUtil.Acens(AppColors.white, sp(40))} />
      </span>
    </div>
  );
}

export function BikeDetailRideAnalysisPage({
  bike,
  deps,
}: {
  bike: BikeBindModel;
  deps?: BikeDetailRideAnalysisDeps;
}) {
  const s = useS();
  // Without the deps prop this keeps one default set across renders instead of building a new one
  // each time.
  const d = useMemo(() => deps ?? defaultDeps(), [deps]);
  const state = usePageState<BikeDetailRideAnalysisProps, BikeDetailRideAnalysisState>(
    () => new BikeDetailRideAnalysisState(d),
    { bike },
  );
  // Two separate sources: the totals belong to the bike as a whole, while the figures follow the
  // selected entry. Picking another point in the chart therefore changes the lower rows and leaves
  // the top row alone.
  const totals = state.totalsFigures;
  const f = state.figures;
  // The position in this array is the period number handed to changePeriod and compared with
  // periodIndex: 0 is day, 1 week, 2 month. Reordering the texts would make a tab load the wrong
  // period.
  const tabs = [s.app_day, s.app_week, s.app_month];
  // The chart's container takes the height left over by the other rows; minHeight 0 lets it shrink
  // below its content on a short screen, so that the figures under it are not pushed out.
  return state.getStatusStyleWidget(
    <div
      data-page="BikeDetailRideAnalysisPage"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: AppColors.background }}
    >
      {state.getCommonAppBar(s.bike_analysis)}
      <div style={{ display: 'flex', padding: `${h(30)}px ${w(30)}px` }}>
        <Figure
          label={s.statistics_grand_total}
          value={totals.distance}
          unit={totals.distanceUnit}
          testId="analysis-total"
        />
        <Figure
          label={s.statistics_accompanying_days}
          value={totals.days}
          unit={totals.daysUnit}
          testId="analysis-days"
        />
      </div>
      <div role="tablist" style={{ display: 'flex', justifyContent: 'space-around' }}>
        {tabs.map((text, i) => {
          // Drives the text colour, the underline and aria-selected together. The underline of an
          // inactive tab is transparent and not left out, so the tabs keep the same height when
          // the selection moves. The tab is a div, which does not react to the keyboard by itself,
          // hence the Enter handler beside the click.
          const on = i === state.periodIndex;
          return (
            <div
              key={text}
              role="tab"
              tabIndex={0}
              aria-selected={on}
              data-testid={`analysis-tab-${i}`}
              onClick={() => state.changePeriod(i)}
              onKeyDown={(e) => e.key === 'Enter' && state.changePeriod(i)}
              style={{
                minWidth: 64,
                minHeight: 44,
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                justifyContent: 'center',
                cursor: 'pointer',
              }}
            >
              <span style={StyleUtil.DinMedium(on ? AppColors.accent : AppColors.white, sp(28))}>{text}</span>
              <span
                style={{
                  width: w(40),
                  height: h(6),
                  marginTop: h(6),
                  background: on ? AppColors.accent : 'transparent',
                }}
              />
            </div>
          );
        })}
      </div>
      <div style={{ height: 1, background: '#5E6A83', margin: `${h(10)}px 0` }} />
      <div style={{ flex: 1, display: 'flex', minHeight: 0 }}>
        <BikeDetailRideAnalysisEchartWidget notifier={state.notifier} onSelect={(e) => state.onSelect(e)} />
      </div>
      <div style={{ display: 'flex', padding: `${h(20)}px ${w(30)}px 0` }}>
        <Figure
          label={s.statistics_total}
          value={f.distance}
          unit={f.distanceUnit}
          testId="analysis-distance"
        />
        <Figure label={s.statistics_ride_time} value={f.time} unit="" testId="analysis-time" />
      </div>
      <div style={{ display: 'flex', padding: `${h(20)}px ${w(30)}px ${h(40)}px` }}>
        <Figure
          label={s.statistics_ride_speed}
          value={f.average}
          unit={f.speedUnit}
          testId="analysis-average"
        />
        <Figure
          label={s.statistics_highest_speed}
          value={f.maximum}
          unit={f.speedUnit}
          testId="analysis-maximum"
        />
      </div>
    </div>,
  );
}
