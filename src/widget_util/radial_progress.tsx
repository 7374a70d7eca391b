import { useId, useImperativeHandle, useReducer, useRef, type Ref } from 'react';
import { useOwned } from '../toolkit/owned';
import {
  arcGeometry,
  arcPath,
  GaugeAnimation,
  GAUGE_TRACK_COLOR,
  gaugeStops,
  visibleSweep,
} from './gauge_rules';

/** What a screen reaches through the gauge's ref. */
export interface RadialProgressState {
  updateProgress(fraction: number): void;
}

export interface RadialProgressProps {
  ref?: Ref<RadialProgressState>;
  /** Degrees clockwise from the 3 o'clock direction. */
  startAngle: number;
  /** Length of the whole track in degrees. */
  sweepAngle: number;
  colors: readonly string[];
  counterClockwise: boolean;
  strokeWidth: number;
  /** Width of the gauge's box; the circle is drawn in the square of this side. */
  width: number;
}

/** An arc gauge: a grey track and a gradient arc that moves to a new fraction in 20 steps of 25 ms. */
export function RadialProgress({
  ref,
  startAngle,
  sweepAngle,
  colors,
  counterClockwise,
  strokeWidth,
  width,
}: RadialProgressProps) {
  const [, repaint] = useReducer((n: number) => n + 1, 0);
  const sweepRef = useRef(sweepAngle);
  sweepRef.current = sweepAngle;
  // Owned across strict mode's trial unmount: disposed timers would refuse every later step.
  const anim = useOwned(
    () => new GaugeAnimation(() => sweepRef.current, repaint),
    (a) => a.dispose(),
  );
  useImperativeHandle(ref, () => ({ updateProgress: (f: number) => anim.updateProgress(f) }), [anim]);

  const gradientId = useId();
  const geometry = arcGeometry(width, strokeWidth);
  const sign = counterClockwise ? -1 : 1;
  const start = sign * startAngle;
  const stops = gaugeStops(colors.length);
  const value = sign * visibleSweep(anim.angle);
  return (
    <svg
      width={width}
      height={width}
      viewBox={`0 0 ${width} ${width}`}
      style={{ overflow: 'visible', display: 'block' }}
    >
      <defs>
        <linearGradient
          id={gradientId}
          gradientUnits="userSpaceOnUse"
          x1={geometry.cx - geometry.radius}
          y1={0}
          x2={geometry.cx + geometry.radius}
          y2={0}
        >
          {colors.map((c, i) => (
            <stop key={i} offset={stops[i] ?? 1} stopColor={c} />
          ))}
        </linearGradient>
      </defs>
      <path
        data-testid="gauge-track"
        d={arcPath(geometry, start, sign * sweepAngle)}
        fill="none"
        stroke={GAUGE_TRACK_COLOR}
        strokeWidth={strokeWidth}
        strokeLinecap="round"
      />
      <path
        data-testid="gauge-value"
        data-angle={anim.angle}
        d={arcPath(geometry, start, value)}
        fill="none"
        stroke={`url(#${gradientId})`}
        strokeWidth={strokeWidth}
        strokeLinecap="round"
      />
    </svg>
  );
}
