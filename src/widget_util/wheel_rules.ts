import { roundHalfAwayFromZero } from '../util/wire';

/** How long a wheel takes to settle on a row after the finger is lifted. */
export const WHEEL_SETTLE_MS = 200;

/**
 * The row a wheel settles on when the finger is lifted at scroll offset `offset`: the nearest row,
 * with exactly half a row going back; pulled above the first row gives the first, past the last the last.
 */
export function releaseRow(offset: number, itemExtent: number, count: number): number {
  if (count <= 0 || !(itemExtent > 0)) return 0;
  const c = Math.trunc(offset / itemExtent);
  const r = offset - c * itemExtent;
  if (offset < 0) return 0;
  if (offset >= count * itemExtent || c >= count - 1) return count - 1;
  return r > itemExtent / 2 ? c + 1 : c;
}

/**
 * The row a tap hits: the row at the centre plus the tap's distance from the centre in rows.
 * Null when the tap lies outside the rows.
 */
export function tappedRow(
  scrollOffset: number,
  itemExtent: number,
  count: number,
  tapY: number | null,
  wheelHeight: number,
): number | null {
  if (!(itemExtent > 0)) return null;
  const fromMiddle = tapY === null || !(wheelHeight > 0) ? 0 : tapY - wheelHeight / 2;
  const row = Math.trunc(scrollOffset / itemExtent) + roundHalfAwayFromZero(fromMiddle / itemExtent);
  return row < 0 || row >= count ? null : row;
}

/** The cubic Bezier (0.4, 0) (0.2, 1) at time fraction t, for settling by script. */
export function fastOutSlowIn(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const x1 = 0.4;
  const x2 = 0.2;
  const bx = (s: number) => 3 * (1 - s) * (1 - s) * s * x1 + 3 * (1 - s) * s * s * x2 + s * s * s;
  const by = (s: number) => 3 * (1 - s) * s * s + s * s * s;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 40; i++) {
    const mid = (lo + hi) / 2;
    if (bx(mid) < t) lo = mid;
    else hi = mid;
  }
  return by((lo + hi) / 2);
}

/** The text of a row: texts as they are, figure records by their label, numbers by their text form. */
export function rowTitle(item: unknown): string {
  if (typeof item === 'string') return item;
  if (item !== null && typeof item === 'object' && 'name' in item && typeof item.name === 'string') {
    return item.name;
  }
  return String(item);
}

/** What a two-wheel picker reports: the second wheel's value and both indices. */
export interface TwoWheelSelection<T> {
  readonly value: T | undefined;
  readonly firstIndex: number;
  readonly secondIndex: number;
}

/**
 * The link of the two wheels: a release on the first wheel makes its row the first index and sends
 * the second wheel back to its row 0; a release on the second reads the list of the first index.
 */
export class TwoWheelLink<T> {
  firstIndex: number;

  constructor(
    private readonly lists: readonly (readonly T[])[],
    firstIndex = 0,
  ) {
    this.firstIndex = firstIndex;
  }

  get secondList(): readonly T[] {
    return this.lists[this.firstIndex] ?? [];
  }

  releaseFirst(row: number): TwoWheelSelection<T> {
    this.firstIndex = row;
    return { value: this.secondList[0], firstIndex: row, secondIndex: 0 };
  }

  releaseSecond(row: number): TwoWheelSelection<T> {
    return { value: this.secondList[row], firstIndex: this.firstIndex, secondIndex: row };
  }
}
