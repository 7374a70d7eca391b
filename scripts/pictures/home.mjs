// The pictures of the home screen, the side drawer and the notices (see scripts/draw_images.mjs).
// Each is drawn in its own box and shown at the CSS size given beside it.
const Y = '#FDD000';
const W = '#FFFFFF';
/**
 * Marks trouble: the error triangle, the stroke through a lost connection and the discs behind the
 * white connection signs.
 */
const R = '#FF002B';
const B = '#48CDFF';
/**
 * The grey of things that are off or not connected; the same shapes in B or Y show them on.
 */
const G = '#7C879E';

/**
 * w and h are the box that the body's coordinates are written in, not the size of the finished
 * picture, which comes from `sizes`. homeDrawings reads these three property names.
 */
const svg = (w, h, body) => ({ w, h, body });

/**
 * The rune is one unbroken line, so its round joins hold at any scale. It spans x 30 to 62 and y
 * 10 to 54 with its middle at (46, 32), and callers move it into place: translate(4,16) brings
 * that middle to (50, 48) on the red disc.
 */
const bluetooth = (c) =>
  `<path d="M30 14 L62 40 L46 54 L46 10 L62 24 L30 50" fill="none" stroke="${c}" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>`;
/**
 * Four bars growing to the right on one baseline: y falls by 10 as the height grows by 10, so y
 * plus height stays 58. The first is at x 10 with height 12, the last at x 52 with height 42. At
 * scale 0.8 and 4 to the left they end near x 45, which leaves room for the "4G" text.
 */
const bars = (c) =>
  [0, 1, 2, 3]
    .map(
      (i) =>
        `<rect x="${10 + i * 14}" y="${46 - i * 10}" width="9" height="${12 + i * 10}" rx="2" fill="${c}"/>`,
    )
    .join('');
/**
 * Drawn for the 290 by 200 box; with its strokes it covers about x 9 to 281. Elsewhere it is
 * shrunk in a group, and the line width shrinks too: 10 becomes 5 in the round logo (scale 0.5)
 * and 3 in the detail button (scale 0.3). `stroke` colours the wheels, frame and hub, `fill` only
 * the small box on the frame.
 */
const bikeShape = (stroke, fill) => `
  <circle cx="62" cy="140" r="48" fill="none" stroke="${stroke}" stroke-width="10"/>
  <circle cx="228" cy="140" r="48" fill="none" stroke="${stroke}" stroke-width="10"/>
  <path d="M62 140 L110 62 L196 62 L228 140 M110 62 L146 140 L196 62 M96 40 L128 40 M196 62 L186 30 L214 30" fill="none" stroke="${stroke}" stroke-width="10" stroke-linecap="round" stroke-linejoin="round"/>
  <rect x="120" y="72" width="54" height="24" rx="8" fill="${fill}"/>
  <circle cx="146" cy="140" r="10" fill="${stroke}"/>`;
/**
 * The closed shackle runs down to y 40, the top edge of the body. The open one ends at y 14 and is
 * turned 18 degrees counter-clockwise about (30, 40), the foot of its left leg, then shifted by
 * (-4, -4); SVG applies the transforms from right to left. The keyhole has a fixed dark colour, so
 * it shows on either lock colour.
 */
const padlock = (open, c) => `
  <rect x="16" y="40" width="64" height="46" rx="8" fill="${c}"/>
  <path d="M30 40 V26 a18 18 0 0 1 36 0 ${open ? 'V14' : 'V40'}" fill="none" stroke="${c}" stroke-width="8" stroke-linecap="round" transform="${open ? 'translate(-4,-4) rotate(-18 30 40)' : ''}"/>
  <circle cx="48" cy="60" r="6" fill="#0F141D"/><rect x="45" y="60" width="6" height="14" rx="3" fill="#0F141D"/>`;

/**
 * The key becomes the file name and must also stand in `sizes`. Rows of shapes are computed: the
 * gear bars share a bottom edge at y 54 (44 - 8i + 10 + 8i), and the lit and unlit gear differ
 * only in colour, so change both together. The setting wheel turns one tooth about (48, 48) in
 * steps of 45 degrees. The finger arcs run from 48 - r to 48 + r at y 60; for r 14 that is 34 to
 * 62, where the two outer lines carry on downwards.
 */
