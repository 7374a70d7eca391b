/*
 * Draws ride distances as a filled Chart.js curve in a sideways scroller, over a separate scale
 * that stays in place. The notifier announces new data, the model takes it in, and a version
 * counter makes React render from the changed model. Both fresh data and a tap can yield an entry,
 * which goes to the caller through onSelect.
 */
import {
  Chart as ChartJS,
  Filler,
  LinearScale,
  LineElement,
  PointElement,
  type ChartOptions,
  type ChartData,
} from 'chart.js';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Line } from 'react-chartjs-2';
import { AppConfig } from '../../config/app_config';
import { useS } from '../../generated/locale_context';
import type { RideDataAnalysisModel } from '../../model/ride_data_analysis_model';
import { NetUrl } from '../../net/net_url';
import { h, screenWidth, sp, w } from '../../toolkit/screen';
import { AppColors } from '../../toolkit/theme';
import { StyleUtil } from '../../util/style_util';
import { DashedBox, DashedDecoration } from '../../widget_util/dashed_decoration';
import type { EChartWidgetNotifier } from './bike_detail_ride_analysis_state';
import {
  chartWidth,
  RideAnalysisChartModel,
  scaleLabels,
  xLabel,
  yMaximum,
} from './ride_analysis_chart_rules';

// Chart.js finds elements, scales and plugins by registration, which must come before the first
// chart is drawn. Filler is what makes the fill option below work.
ChartJS.register(LineElement, PointElement, LinearScale, Filler);

const LINE = '#0F141D';
/**
 * Draws the bottom edge alone, at least 1 px thick so that it does not vanish on a small screen.
 */
const dashed = new DashedDecoration({
  left: false,
  right: false,
  top: false,
  bottom: true,
  dashWidth: Math.max(1, h(1)),
  dashLength: 4,
  dashColor: LINE,
});

/** The five bands of the scale, drawn apart from the chart: its own grid stays hidden. */
function Scale({ model }: { model: RideAnalysisChartModel }) {
  // The labels stand on the lower edges of the first, third and fifth band. With five equal bands
  // that is 4/5, 2/5 and 0 of the height.
  const [top, middle, zero] = scaleLabels(model.axisMax, model.unitText);
  const label = { ...StyleUtil.DinMedium(AppColors.white, sp(20)), lineHeight: 1.2 };
  // The content sits at the foot of its band, right on the line. The last band is the zero line
  // and is solid; the others are dashed.
  const band = (children: React.ReactNode, solid = false) => {
    const inner = (
      <div
        style={{ height: '100%', display: 'flex', alignItems: 'flex-end', justifyContent: 'space-between' }}
      >
        {children}
      </div>
    );
    return solid ? (
      <div style={{ flex: 1, borderBottom: `${Math.max(1, h(1))}px solid ${LINE}` }}>{inner}</div>
    ) : (
      <DashedBox decoration={dashed} style={{ flex: 1 }}>
        {inner}
      </DashedBox>
    );
  };
  return (
    <div
      aria-hidden
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        top: 0,
        bottom: h(60),
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {band(
        <>
          <span data-testid="chart-date" style={label}>
            {model.selectedDateLabel}
          </span>
          <span style={label}>{top}</span>
        </>,
      )}
      {band(null)}
      {band(
        <>
          <span />
          <span style={label}>{middle}</span>
        </>,
      )}
      {band(null)}
      {band(
        <>
          <span />
          <span style={label}>{zero}</span>
        </>,
        true,
      )}
    </div>
  );
}

