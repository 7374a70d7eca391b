export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface Dash {
  readonly from: Point;
  readonly to: Point;
}

/**
 * The dashes of one side from `from` to `to` (the end lies right of or below the start): a gap of
 * `dashLength`, a dash, a gap, ...; a dash that would pass the end is left out.
 */
export function dashesOfSide(from: Point, to: Point, dashLength = 5): Dash[] {
  const dx = to.x - from.x;
  const dy = to.y - from.y;
  if (!(dashLength > 0)) return [];
  let sx: number;
  let sy: number;
  if (dx === 0) {
    sx = 0;
    sy = dashLength;
  } else {
    const a = Math.atan(dy / dx);
    sx = Math.abs(Math.cos(a)) * dashLength;
    sy = Math.abs(Math.sin(a)) * dashLength;
  }
  const dashes: Dash[] = [];
  let prev = from;
  for (let k = 1; ; k++) {
    const p = { x: from.x + k * sx, y: from.y + k * sy };
    if (p.x > to.x || p.y > to.y) break;
    if (k % 2 === 0) dashes.push({ from: prev, to: p });
    prev = p;
  }
  return dashes;
}

/** The dashes as SVG path data (moves and lines). */
export function dashPathData(dashes: readonly Dash[]): string {
  const f = (n: number) => Number(n.toFixed(3));
  return dashes.map((d) => `M ${f(d.from.x)} ${f(d.from.y)} L ${f(d.to.x)} ${f(d.to.y)}`).join(' ');
}

export interface DashedSides {
  readonly top: boolean;
  readonly right: boolean;
  readonly bottom: boolean;
  readonly left: boolean;
}

/** The dashes of a box's chosen sides, drawn in the order top, right, bottom, left. */
export function boxDashes(width: number, height: number, sides: DashedSides, dashLength = 5): Dash[] {
  const tl = { x: 0, y: 0 };
  const tr = { x: width, y: 0 };
  const bl = { x: 0, y: height };
  const br = { x: width, y: height };
  return [
    ...(sides.top ? dashesOfSide(tl, tr, dashLength) : []),
    ...(sides.right ? dashesOfSide(tr, br, dashLength) : []),
    ...(sides.bottom ? dashesOfSide(bl, br, dashLength) : []),
    ...(sides.left ? dashesOfSide(tl, bl, dashLength) : []),
  ];
}
