/*
 * Draws ride distances as a filled curve with a fixed scale behind it and lets the user pick a
 * point. A notification fills the chart model, which reports the entry to select and triggers a
 * render that scrolls to the right end. Chart.js lays out the canvas and a plugin passes the
 * resulting plot area back into React state. The scale lines, the hit test and the invisible
 * buttons are all computed from that area and one shared vertical range, so they must keep using
 * the same mapping as the canvas.
 */
import {
  Chart as ChartJS,
  Filler,
  LinearScale,
  LineElement,
  PointElement,
  type ChartOptions,
  type ChartData,
  type Plugin,
} from 'chart.js';
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { Line } from 'react-chartjs-2';
import { AppConfig } from '../../../config/app_config';
import { useS } from '../../../generated/locale_context';
import type { RideDataAnalysisModel } from '../../../model/ride_data_analysis_model';
import { NetUrl } from '../../../net/net_url';
import { h, screenWidth, sp, w } from '../../../toolkit/screen';
import { AppColors } from '../../../toolkit/theme';
import { StyleUtil } from '../../../util/style_util';
import { DashedBox, DashedDecoration } from '../../../widget_util/dashed_decoration';
import type { EChartWidgetNotifier } from './bike_detail_ride_analysis_state';
import {
  chartRange,
  chartWidth,
  dateLabel,
  entryAt,
  POINT_TARGET_HALF,
  RideAnalysisChartModel,
  scaleLabels,
  scaleLines,
  tappedPoint,
  xLabelLines,
} from './ride_analysis_chart_rules';

// Chart.js draws only with registered parts: the linear scale serves both axes, and `fill` has no
// effect without Filler.
ChartJS.register(LineElement, PointElement, LinearScale, Filler);

const LINE = '#0F141D';
const dashed = new DashedDecoration({
  left: false,
  right: false,
  top: false,
  bottom: true,
  dashWidth: Math.max(1, h(1)),
  dashLength: 4,
  dashColor: LINE,
});

/** The plot's box inside the chart, in pixels of the chart's own box. */
interface PlotArea {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

/** The scale's lines at the values they stand for, in the range the curve is drawn in. */
function Scale({ model, area, range }: { model: RideAnalysisChartModel; area: PlotArea; range: number }) {
  const [top, middle, zero] = scaleLabels(model.axisMax, model.unitText);
  const texts = [top, middle, zero];
  const label = { ...StyleUtil.DinMedium(AppColors.white, sp(20)), lineHeight: 1.2 };
  const thickness = Math.max(1, h(1));
  const plot = area.bottom - area.top;
  return (
    <div aria-hidden style={{ position: 'absolute', left: 0, right: 0, top: 0, bottom: 0 }}>
      {scaleLines(model.axisMax).map(({ value, labelled }, i) => {
        // Maps a value to pixels as the canvas does. With a plot from 0 to 300 and a range of 30,
        // the value 20 lies at 300 - 300 * 20 / 30 = 100. The line is then drawn just above that
        // edge.
        const y = area.bottom - (plot * value) / range;
        const last = i === 4;
        return (
          <div key={i}>
            {last ? (
              <div style={{ ...lineStyle(y - thickness, thickness), background: LINE }} />
            ) : (
              <DashedBox decoration={dashed} style={lineStyle(y - thickness, thickness)} />
            )}
            {labelled && (
              <div
                style={{
                  position: 'absolute',
                  left: 0,
                  right: 0,
                  top: y - thickness,
                  transform: 'translateY(-100%)',
                  display: 'flex',
                  justifyContent: 'space-between',
                  alignItems: 'flex-end',
                }}
              >
                {i === 0 ? (
                  <span data-testid="chart-date" style={label}>
                    {model.selectedDateLabel}
                  </span>
                ) : (
                  <span />
                )}
                <span data-testid={`chart-scale-${i / 2}`} style={label}>
                  {texts[i / 2]}
                </span>
              </div>
            )}
          </div>
        );
      })}
    </div>
  );
}

function lineStyle(y: number, thickness: number): CSSProperties {
  return { position: 'absolute', left: 0, right: 0, top: y, height: thickness };
}

/** The height of an element, followed as it changes. */
function useHeight(ref: React.RefObject<HTMLDivElement | null>): number {
  const [height, setHeight] = useState(0);
  // A layout effect measures before the browser paints, so the initial height of 0 is not what the
  // user sees.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return undefined;
    const measure = () => setHeight(el.clientHeight);
    measure();
    // Where the browser API is absent, the height stays at this first measurement.
    if (typeof ResizeObserver === 'undefined') return undefined;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, [ref]);
  return height;
}