/** The distance of each day, week or month as a filled curve; a tap on it selects an entry. */
export function BikeDetailRideAnalysisEchartWidget({
  onSelect,
  notifier,
}: {
  onSelect: (entry: RideDataAnalysisModel) => void;
  notifier: EChartWidgetNotifier;
}) {
  const s = useS();
  // Built once on mount, so the current bike and the area code are read at that time and a later
  // change of either does not reach this model.
  const [model] = useState(() => new RideAnalysisChartModel(AppConfig.currentBikeUtil, NetUrl._areaCode));
  // The model is changed in place and keeps its identity, so React would not notice new data
  // without this counter.
  const [version, setVersion] = useState(0);
  const scroller = useRef<HTMLDivElement>(null);
  // Lets the listener call the newest onSelect without being removed and added again whenever the
  // parent passes a new function.
  const latestSelect = useRef(onSelect);
  latestSelect.current = onSelect;

  useEffect(() => {
    const listener = () => {
      const entry = model.take(notifier.list, notifier.period);
      setVersion((v) => v + 1);
      if (entry) latestSelect.current(entry);
    };
    notifier.addListener(listener);
    return () => notifier.removeListener(listener);
  }, [notifier, model]);

  // The scroll runs reversed: new data opens at the right end.
  useLayoutEffect(() => {
    // The browser limits the value to the largest possible offset: a content of 900 px in a 300 px
    // window ends at 600. As a layout effect this happens before painting, and as it depends on
    // version, a render after a tap leaves the scroll position alone.
    const el = scroller.current;
    if (el) el.scrollLeft = el.scrollWidth;
  }, [version]);

  // This return must stay below the hooks, whose order may not change between renders.
  if (model.copy.length === 0) return <div data-testid="analysis-chart" style={{ flex: 1 }} />;
  const n = model.copy.length;
  const points = model.points;
  // The line itself has zero opacity, so the filled area is what shows. Monotone interpolation
  // keeps the curve from overshooting between neighbouring points.
  const data: ChartData<'line', { x: number; y: number }[]> = {
    datasets: [
      {
        data: points,
        cubicInterpolationMode: 'monotone',
        borderColor: 'rgba(253,208,0,0)',
        borderWidth: 3,
        borderCapStyle: 'round',
        fill: 'origin',
        backgroundColor: AppColors.accent,
        pointRadius: 0,
        pointHoverRadius: 0,
      },
    ],
  };
  // The pointer events are cut down to clicks. Index mode without intersect picks the nearest
  // entry wherever the tap lands, which the points need because their radius is 0.
  const options: ChartOptions<'line'> = {
    responsive: true,
    maintainAspectRatio: false,
    animation: { duration: 150, easing: 'linear' },
    events: ['click'],
    interaction: { mode: 'index', intersect: false },
    plugins: { legend: { display: false }, tooltip: { enabled: false } },
    layout: { padding: 0 },
    scales: {
      x: {
        type: 'linear',
        min: 0,
        max: n,
        grid: { display: false },
        border: { display: false },
        ticks: {
          stepSize: 1,
          color: AppColors.white,
          font: { size: sp(20) },
          padding: w(20),
          autoSkip: false,
          maxRotation: 0,
          // Ticks run from 0 to n in steps of 1, so 7 entries ask for 8 labels.
          callback: (value) => xLabel(model.copy, Number(value)),
        },
        afterFit: (scale) => {
          // Set after Chart.js has measured the axis, so the labels do not decide its height. The
          // scale behind leaves h(60) for this strip; change the two together.
          scale.height = h(43) + w(20);
        },
      },
      y: { min: 0, max: yMaximum(points, model.axisMax, h(43)), display: false },
    },
    onClick: (_event, elements) => {
      const first = elements[0];
      if (!first) return;
      // The model is given the point's x, not its index; a missing point is passed as -1.
      const entry = model.tap(points[first.index]?.x ?? -1);
      if (entry) latestSelect.current(entry);
    },
  };
  return (
    <div data-testid="analysis-chart" style={{ flex: 1, position: 'relative', minHeight: 0 }}>
      <Scale model={model} />
      <div
        ref={scroller}
        data-testid="analysis-chart-scroll"
        tabIndex={0}
        role="group"
        aria-label={s.bike_analysis}
        style={{
          position: 'absolute',
          inset: 0,
          overflowX: 'auto',
          overflowY: 'hidden',
          overscrollBehaviorX: 'contain',
        }}
      >
        <div style={{ width: chartWidth(screenWidth(), n), height: '100%' }}>
          <Line data={data} options={options} aria-label={s.bike_analysis} role="img" />
        </div>
      </div>
    </div>
  );
}
