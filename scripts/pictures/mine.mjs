// The pictures of the personal page, the settings and account cancellation (see
// scripts/draw_images.mjs): file name to [width, height, body] at the CSS size they are shown.
const Y = '#FDD000';
/**
 * Dark lines on yellow or coloured shapes, and the outline of the settings wheel.
 */
const D = '#0F141D';
const W = '#FFFFFF';
/**
 * Grey for the empty-list bicycle and the default head. It is not the grey that home.mjs calls G,
 * so copying a drawing between the two changes its shade.
 */
const G = '#707B91';

/**
 * The bodies are written straight in the final size, with no scaling step as in home.mjs, so
 * changing a width or height here does not resize the drawing; its coordinates must change too.
 * The bicycle in icon_empty and the one in app_logo are separate paths, and an edit to one does
 * not reach the other. image_default_head paints its whole 100 by 100 box, corners included, while
 * app_logo rounds its own corners with a radius of 18. In icon_settings the translate puts the
 * origin at the middle of the box, which is why its circle has no centre given.
 */
export const mineDrawings = {
  'icon_settings.png': [
    28,
    28,
    `<g transform="translate(14 14)" fill="none" stroke="${D}" stroke-width="2.4" stroke-linejoin="round">
       <path d="M-2 -11 h4 l1 3 l3 1.3 l2.8 -1.5 l2.8 2.8 l-1.5 2.8 l1.3 3 l3 1 v4 l-3 1 l-1.3 3 l1.5 2.8 l-2.8 2.8 l-2.8 -1.5 l-3 1.3 l-1 3 h-4 l-1 -3 l-3 -1.3 l-2.8 1.5 l-2.8 -2.8 l1.5 -2.8 l-1.3 -3 l-3 -1 v-4 l3 -1 l1.3 -3 l-1.5 -2.8 l2.8 -2.8 l2.8 1.5 l3 -1.3 z" transform="scale(0.92)"/>
       <circle r="4"/></g>`,
  ],
  'icon_delete.png': [
    28,
    28,
    `<g fill="none" stroke="${Y}" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round">
       <path d="M5 8 H23 M11 8 V5 H17 V8 M7.5 8 L9 24 H19 L20.5 8 M12 12 V20 M16 12 V20"/></g>`,
  ],
  'icon_empty.png': [
    150,
    150,
    `<circle cx="75" cy="75" r="62" fill="#39435A"/>
     <g fill="none" stroke="${G}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round">
       <circle cx="48" cy="92" r="17"/><circle cx="104" cy="92" r="17"/>
       <path d="M48 92 L66 62 H92 L104 92 M66 62 L78 92 L92 62 M60 50 H72 M92 62 L88 48 H98"/></g>
     <circle cx="112" cy="42" r="12" fill="${Y}"/><path d="M107 42 H117" stroke="${D}" stroke-width="3" stroke-linecap="round"/>`,
  ],
  'icon_distance_red.png': [
    32,
    32,
    `<path d="M16 3 C10 3 6 7.5 6 13 C6 20 16 29 16 29 C16 29 26 20 26 13 C26 7.5 22 3 16 3 Z" fill="#FF4D5E"/>
     <circle cx="16" cy="13" r="4" fill="${W}"/>`,
  ],
  'icon_duration_mine.png': [
    32,
    32,
    `<circle cx="16" cy="17" r="11" fill="none" stroke="${Y}" stroke-width="3"/>
     <path d="M16 11 V17 L20 20 M12 3 H20" fill="none" stroke="${Y}" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>`,
  ],
  'icon_reduce_co2.png': [
    32,
    32,
    `<path d="M6 26 C6 12 14 5 27 5 C27 18 20 26 6 26 Z" fill="#4CD08A"/>
     <path d="M6 26 L19 13" stroke="${D}" stroke-width="2.2" stroke-linecap="round"/>`,
  ],
  'image_default_head.png': [
    100,
    100,
    `<rect width="100" height="100" fill="#39435A"/>
     <circle cx="50" cy="40" r="18" fill="${G}"/>
     <path d="M16 96 C18 72 34 62 50 62 C66 62 82 72 84 96 Z" fill="${G}"/>`,
  ],
  'icon_page_next.png': [
    20,
    20,
    `<path d="M7 4 L13 10 L7 16" fill="none" stroke="#C7CCD8" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>`,
  ],
  'app_logo.png': [
    80,
    80,
    `<rect width="80" height="80" rx="18" fill="${Y}"/>
     <g fill="none" stroke="${D}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round">
       <circle cx="22" cy="52" r="11"/><circle cx="58" cy="52" r="11"/>
       <path d="M22 52 L33 32 H51 L58 52 M33 32 L40 52 L51 32 M29 24 H37"/></g>`,
  ],
  'icon_warning.png': [
    32,
    32,
    `<path d="M16 3 L30 28 H2 Z" fill="${Y}" stroke="${D}" stroke-width="1.5" stroke-linejoin="round"/>
     <path d="M16 11 V19" stroke="${D}" stroke-width="3" stroke-linecap="round"/><circle cx="16" cy="23.5" r="1.8" fill="${D}"/>`,
  ],
};
