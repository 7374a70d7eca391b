/*
 * Draws the chosen sides of a box as dashed lines over its content. DashedDecoration is an
 * immutable value holding sides, dash size, radius, shadows and shape; lerp and scale return new
 * instances for animation, except that lerp hands back its own arguments at the ends. DashedBox
 * measures its element, passes that size to dashPath and puts the resulting path in an SVG laid
 * over the children, while shadows and corner radius become plain CSS on the div. The size is
 * state, so a resize leads to new dashes without a new decoration.
 */
import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { boxDashes, dashPathData } from './dash_rules';

/**
 * Lengths are CSS pixels. A missing offset, blur or spread counts as 0, both when interpolating
 * and in the CSS.
 */
export interface BoxShadow {
  color: string;
  offsetX?: number;
  offsetY?: number;
  blurRadius?: number;
  spreadRadius?: number;
}

export type BoxShape = 'rectangle' | 'circle';

export interface DashedDecorationInit {
  left?: boolean;
  right?: boolean;
  bottom?: boolean;
  top?: boolean;
  /**
   * Stroke thickness in pixels. The stroke is centred on the box's edge, so half of it falls
   * outside, where the SVG's visible overflow lets it show.
   */
  dashWidth?: number;
  /**
   * Length of a dash and of the gap before it alike. Zero or less gives no dashes.
   */
  dashLength?: number;
  /**
   * Null or absent gives a transparent stroke, so the path exists but cannot be seen.
   */
  dashColor?: string | null;
  /** One radius for all four corners. */
  borderRadius?: number | null;
  boxShadow?: readonly BoxShadow[] | null;
  shape?: BoxShape;
}

function lerpNumber(a: number, b: number, t: number): number {
  return a + (b - a) * t;
}

/**
 * Pairs the shadows by index; the longer list sets the length of the result. Numbers change
 * smoothly, but the colour switches from one side to the other at t = 0.5.
 */
function lerpShadows(a: readonly BoxShadow[], b: readonly BoxShadow[], t: number): BoxShadow[] {
  const n = Math.max(a.length, b.length);
  const out: BoxShadow[] = [];
  for (let i = 0; i < n; i++) {
    const x = a[i];
    const y = b[i];
    // A shadow without a partner starts from, or ends at, a transparent one with no size. With
    // blur 8 only in `b` and t = 0.25, the blur is 2 and the colour is still transparent.
    const from = x ?? { ...y, color: 'transparent', offsetX: 0, offsetY: 0, blurRadius: 0, spreadRadius: 0 };
    const to = y ?? { ...x, color: 'transparent', offsetX: 0, offsetY: 0, blurRadius: 0, spreadRadius: 0 };
    out.push({
      color: t < 0.5 ? from.color : to.color,
      offsetX: lerpNumber(from.offsetX ?? 0, to.offsetX ?? 0, t),
      offsetY: lerpNumber(from.offsetY ?? 0, to.offsetY ?? 0, t),
      blurRadius: lerpNumber(from.blurRadius ?? 0, to.blurRadius ?? 0, t),
      spreadRadius: lerpNumber(from.spreadRadius ?? 0, to.spreadRadius ?? 0, t),
    });
  }
  return out;
}

/** A box decoration that draws chosen sides as dashed lines; no fill and no solid border. */
export class DashedDecoration {
  readonly left: boolean;
  readonly right: boolean;
  readonly bottom: boolean;
  readonly top: boolean;
  readonly dashWidth: number;
  readonly dashLength: number;
  readonly dashColor: string | null;
  readonly borderRadius: number | null;
  readonly boxShadow: readonly BoxShadow[] | null;
  readonly shape: BoxShape;

  constructor(init: DashedDecorationInit = {}) {
    // `??` replaces only null and undefined, so an explicit false or 0 is kept.
    this.left = init.left ?? true;
    this.right = init.right ?? true;
    this.bottom = init.bottom ?? true;
    this.top = init.top ?? true;
    this.dashWidth = init.dashWidth ?? 1;
    this.dashLength = init.dashLength ?? 5;
    this.dashColor = init.dashColor ?? null;
    this.borderRadius = init.borderRadius ?? null;
    this.boxShadow = init.boxShadow ?? null;
    this.shape = init.shape ?? 'rectangle';
  }

  get isComplex(): boolean {
    return this.boxShadow != null;
  }

  /** Whether a point of a box of this size belongs to the decorated box. */
  hitTest(width: number, height: number, x: number, y: number): boolean {
    if (this.shape === 'circle') {
      // The circle is centred and as wide as the shorter side: in a 100 by 60 box its radius is 30
      // around (50, 30), so (15, 30) misses.
      const r = Math.min(width, height) / 2;
      return Math.hypot(x - width / 2, y - height / 2) <= r;
    }
    if (x < 0 || y < 0 || x > width || y > height) return false;
    // Capping the radius at half of each side keeps r <= width - r, which the clamping below
    // relies on.
    const r = Math.min(this.borderRadius ?? 0, width / 2, height / 2);
    if (r <= 0) return true;
    // Moves the point to the nearest spot of the box inset by r; only near a corner do both axes
    // move. With a 100 by 50 box and r = 10, (2, 2) clamps to (10, 10), 11.3 away, and misses; (4,
    // 4) is 8.5 away and hits.
    const cx = Math.min(Math.max(x, r), width - r);
    const cy = Math.min(Math.max(y, r), height - r);
    return Math.hypot(x - cx, y - cy) <= r;
  }