/**
 * Differences under half a pixel count as equal. Each render builds new chart options, which makes
 * the chart lay out again; storing a new area object each time would render without end.
 */
const sameArea = (a: PlotArea | null, b: PlotArea) =>
  !!a &&
  Math.abs(a.left - b.left) < 0.5 &&
  Math.abs(a.right - b.right) < 0.5 &&
  Math.abs(a.top - b.top) < 0.5 &&
  Math.abs(a.bottom - b.bottom) < 0.5;

/** The filled curve and its scales, drawn under the point targets that take the taps. */
function chartConfig(
  model: RideAnalysisChartModel,
  range: number,
  labelRoom: number,
): { data: ChartData<'line', { x: number; y: number }[]>; options: ChartOptions<'line'> } {
  const n = model.copy.length;
  const points = model.points;
  // Monotone interpolation does not overshoot the points, so the fill between two zero distances
  // stays on the baseline. The border is fully transparent and the points have radius 0, which
  // leaves only the filled area visible.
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
  // The x axis runs to n although the last point is at n - 1, leaving one free slot at the right.
  // With ten entries the last point stands at nine tenths of the width. The y axis is hidden but
  // uses the same range as the drawn scale.
  const options: ChartOptions<'line'> = {
    responsive: true,
    maintainAspectRatio: false,
    animation: { duration: 150, easing: 'linear' },
    // Taps go to the point targets above the canvas.
    events: [],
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
          // Two-line week labels take part of the margin, so that both lines fit the label room.
          padding: model.period === 1 ? w(6) : w(20),
          autoSkip: false,
          maxRotation: 0,
          // The tick at n has no entry and gets an empty label.
          callback: (value) => xLabelLines(model.copy, Number(value)),
        },
        // The labels take the scale's bottom margin, so the curve's 0 is the scale's 0.
        afterFit: (scale) => {
          // Replaces the height Chart.js fitted to the text, so one-line and two-line labels leave
          // the plot the same bottom edge.
          scale.height = labelRoom;
        },
      },
      y: { min: 0, max: range, display: false },
    },
  };
  return { data, options };
}

/**
 * `x` is the position on the axis and `y` the distance in the shown unit; `px` and `py` are pixels
 * inside the scrolling content.
 */
type PointTarget = { x: number; y: number; px: number; py: number };

/** A button over each point, for keyboards and screen readers, named by its date and figure. */
function PointTargets({
  model,
  targets,
  select,
}: {
  model: RideAnalysisChartModel;
  targets: readonly PointTarget[];
  select: (x: number) => void;
}) {
  // The buttons ignore the pointer, so touches and clicks reach the content below, where the
  // nearest point wins. That matters because the 44 px squares can overlap: ten entries on a 360
  // px screen are 36 px apart.
  return targets.map((t) => {
    const entry = entryAt(model.copy, t.x);
    const name = `${dateLabel(entry?.date, model.period, model.areaCode)} ${t.y}${model.unitText}`;
    return (
      <button
        key={t.x}
        type="button"
        data-testid={`chart-point-${t.x}`}
        aria-label={name}
        onClick={(e) => {
          // A click raised from the keyboard would otherwise bubble to the tap handler, which
          // would test its coordinates as if they were a tap.
          e.stopPropagation();
          select(t.x);
        }}
        style={{
          position: 'absolute',
          left: t.px - POINT_TARGET_HALF,
          top: t.py - POINT_TARGET_HALF,
          width: POINT_TARGET_HALF * 2,
          height: POINT_TARGET_HALF * 2,
          padding: 0,
          border: 'none',
          background: 'transparent',
          pointerEvents: 'none',
        }}
      />
    );
  });
}

