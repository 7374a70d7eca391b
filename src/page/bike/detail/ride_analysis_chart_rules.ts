import { RideDataAnalysisModel } from '../../../model/ride_data_analysis_model';
import { StringUtil } from '../../../util/string_util';
import {
  readBackendDate,
  regionDateTimeText,
  regionDayText,
  regionMonthText,
} from '../../../util/region_date';
import { roundHalfAwayFromZero } from '../../../util/wire';

/** Entries shown at once before the chart grows wider than the screen. */
export const ENTRIES_PER_SCREEN = 10;

/** A distance (km, as received) in the unit of the scale: miles when the bike shows miles. */
export function chartDistance(km: number | null | undefined, unit: number, areaCode: number): number {
  return StringUtil.getUtil(unit, areaCode, km ?? 0, 0).value;
}

/**
 * The number at the top of the scale: 10, or the largest distance rounded and raised to the next
 * multiple of ten (12.4 -> 20, 10.4 -> 10, 20.5 -> 30).
 */
export function axisMaximum(distances: readonly number[]): number {
  let max = 10;
  for (const d of distances) if (d > max) max = roundHalfAwayFromZero(d);
  return max % 10 === 0 ? max : (Math.trunc(max / 10) + 1) * 10;
}

/** The scale's labels from top to bottom: 20km, 10.0km, 0km. */
export function scaleLabels(axisMax: number, unitText: string): [string, string, string] {
  return [`${axisMax}${unitText}`, `${(axisMax / 2).toFixed(1)}${unitText}`, `0${unitText}`];
}

/** The date above the curve, by period (0 day, 1 week, 2 month) and region. */
export function dateLabel(date: string | null | undefined, period: number, areaCode: number): string {
  const text = date ?? '';
  if (period === 1) {
    const halves = text.split('~');
    if (halves.length !== 2) return text;
    return halves.map((h) => (readBackendDate(h) ? regionDayText(h, areaCode) : h)).join('~');
  }
  if (period === 2) return regionMonthText(text, areaCode);
  return regionDateTimeText(text, areaCode);
}

/** Screen wide up to ten entries; a tenth of the screen per entry above that. */
export function chartWidth(screenWidth: number, entries: number): number {
  return entries <= ENTRIES_PER_SCREEN ? screenWidth : (screenWidth / ENTRIES_PER_SCREEN) * entries;
}

/**
 * The curve's points left to right in the reply's order. `copy` is in the page's order (the reply
 * reversed), so the entry at copy index i stands at x = n - 1 - i.
 */
export function chartPoints(
  copy: readonly RideDataAnalysisModel[],
  unit: number,
  areaCode: number,
): { x: number; y: number }[] {
  const n = copy.length;
  return copy
    .map((e, i) => ({
      x: n - 1 - i,
      y: Math.round(chartDistance(e.ridingDistance, unit, areaCode) * 10) / 10,
    }))
    .sort((a, b) => a.x - b.x);
}

/**
 * The top of the one vertical range that the curve and the scale share, in the shown unit: a fifth
 * of the scale above the largest point (and never below the scale's top value, so that the scale
 * always shows), plus `headroomPx` of the plot's `plotHeightPx` for the labels above the top line.
 */
export function chartRange(
  points: readonly { y: number }[],
  axisMax: number,
  plotHeightPx: number,
  headroomPx: number,
): number {
  const top = points.reduce((m, p) => Math.max(m, p.y), 0);
  const base = Math.max(top + axisMax / 5, axisMax);
  // The head-room is part of the range it is measured in: base + headroomPx * range / plotHeightPx.
  if (!(plotHeightPx > headroomPx * 2)) return base;
  return (base * plotHeightPx) / (plotHeightPx - headroomPx);
}

/** The scale's lines, top to bottom: the value of each, and whether it carries a label. */
export function scaleLines(axisMax: number): { value: number; labelled: boolean }[] {
  return [1, 0.75, 0.5, 0.25, 0].map((f, i) => ({ value: axisMax * f, labelled: i % 2 === 0 }));
}

/** Half the side of the square around a point that a tap must land in to select it. */
export const POINT_TARGET_HALF = 22;

/**
 * The point a tap at (x, y) selects: the nearest whose target square holds the tap; -1 for none.
 * Points and tap are in the same pixels.
 */
export function tappedPoint(
  points: readonly { px: number; py: number }[],
  x: number,
  y: number,
  half = POINT_TARGET_HALF,
): number {
  let best = -1;
  let bestDistance = Infinity;
  points.forEach((p, i) => {
    const dx = Math.abs(p.px - x);
    const dy = Math.abs(p.py - y);
    if (dx > half || dy > half) return;
    const d = dx * dx + dy * dy;
    if (d < bestDistance) [best, bestDistance] = [i, d];
  });
  return best;
}

/** The entry at a position on the horizontal axis; none outside. */
export function entryAt(
  copy: readonly RideDataAnalysisModel[],
  position: number,
): RideDataAnalysisModel | null {
  return copy[copy.length - 1 - position] ?? null;
}

/** The short label under the curve at x; none beyond the last entry. */
export function xLabel(copy: readonly RideDataAnalysisModel[], x: number): string {
  if (!Number.isInteger(x) || x < 0 || x >= copy.length) return '';
  return entryAt(copy, x)?.shortDate ?? '';
}

/** The label as drawn: a week's two days on two lines, so that twelve weeks stay legible. */
export function xLabelLines(copy: readonly RideDataAnalysisModel[], x: number): string | string[] {
  const text = xLabel(copy, x);
  const at = text.indexOf('~');
  return at < 0 ? text : [text.slice(0, at + 1), text.slice(at + 1)];
}

/**
 * What the chart holds between notifications: its copy of the entries, the scale and the selected
 * position. After new data the selection is the reply's last entry, where the reversed scroll opens.
 */
export class RideAnalysisChartModel {
  copy: RideDataAnalysisModel[] = [];
  period = 0;
  axisMax = 10;
  selectedPosition = 0;

  constructor(
    readonly unit: number,
    readonly areaCode: number,
  ) {}

  get unitText(): string {
    return StringUtil.getUtil(this.unit, this.areaCode, 0, 0).distanceUnit;
  }

  /** Takes new data; gives the entry to report as selected, or none for an empty list. */
  take(list: readonly RideDataAnalysisModel[], period: number): RideDataAnalysisModel | null {
    this.copy = [...list];
    this.period = period;
    this.axisMax = axisMaximum(
      this.copy.map((e) => chartDistance(e.ridingDistance, this.unit, this.areaCode)),
    );
    this.selectedPosition = Math.max(0, this.copy.length - 1);
    return entryAt(this.copy, this.selectedPosition);
  }

  /** A tap-up on a point; gives the entry to report, or none when the position holds none. */
  tap(position: number): RideDataAnalysisModel | null {
    const entry = entryAt(this.copy, Math.trunc(position));
    if (entry) this.selectedPosition = Math.trunc(position);
    return entry;
  }

  get selectedDateLabel(): string {
    return dateLabel(entryAt(this.copy, this.selectedPosition)?.date, this.period, this.areaCode);
  }

  get points(): { x: number; y: number }[] {
    return chartPoints(this.copy, this.unit, this.areaCode);
  }
}