  /** The clip as CSS, or null when the box is a plain rectangle. */
  getClipPath(): string | null {
    if (this.shape === 'circle') return 'ellipse(50% 50% at 50% 50%)';
    if (this.borderRadius != null) return `inset(0 round ${this.borderRadius}px)`;
    return null;
  }

  /** Only the radii and shadows take part; the dashes do not. */
  equals(other: unknown): boolean {
    if (!(other instanceof DashedDecoration)) return false;
    // Shadow lists are compared by identity, so two separate lists with the same contents make the
    // decorations unequal.
    return this.borderRadius === other.borderRadius && this.boxShadow === other.boxShadow;
  }

  scale(factor: number): DashedDecoration {
    // The spread carries over sides, dash settings and shape unchanged. Null stays null instead of
    // becoming 0, because getClipPath treats the two differently.
    return new DashedDecoration({
      ...this,
      borderRadius: this.borderRadius == null ? null : this.borderRadius * factor,
      boxShadow: this.boxShadow == null ? null : lerpShadows([], this.boxShadow, factor),
    });
  }

  static lerp(a: DashedDecoration | null, b: DashedDecoration | null, t: number): DashedDecoration | null {
    // This check comes first so that below, when `a` is null, `b` cannot be.
    if (a === null && b === null) return null;
    if (t === 0) return a;
    if (t === 1) return b;
    if (a === null) return b!.scale(t);
    if (b === null) return a.scale(1 - t);
    // Sides, dash settings and shape cannot be blended, so they jump from `a` to `b` at t = 0.5. A
    // radius missing on one side counts as 0: from null to 8 at t = 0.25 gives 2, with the sides
    // of `a`.
    return new DashedDecoration({
      ...(t < 0.5 ? a : b),
      borderRadius:
        a.borderRadius == null && b.borderRadius == null
          ? null
          : lerpNumber(a.borderRadius ?? 0, b.borderRadius ?? 0, t),
      boxShadow:
        a.boxShadow == null && b.boxShadow == null
          ? null
          : lerpShadows(a.boxShadow ?? [], b.boxShadow ?? [], t),
    });
  }

  /** Dashes, in paint order top, right, bottom, left, as SVG path data. */
  dashPath(width: number, height: number): string {
    // The decoration itself serves as the set of sides. A top side 20 wide with dashes of 5 gives
    // 5 to 10 and 15 to 20.
    return dashPathData(boxDashes(width, height, this, this.dashLength));
  }

  /** CSS of the shadows, painted under the dashes. */
  shadowCss(): string | undefined {
    if (!this.boxShadow || this.boxShadow.length === 0) return undefined;
    // CSS paints the first shadow on top; the list paints in order, so the first goes at the bottom.
    return [...this.boxShadow]
      .reverse()
      .map(
        (s) =>
          `${s.offsetX ?? 0}px ${s.offsetY ?? 0}px ${s.blurRadius ?? 0}px ${s.spreadRadius ?? 0}px ${s.color}`,
      )
      .join(', ');
  }

  toString(): string {
    return `DashedDecoration(borderRadius: ${this.borderRadius}, boxShadow: ${this.boxShadow?.length ?? 0}, shape: ${this.shape})`;
  }
}

export interface DashedBoxProps {
  decoration: DashedDecoration;
  children?: ReactNode;
  style?: CSSProperties;
}

/** A box drawn with a dashed decoration over its content's area. */
export function DashedBox({ decoration, children, style }: DashedBoxProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  // A layout effect measures before the browser paints, so the first visible frame already has its
  // dashes. Until then the size is 0 by 0, which gives an empty path.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return undefined;
    // Client size leaves out borders, matching the area in which the absolutely placed SVG starts.
    const measure = () => setSize({ width: el.clientWidth, height: el.clientHeight });
    measure();
    // Without ResizeObserver the first measurement stays in force.
    if (typeof ResizeObserver === 'undefined') return undefined;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  const radius = decoration.shape === 'circle' ? '50%' : (decoration.borderRadius ?? undefined);
  // `style` is spread last, so a caller can override the radius, the shadow and even the position.
  // The SVG needs a positioned box to align with, and its pointerEvents setting lets taps through
  // to the content.
  return (
    <div
      ref={ref}
      style={{ position: 'relative', borderRadius: radius, boxShadow: decoration.shadowCss(), ...style }}
    >
      {children}
      <svg
        aria-hidden
        width={size.width}
        height={size.height}
        style={{ position: 'absolute', left: 0, top: 0, pointerEvents: 'none', overflow: 'visible' }}
      >
        <path
          d={decoration.dashPath(size.width, size.height)}
          stroke={decoration.dashColor ?? 'transparent'}
          strokeWidth={decoration.dashWidth}
          strokeLinecap="butt"
          fill="none"
        />
      </svg>
    </div>
  );
}