/** The distance of each day, week or month as a filled curve; a tap on a point selects its entry. */
export function BikeDetailRideAnalysisEchartWidget({
  onSelect,
  notifier,
}: {
  onSelect: (entry: RideDataAnalysisModel) => void;
  notifier: EChartWidgetNotifier;
}) {
  const s = useS();
  // Created once per mounted widget, so the unit and area code read here stay fixed until it is
  // mounted again.
  const [model] = useState(() => new RideAnalysisChartModel(AppConfig.currentBikeUtil, NetUrl._areaCode));
  // The model is changed in place, which React does not notice. Raising this number renders the
  // new data and also triggers the scroll to the end.
  const [version, setVersion] = useState(0);
  const box = useRef<HTMLDivElement>(null);
  const scroller = useRef<HTMLDivElement>(null);
  // Lets the listener call the newest callback without subscribing again whenever the parent
  // passes another function.
  const latestSelect = useRef(onSelect);
  latestSelect.current = onSelect;
  const height = useHeight(box);
  // Where the chart put its plot: the scale and the point targets follow it exactly.
  const [measured, setMeasured] = useState<PlotArea | null>(null);
  const areaPlugin = useMemo<Plugin<'line'>>(
    () => ({
      id: 'plotArea',
      // Returning the previous object for an unchanged area makes React skip the update.
      afterLayout: (chart) => {
        const { left, right, top, bottom } = chart.chartArea;
        const next = { left, right, top, bottom };
        setMeasured((prev) => (sameArea(prev, next) ? prev : next));
      },
    }),
    [],
  );

  useEffect(() => {
    const listener = () => {
      // The model must take the data before the render is requested and the entry reported. An
      // empty list gives no entry, so nothing is reported and the page clears its selection
      // itself.
      const entry = model.take(notifier.list, notifier.period);
      setVersion((v) => v + 1);
      if (entry) latestSelect.current(entry);
    };
    notifier.addListener(listener);
    return () => notifier.removeListener(listener);
  }, [notifier, model]);

  // The scroll runs reversed: new data opens at the right end.
  useLayoutEffect(() => {
    // The browser limits the value to the furthest scroll position. A tap does not raise
    // `version`, so selecting a point leaves the scroll where it is.
    const el = scroller.current;
    if (el) el.scrollLeft = el.scrollWidth;
  }, [version]);

  const n = model.copy.length;
  const labelRoom = h(60);
  const width = chartWidth(screenWidth(), n);
  // Until the first layout is reported, the area is estimated from the full width and the height
  // left above the labels.
  const area: PlotArea = measured ?? {
    left: 0,
    right: width,
    top: 0,
    bottom: Math.max(0, height - labelRoom),
  };
  const points = model.points;
  // With a largest point of 12, a scale to 20, a 200 px plot and 43 px of headroom, the base is 20
  // and the range 20 * 200 / 157, about 25.5. The top line then lies 43 px below the plot's top.
  const range = chartRange(points, model.axisMax, area.bottom - area.top, h(43));

  let content: React.ReactNode = null;
  // Without entries only the outer box is rendered. It has to stay mounted, because its height is
  // observed from the first mount on.
  if (n > 0) {
    const { data, options } = chartConfig(model, range, labelRoom);
    const plotWidth = area.right - area.left;
    const plotHeight = area.bottom - area.top;
    const select = (x: number) => {
      // Changes only the model's selected position; the date above the curve follows with the next
      // render of this widget.
      const entry = model.tap(x);
      if (entry) latestSelect.current(entry);
    };
    // Repeats the canvas mapping, 0 to n across and 0 to `range` upwards. For a 360 px plot with
    // ten entries, position 9 lies 324 px from its left edge.
    const targets: PointTarget[] = points.map((p) => ({
      x: p.x,
      y: p.y,
      px: area.left + (plotWidth * p.x) / n,
      py: area.bottom - (plotHeight * p.y) / range,
    }));
    // A tap counts only on or near a point; the targets below give keyboards and screen readers
    // the same choice.
    const onTap = (e: React.MouseEvent<HTMLDivElement>) => {
      // The rectangle belongs to the scrolling content, so its left edge already includes the
      // scroll. Scrolled by 360 px in a chart at the screen's left edge, a tap at 100 becomes 100
      // + 360 = 460.
      const r = e.currentTarget.getBoundingClientRect();
      const i = tappedPoint(targets, e.clientX - r.left, e.clientY - r.top);
      if (i >= 0) select(targets[i].x);
    };
    content = (
      <>
        <Scale model={model} area={area} range={range} />
        <div
          ref={scroller}
          data-testid="analysis-chart-scroll"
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
          <div style={{ position: 'relative', width, height: '100%' }} onClick={onTap}>
            <Line
              data={data}
              options={options}
              plugins={[areaPlugin]}
              aria-label={s.bike_analysis}
              role="img"
            />
            {measured && <PointTargets model={model} targets={targets} select={select} />}
          </div>
        </div>
      </>
    );
  }
  return (
    <div ref={box} data-testid="analysis-chart" style={{ flex: 1, position: 'relative', minHeight: 0 }}>
      {content}
    </div>
  );
}
