import { Timers, type TimerHandle } from '../toolkit/timers';

export const GAUGE_STEPS = 20;
export const GAUGE_STEP_MS = 25;
/** The track under every gauge's value arc. */
export const GAUGE_TRACK_COLOR = '#4D5870';

/** The angle drawn at step k of a movement from `from` toward `to` on a gauge of `sweep` degrees. */
export function gaugeStepAngle(from: number, to: number, sweep: number, k: number): number {
  const step = (to - from) / GAUGE_STEPS;
  return Math.min(from + k * step, 1) * sweep;
}

/** A zero, negative or unknown angle shows as a dot the size of the stroke. */
export function visibleSweep(angle: number): number {
  return Number.isFinite(angle) && angle > 0 ? angle : 0.01;
}

/** Stops of the arc's gradient: fixed for three colours, spread evenly otherwise. */
export function gaugeStops(colorCount: number): readonly number[] {
  if (colorCount === 3) return [0, 0.8, 1];
  if (colorCount <= 1) return [0];
  return Array.from({ length: colorCount }, (_, i) => i / (colorCount - 1));
}

export interface ArcGeometry {
  readonly cx: number;
  readonly cy: number;
  readonly radius: number;
}

/** Centre and radius in a box of width `width`: the stroke's outer edge touches the sides. */
export function arcGeometry(width: number, strokeWidth: number): ArcGeometry {
  return { cx: width / 2, cy: width / 2, radius: width / 2 - strokeWidth / 2 };
}

/**
 * An open SVG arc from `startDeg` over `sweepDeg` (positive runs clockwise on screen, 0 is the
 * 3 o'clock direction).
 */
export function arcPath({ cx, cy, radius }: ArcGeometry, startDeg: number, sweepDeg: number): string {
  const sweep = Math.max(-359.999, Math.min(359.999, sweepDeg));
  const a0 = (startDeg * Math.PI) / 180;
  const a1 = ((startDeg + sweep) * Math.PI) / 180;
  const x0 = cx + radius * Math.cos(a0);
  const y0 = cy + radius * Math.sin(a0);
  const x1 = cx + radius * Math.cos(a1);
  const y1 = cy + radius * Math.sin(a1);
  const large = Math.abs(sweep) > 180 ? 1 : 0;
  const clockwise = sweep >= 0 ? 1 : 0;
  const f = (n: number) => Number(n.toFixed(4));
  return `M ${f(x0)} ${f(y0)} A ${f(radius)} ${f(radius)} 0 ${large} ${clockwise} ${f(x1)} ${f(y1)}`;
}

/**
 * The moving value of one gauge. A new fraction is reached in 20 steps of 25 ms; the current
 * fraction changes only when a movement completes, so an interrupted one restarts from its start.
 */
export class GaugeAnimation {
  /** The fraction the last completed movement reached. */
  current = 0;
  /** What the arc shows now, in degrees. */
  angle = 0;
  private _handle: TimerHandle | null = null;

  constructor(
    private readonly sweepAngle: () => number,
    private readonly onPaint: () => void,
    private readonly timers: Timers = new Timers(),
    private readonly now: () => number = () => Date.now(),
  ) {}

  get running(): boolean {
    return this._handle?.active ?? false;
  }

  updateProgress(fraction: number): void {
    this._handle?.cancel();
    this._handle = null;
    if (fraction === this.current) return;
    const from = this.current;
    const started = this.now();
    this._handle = this.timers.every(GAUGE_STEP_MS, (_tick, handle) => {
      // Steps are counted by elapsed time, so a late timer skips ahead.
      const k = Math.min(GAUGE_STEPS, Math.max(1, Math.floor((this.now() - started) / GAUGE_STEP_MS)));
      this.angle = gaugeStepAngle(from, fraction, this.sweepAngle(), k);
      if (k >= GAUGE_STEPS) {
        handle.cancel();
        this.current = fraction;
      }
      this.onPaint();
    });
  }

  dispose(): void {
    this._handle?.cancel();
    this.timers.dispose();
  }
}
