/** The dial's three painters: dome, track arc, ticks and needle. Pure drawing on a 2D canvas. */

const RAD = 3.1415926 / 180;

export interface DialPaintInput {
  width: number;
  R: number;
  trackRadius: number;
  tickRadius: number;
  sweep: number;
  needleAngle: number;
  /** Design-unit lengths already scaled: track width 6, tick length 18, needle 72, stroke 3. */
  trackWidth: number;
  tickLength: number;
  needleLength: number;
  stroke: number;
}

/**
 * The centre lies R below the top edge, so the circle just touches y = 0 and the canvas shows its
 * upper cap.
 */
export function paintRound(ctx: CanvasRenderingContext2D, d: DialPaintInput): void {
  ctx.beginPath();
  ctx.fillStyle = '#4D5870';
  ctx.moveTo(d.width / 2, d.R);
  ctx.arc(d.width / 2, d.R, d.R, 0, 6.2831852);
  ctx.closePath();
  ctx.fill();
}

const TRACK_ALPHAS = [
  0x00, 0x1e, 0x3d, 0x5b, 0x7a, 0x99, 0xb7, 0xd6, 0xf4, 0xff, 0xff, 0xf4, 0xd6, 0xb7, 0x99, 0x7a, 0x5b, 0x3d,
  0x1e, 0x00,
];

export function paintTrack(ctx: CanvasRenderingContext2D, d: DialPaintInput): void {
  // Canvas angles run clockwise from the right, so 1.5π is straight up and the arc starts half a
  // sweep before it. A sweep of 90 degrees runs from 1.25π (225°) to 1.75π (315°).
  const start = Math.PI * (1.5 - d.sweep / 360);
  const sweepRad = (Math.PI * d.sweep) / 180;
  const cx = d.width / 2;
  // Where the canvas has no conic gradient, the track is drawn in one flat translucent colour
  // instead of fading at its ends.
  const grad = typeof ctx.createConicGradient === 'function' ? ctx.createConicGradient(start, cx, d.R) : null;
  if (grad) {
    // The fade spreads over the scale's own span of the circle.
    const span = sweepRad / (2 * Math.PI);
    TRACK_ALPHAS.forEach((a, i) =>
      grad.addColorStop((span * i) / (TRACK_ALPHAS.length - 1), `rgba(4, 0, 0, ${a / 255})`),
    );
    // addColorStop throws for an offset above 1, so the sum is capped for a sweep of the full
    // circle.
    grad.addColorStop(Math.min(1, span + 1e-6), 'rgba(4, 0, 0, 0)');
  }
  ctx.beginPath();
  ctx.strokeStyle = grad ?? 'rgba(4, 0, 0, 0.6)';
  ctx.lineWidth = d.trackWidth;
  ctx.lineCap = 'round';
  ctx.arc(cx, d.R, d.trackRadius, start, start + sweepRad);
  ctx.stroke();
}

const at = (d: DialPaintInput, deg: number, r: number): [number, number] => [
  d.width / 2 + r * Math.cos(deg * RAD),
  d.R + r * Math.sin(deg * RAD),
];

/**
 * Draws 31 ticks for 30 steps. SpeedDialState maps 30 km/h to the full sweep, so one step is 1
 * km/h: with a sweep of 60 and a speed of 20 the needle angle is 40, and ticks 0 to 20 turn dark.
 */
export function paintScale(ctx: CanvasRenderingContext2D, d: DialPaintInput): void {
  const step = d.sweep / 30;
  const start = 270 - d.sweep / 2;
  ctx.lineCap = 'round';
  ctx.lineWidth = d.stroke;
  for (let i = 0; i <= 30; i++) {
    const deg = start + i * step;
    const [x1, y1] = at(d, deg, d.tickRadius);
    const [x2, y2] = at(d, deg, d.tickRadius - d.tickLength);
    ctx.beginPath();
    ctx.strokeStyle = i * step <= d.needleAngle ? '#0F141D' : '#E7E7E7';
    ctx.moveTo(x1, y1);
    ctx.lineTo(x2, y2);
    ctx.stroke();
  }
  const deg = start + d.needleAngle;
  const [ox, oy] = at(d, deg, d.tickRadius);
  const [ix, iy] = at(d, deg, d.tickRadius - d.needleLength);
  // Centred on the needle's outer end with the needle's length as radius, so the line fades out
  // exactly at its inner end.
  const grad = ctx.createRadialGradient(ox, oy, 0, ox, oy, d.needleLength);
  grad.addColorStop(0, 'rgba(15, 20, 29, 1)');
  grad.addColorStop(1, 'rgba(15, 20, 29, 0)');
  ctx.beginPath();
  ctx.strokeStyle = grad;
  ctx.moveTo(ox, oy);
  ctx.lineTo(ix, iy);
  ctx.stroke();
  ctx.beginPath();
  ctx.arc(ox, oy, d.stroke * 2, 0, 2 * Math.PI);
  ctx.fillStyle = '#4D5870';
  ctx.fill();
  ctx.strokeStyle = '#0F141D';
  ctx.stroke();
}
