// Pictures of the add-a-bike, Bluetooth search, QR scan and binding pages, in the form
// draw_images.mjs takes: [width, height, SVG body] in CSS pixels.
const bike = (stroke, w) => `
  <g fill="none" stroke="${stroke}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round">
    <circle cx="-58" cy="20" r="34"/><circle cx="58" cy="20" r="34"/>
    <path d="M-58 20 L-26 -34 L34 -34 L58 20 M-26 -34 L2 20 L34 -34 M-38 -50 L-14 -50 M34 -34 L28 -56 L46 -56"/>
  </g>
  <rect x="-14" y="-28" width="34" height="16" rx="5" fill="#FDD000"/>
  <circle cx="2" cy="20" r="7" fill="${stroke}"/>`;

/**
 * Each key is the output file name, and draw_images.mjs spreads this object into its own list. The
 * bike() helper draws around the origin, with wheels reaching from -92 to 92 across, so a caller
 * must move it into the picture with translate and then scale it. In image_example_bike.png, scale
 * 1.2 about x = 140 puts the wheels between 29.6 and 250.4 of 280. The stroke width shrinks or
 * grows too: 9 at scale 0.26 gives about 2.3 pixels, which is why the smaller pictures pass a
 * larger width.
 */
export const bindingDrawings = {
  'icon_bluetooth_nobinding.png': [
    36,
    36,
    `<path d="M11 11 L25 24 L18 30 L18 6 L25 12 L11 25" fill="none" stroke="#FDD000" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>`,
  ],
  'icon_binding_connection.png': [
    36,
    36,
    `<g fill="none" stroke="#FDD000" stroke-width="2.6">
       <rect x="4" y="4" width="11" height="11" rx="1.5"/><rect x="21" y="4" width="11" height="11" rx="1.5"/>
       <rect x="4" y="21" width="11" height="11" rx="1.5"/></g>
     <g fill="#FDD000"><rect x="8" y="8" width="3" height="3"/><rect x="25" y="8" width="3" height="3"/>
       <rect x="8" y="25" width="3" height="3"/><rect x="21" y="21" width="4" height="4"/>
       <rect x="28" y="21" width="4" height="4"/><rect x="24.5" y="25" width="4" height="4"/>
       <rect x="21" y="28" width="4" height="4"/><rect x="28" y="28" width="4" height="4"/></g>`,
  ],
  'icon_binding_search_bike_error.png': [
    70,
    50,
    `<rect x="1" y="1" width="68" height="48" rx="8" fill="#39435A"/>
     <g transform="translate(35 24) scale(0.26)">${bike('#9AA2B4', 9)}</g>
     <circle cx="56" cy="12" r="7" fill="#FF5A5F"/>
     <path d="M56 8 V13 M56 15.5 V16" stroke="#fff" stroke-width="2" stroke-linecap="round"/>`,
  ],
  'binding_next.png': [
    24,
    24,
    `<circle cx="12" cy="12" r="10.5" fill="none" stroke="#000" stroke-width="2"/>
     <path d="M10 7.5 L14.5 12 L10 16.5" fill="none" stroke="#000" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/>`,
  ],
  'icon_scan_bike_image.png': [
    150,
    90,
    `<g transform="translate(66 52) scale(0.5)">${bike('#FFFFFF', 8)}</g>
     <rect x="104" y="8" width="40" height="40" rx="5" fill="#0F141D" stroke="#FDD000" stroke-width="2.5"/>
     <g fill="#FDD000"><rect x="110" y="14" width="10" height="10"/><rect x="128" y="14" width="10" height="10"/>
       <rect x="110" y="32" width="10" height="10"/><rect x="128" y="32" width="4" height="4"/>
       <rect x="134" y="38" width="4" height="4"/></g>
     <path d="M112 56 L124 48" stroke="#FDD000" stroke-width="2" stroke-dasharray="3 3"/>`,
  ],
  'icon_flash_light.png': [
    24,
    24,
    `<path d="M7 3 H17 V7 L14.5 11 V21 H9.5 V11 L7 7 Z" fill="#0F141D"/>
     <path d="M10.5 13.5 L12 12 L13.5 13.5 L12 17 Z" fill="#FDD000"/>
     <rect x="7" y="6.5" width="10" height="1.6" fill="#FDD000"/>`,
  ],
  'image_example_bike.png': [
    280,
    190,
    `<ellipse cx="140" cy="172" rx="120" ry="10" fill="#0F141D" opacity="0.35"/>
     <g transform="translate(140 110) scale(1.2)">${bike('#E6E9EF', 7)}</g>`,
  ],
};
