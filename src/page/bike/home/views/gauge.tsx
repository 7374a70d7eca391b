/*
 * Draws one coloured arc and hands its view to the page state, which is thereby given the drawn
 * arc under its kind; the figure itself appears here just as a data attribute.
 */
import { useRef } from 'react';
import { w } from '../../../../toolkit/screen';
import { RadialProgress, type RadialProgressState } from '../../../../widget_util/radial_progress';
import type { BikePageState } from '../bike_page_state';
import type { GaugeKind } from '../home_types';

/** One arc of the dial or of the battery disc, following the figures' gauge of its kind. */
export function Gauge({
  state,
  kind,
  width,
  start,
  sweep,
  ccw,
  colors,
  strokeWidth = 25,
}: {
  state: BikePageState;
  kind: GaugeKind;
  width: number;
  start: number;
  sweep: number;
  ccw: boolean;
  colors: readonly string[];
  strokeWidth?: number;
}) {
  // useRef keeps the function of the first render, so React sees the same ref each time and does
  // not detach and reattach the view on a re-render. The state and kind captured are therefore
  // those of the first render.
  const attach = useRef((view: RadialProgressState | null) => {
    state.attachGauge(kind, view);
  });
  return (
    <div aria-hidden data-gauge={kind} data-value={state.home.figures.gauges[kind]}>
      <RadialProgress
        ref={attach.current}
        startAngle={start}
        sweepAngle={sweep}
        colors={colors}
        counterClockwise={ccw}
        strokeWidth={w(strokeWidth)}
        width={width}
      />
    </div>
  );
}