const pictures = {
  icon_drawer_btn: svg(
    96,
    96,
    [24, 46, 68].map((y) => `<rect x="18" y="${y - 4}" width="60" height="8" rx="4" fill="${W}"/>`).join(''),
  ),
  icon_arrow_down_bike: svg(
    48,
    48,
    `<path d="M12 18 L24 30 L36 18" fill="none" stroke="#D0DBEC" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
  icon_add_bike: svg(
    96,
    96,
    `<circle cx="48" cy="48" r="38" fill="none" stroke="${W}" stroke-width="6"/><path d="M48 28 V68 M28 48 H68" stroke="${W}" stroke-width="7" stroke-linecap="round"/>`,
  ),
  icon_display_bike_logo: svg(290, 200, bikeShape('#D0DBEC', Y)),
  icon_bike_logo: svg(
    190,
    190,
    `<circle cx="95" cy="95" r="95" fill="#0F141D"/><g transform="translate(22,44) scale(0.5)">${bikeShape(Y, W)}</g>`,
  ),
  icon_bike_error_code: svg(
    96,
    96,
    `<path d="M48 8 L90 84 H6 Z" fill="${R}"/><rect x="44" y="32" width="8" height="30" rx="4" fill="${W}"/><circle cx="48" cy="72" r="5" fill="${W}"/>`,
  ),
  icon_bluetooth_connection_state: svg(96, 64, `<g transform="translate(8,0)">${bluetooth(B)}</g>`),
  icon_bluetooth_disconnection_state: svg(
    96,
    64,
    `<g transform="translate(8,0)">${bluetooth(G)}</g><path d="M20 58 L76 6" stroke="${R}" stroke-width="5" stroke-linecap="round"/>`,
  ),
  icon_bike_4g_state: svg(
    96,
    64,
    `<g transform="translate(-4,0) scale(0.8)">${bars(B)}</g><text x="94" y="58" text-anchor="end" font-family="Arial" font-weight="bold" font-size="24" fill="${B}">4G</text>`,
  ),
  icon_bike_4g_state_disconnect: svg(
    96,
    64,
    `<g transform="translate(-4,0) scale(0.8)">${bars(G)}</g><text x="94" y="58" text-anchor="end" font-family="Arial" font-weight="bold" font-size="24" fill="${G}">4G</text><path d="M8 60 L88 6" stroke="${R}" stroke-width="5" stroke-linecap="round"/>`,
  ),
  icon_bike_w: svg(48, 48, `<path d="M28 4 L10 28 H24 L20 44 L38 18 H24 Z" fill="${Y}"/>`),
  icon_bike_rpm: svg(
    48,
    48,
    `<circle cx="24" cy="24" r="17" fill="none" stroke="${B}" stroke-width="5"/><path d="M24 24 L34 14" stroke="${B}" stroke-width="5" stroke-linecap="round"/><circle cx="24" cy="24" r="4" fill="${B}"/>`,
  ),
  icon_bike_gear_light: svg(
    120,
    60,
    [0, 1, 2, 3, 4]
      .map(
        (i) =>
          `<rect x="${8 + i * 22}" y="${44 - i * 8}" width="16" height="${10 + i * 8}" rx="3" fill="${B}"/>`,
      )
      .join(''),
  ),
  icon_bike_gear: svg(
    120,
    60,
    [0, 1, 2, 3, 4]
      .map(
        (i) =>
          `<rect x="${8 + i * 22}" y="${44 - i * 8}" width="16" height="${10 + i * 8}" rx="3" fill="${G}"/>`,
      )
      .join(''),
  ),
  icon_bike_battery: svg(
    64,
    96,
    `<rect x="12" y="14" width="40" height="74" rx="7" fill="none" stroke="${Y}" stroke-width="6"/><rect x="24" y="4" width="16" height="10" rx="3" fill="${Y}"/><path d="M36 26 L22 54 H32 L28 76 L44 46 H34 Z" fill="${Y}"/>`,
  ),
  icon_bluetooth_red: svg(
    96,
    96,
    `<circle cx="48" cy="48" r="44" fill="${R}"/><g transform="translate(4,16)">${bluetooth(W)}</g>`,
  ),
  icon_bluetooth_red_4g: svg(
    96,
    96,
    `<circle cx="48" cy="48" r="44" fill="${R}"/><g transform="translate(14,22) scale(0.8)">${bars(W)}</g><text x="48" y="80" text-anchor="middle" font-family="Arial" font-weight="bold" font-size="20" fill="${W}">4G</text>`,
  ),
  icon_bike_lock_status: svg(96, 96, padlock(false, Y)),
  icon_bike_unlock_status: svg(96, 96, padlock(true, B)),
  icon_bike_navigation: svg(
    96,
    96,
    `<circle cx="48" cy="48" r="44" fill="${Y}"/><text x="48" y="60" text-anchor="middle" font-family="Arial" font-weight="bold" font-size="34" fill="#0F141D">GO</text>`,
  ),
  icon_bike_light_on: svg(
    96,
    96,
    `<path d="M20 30 Q48 14 60 48 Q48 82 20 66 Z" fill="${Y}"/><path d="M68 30 L88 24 M70 48 H92 M68 66 L88 72" stroke="${Y}" stroke-width="6" stroke-linecap="round"/>`,
  ),
  icon_bike_light_off: svg(
    96,
    96,
    `<path d="M20 30 Q48 14 60 48 Q48 82 20 66 Z" fill="none" stroke="${G}" stroke-width="6"/>`,
  ),
  icon_bike_detail: svg(96, 96, `<g transform="translate(4,24) scale(0.3)">${bikeShape(W, W)}</g>`),
  icon_bike_health: svg(
    96,
    96,
    `<path d="M48 84 C10 58 6 34 22 22 C34 12 46 20 48 30 C50 20 62 12 74 22 C90 34 86 58 48 84 Z" fill="none" stroke="${W}" stroke-width="6"/><path d="M24 48 H38 L44 36 L52 60 L58 48 H72" fill="none" stroke="${W}" stroke-width="5" stroke-linejoin="round"/>`,
  ),
  icon_bike_setting: svg(
    96,
    96,
    `<circle cx="48" cy="48" r="16" fill="none" stroke="${W}" stroke-width="7"/>${[0, 45, 90, 135, 180, 225, 270, 315].map((a) => `<rect x="43" y="8" width="10" height="16" rx="3" fill="${W}" transform="rotate(${a} 48 48)"/>`).join('')}<circle cx="48" cy="48" r="30" fill="none" stroke="${W}" stroke-width="6"/>`,
  ),
  icon_bike_message: svg(
    96,
    96,
    `<rect x="10" y="18" width="76" height="52" rx="10" fill="none" stroke="${W}" stroke-width="6"/><path d="M30 70 L26 86 L46 70" fill="${W}"/><path d="M26 38 H70 M26 52 H56" stroke="${W}" stroke-width="6" stroke-linecap="round"/>`,
  ),
  icon_bike_finger: svg(
    96,
    96,
    [14, 24, 34]
      .map(
        (r) =>
          `<path d="M${48 - r} 60 A${r} ${r} 0 0 1 ${48 + r} 60" fill="none" stroke="${W}" stroke-width="5" stroke-linecap="round"/>`,
      )
      .join('') +
      `<path d="M48 60 V84 M34 62 V80 M62 62 V80" stroke="${W}" stroke-width="5" stroke-linecap="round"/>`,
  ),
  icon_clean_notification_point: svg(
    96,
    96,
    `<path d="M30 40 a18 18 0 0 1 36 0 V60 L74 70 H22 L30 60 Z" fill="none" stroke="${W}" stroke-width="6" stroke-linejoin="round"/><path d="M40 78 a8 8 0 0 0 16 0" fill="none" stroke="${W}" stroke-width="6"/><path d="M54 26 L62 34 L80 14" fill="none" stroke="${Y}" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
  icon_no_message: svg(
    240,
    200,
    `<rect x="40" y="40" width="160" height="110" rx="16" fill="none" stroke="#707B91" stroke-width="8"/><path d="M40 56 L120 110 L200 56" fill="none" stroke="#707B91" stroke-width="8" stroke-linejoin="round"/><circle cx="190" cy="44" r="22" fill="#4D5870" stroke="#707B91" stroke-width="6"/><path d="M182 44 H198" stroke="#707B91" stroke-width="6" stroke-linecap="round"/>`,
  ),
};

/** CSS size of each picture; the drawing box is scaled into it. */
const sizes = {
  icon_drawer_btn: [32, 32],
  icon_arrow_down_bike: [16, 16],
  icon_add_bike: [32, 32],
  icon_display_bike_logo: [150, 104],
  icon_bike_logo: [100, 100],
  icon_bike_error_code: [32, 32],
  icon_bluetooth_connection_state: [32, 21],
  icon_bluetooth_disconnection_state: [32, 21],
  icon_bike_4g_state: [32, 21],
  icon_bike_4g_state_disconnect: [32, 21],
  icon_bike_w: [16, 16],
  icon_bike_rpm: [16, 16],
  icon_bike_gear_light: [32, 16],
  icon_bike_gear: [32, 16],
  icon_bike_battery: [14, 21],
  icon_bluetooth_red: [32, 32],
  icon_bluetooth_red_4g: [32, 32],
  icon_bike_lock_status: [32, 32],
  icon_bike_unlock_status: [32, 32],
  icon_bike_navigation: [32, 32],
  icon_bike_light_on: [32, 32],
  icon_bike_light_off: [32, 32],
  icon_bike_detail: [32, 32],
  icon_bike_health: [32, 32],
  icon_bike_setting: [32, 32],
  icon_bike_message: [32, 32],
  icon_bike_finger: [32, 32],
  icon_clean_notification_point: [32, 32],
  icon_no_message: [120, 100],
};

/** The drawings in the form of scripts/draw_images.mjs: file name to [width, height, body]. */
export const homeDrawings = Object.fromEntries(
  Object.entries(pictures).map(([name, { w, h, body }]) => {
    // A picture with no entry in `sizes` throws here while the module loads, because undefined
    // cannot be destructured. A size with no picture is simply not used.
    const [width, height] = sizes[name];
    // Scales the drawing box to the CSS box, so icon_drawer_btn shrinks by 32 / 96, a third. The
    // two directions are scaled apart, which fills the box exactly even when the ratios differ a
    // little: 96 by 64 shown at 32 by 21 gives 0.333 across and 0.328 down.
    return [`${name}.png`, [width, height, `<g transform="scale(${width / w} ${height / h})">${body}</g>`]];
  }),
);
