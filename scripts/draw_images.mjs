// Draws the app's pictures (public/assets/images/) from the drawings below, rasterised in
// Chromium at three times their size. Run `node scripts/draw_images.mjs` after changing one;
// src/widget_util/app_images.ts lists each picture with its size, and a test checks the files.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumArgs, chromiumPath } from './chromium.mjs';
import { detailDrawings } from './pictures/detail.mjs';
import { mineDrawings } from './pictures/mine.mjs';
import { homeDrawings } from './pictures/home.mjs';
import { mapDrawings } from './pictures/maps.mjs';
import { bindingDrawings } from './images_binding.mjs';
import { fingerDrawings } from './pictures/finger.mjs';

/**
 * Used twice: as the page's device scale factor, which sets the real pixel size of each PNG, and
 * in the log line. A drawing of 18 by 9 comes out as 54 by 27 pixels. Changing it resizes each
 * file while the drawings keep their own coordinates.
 */
const SCALE = 3;
/**
 * A relative path, so it resolves against the working directory and the script has to be started
 * from the repository root. Started elsewhere, it would build a new public/assets/images tree
 * there, because missing folders are created below.
 */
const OUT = 'public/assets/images';

// Pictures shown tinted use only their shape (any opaque colour); the others carry their colours.
const drawings = {
  'icon_page_back.png': [
    44,
    44,
    `<path d="M27 12 L17 22 L27 32" fill="none" stroke="#fff" stroke-width="3.2" stroke-linecap="round" stroke-linejoin="round"/>`,
  ],
  'icon_arrow_down.png': [
    18,
    9,
    `<path d="M1.5 1.5 L9 7.5 L16.5 1.5" fill="none" stroke="#fff" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>`,
  ],
  'icon_upgrade_firmware.png': [
    85,
    108,
    `<rect x="14" y="8" width="57" height="92" rx="9" fill="none" stroke="#000" stroke-width="5"/>
     <rect x="32" y="14" width="21" height="4" rx="2" fill="#000"/>
     <path d="M42.5 78 V40 M29 53 L42.5 39 L56 53" fill="none" stroke="#000" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>
     <rect x="29" y="84" width="27" height="5" rx="2.5" fill="#000"/>`,
  ],
  'icon_empty_list.png': [
    200,
    200,
    `<rect x="52" y="40" width="96" height="120" rx="10" fill="#39435A" stroke="#707B91" stroke-width="4"/>
     <rect x="70" y="66" width="60" height="7" rx="3.5" fill="#707B91"/>
     <rect x="70" y="86" width="60" height="7" rx="3.5" fill="#707B91"/>
     <rect x="70" y="106" width="40" height="7" rx="3.5" fill="#707B91"/>
     <circle cx="140" cy="140" r="22" fill="#4D5870" stroke="#FDD000" stroke-width="5"/>
     <path d="M156 156 L172 172" stroke="#FDD000" stroke-width="7" stroke-linecap="round"/>`,
  ],
  'icon_no_network.png': [
    200,
    200,
    `<g fill="none" stroke="#707B91" stroke-width="8" stroke-linecap="round">
       <path d="M34 86 a96 96 0 0 1 132 0"/><path d="M57 110 a62 62 0 0 1 86 0"/><path d="M80 134 a30 30 0 0 1 40 0"/>
       <path d="M42 42 L158 158" stroke="#FDD000"/></g>
     <circle cx="100" cy="156" r="8" fill="#707B91"/>`,
  ],
  'icon_close_page.png': [
    44,
    44,
    `<path d="M13 13 L31 31 M31 13 L13 31" stroke="#fff" stroke-width="3.2" stroke-linecap="round"/>`,
  ],
  'icon_camera.png': [
    48,
    48,
    `<path d="M8 16 h8 l3 -5 h10 l3 5 h8 a3 3 0 0 1 3 3 v17 a3 3 0 0 1 -3 3 h-32 a3 3 0 0 1 -3 -3 v-17 a3 3 0 0 1 3 -3 z" fill="none" stroke="#0F141D" stroke-width="3" stroke-linejoin="round"/>
     <circle cx="24" cy="27" r="7" fill="none" stroke="#0F141D" stroke-width="3"/>`,
  ],
  'icon_upload_image.png': [
    48,
    48,
    `<rect x="6" y="9" width="36" height="30" rx="4" fill="none" stroke="#0F141D" stroke-width="3"/>
     <circle cx="16" cy="19" r="4" fill="#FDD000"/>
     <path d="M9 35 L20 25 L28 32 L33 27 L40 34" fill="none" stroke="#0F141D" stroke-width="3" stroke-linejoin="round"/>`,
  ],
  'icon_enter_logo.png': [
    220,
    220,
    `<g transform="scale(0.91667 0.91667)">
     <circle cx="120" cy="120" r="112" fill="none" stroke="#FDD000" stroke-width="6"/>
     <g fill="none" stroke="#FFFFFF" stroke-width="8" stroke-linecap="round" stroke-linejoin="round">
     <circle cx="72" cy="140" r="30"/>
     <circle cx="168" cy="140" r="30"/>
     <path d="M72 140 L100 92 L146 92 L168 140"/>
     <path d="M100 92 L122 140 L146 92"/>
     <path d="M92 78 L112 78"/>
     <path d="M146 92 L140 74 L156 74"/>
     </g>
     <path d="M118 100 L108 124 L120 124 L112 146 L134 116 L122 116 L130 100 Z" fill="#FDD000"/>
     <text x="120" y="204" text-anchor="middle" font-family="sans-serif" font-size="26" font-weight="700" letter-spacing="4" fill="#FFFFFF">OSKELA</text></g>`,
  ],
  'entry_page_logo.png': [
    180,
    64,
    `<g transform="scale(0.52941 0.53333)">
     <g fill="none" stroke="#FDD000" stroke-width="6" stroke-linecap="round" stroke-linejoin="round">
     <circle cx="44" cy="72" r="22"/>
     <circle cx="112" cy="72" r="22"/>
     <path d="M44 72 L64 38 L96 38 L112 72"/>
     <path d="M64 38 L80 72 L96 38"/>
     </g>
     <text x="150" y="84" font-family="sans-serif" font-size="40" font-weight="700" letter-spacing="3" fill="#FFFFFF">OSKELA</text></g>`,
  ],
  'icon_area_arrow_right.png': [
    16,
    16,
    `<g transform="scale(0.66667 0.66667)">
     <path d="M9 5 L16 12 L9 19" fill="none" stroke="#FFFFFF" stroke-width="2.5" stroke-linecap="round" stroke-linejoin="round"/></g>`,
  ],
  'login_select.png': [
    26,
    26,
    `<g transform="scale(0.52 0.52)">
     <circle cx="25" cy="25" r="22" fill="#FDD000"/>
     <path d="M14 26 L22 34 L37 17" fill="none" stroke="#231815" stroke-width="4.5" stroke-linecap="round" stroke-linejoin="round"/></g>`,
  ],
  'login_unselect.png': [
    26,
    26,
    `<g transform="scale(0.52 0.52)">
     <circle cx="25" cy="25" r="21" fill="none" stroke="#D0DBEC" stroke-width="3"/></g>`,
  ],
  'set_password_success.png': [
    96,
    96,
    `<g transform="scale(0.66667 0.66667)">
     <circle cx="72" cy="72" r="66" fill="#FDD000"/>
     <circle cx="72" cy="72" r="56" fill="none" stroke="#FFFFFF" stroke-opacity="0.5" stroke-width="3"/>
     <path d="M42 74 L63 95 L104 52" fill="none" stroke="#231815" stroke-width="10" stroke-linecap="round" stroke-linejoin="round"/></g>`,
  ],
  'icon_switch_code_image.png': [
    180,
    150,
    `<g transform="scale(0.5 0.5)">
     <g fill="none" stroke="#D0DBEC" stroke-width="6" stroke-linecap="round" stroke-linejoin="round">
     <rect x="24" y="60" width="120" height="150" rx="14"/>
     <path d="M48 100 H120 M48 130 H120 M48 160 H96"/>
     <rect x="216" y="60" width="120" height="150" rx="14"/>
     <path d="M240 100 H312 M240 130 H312 M240 160 H288"/>
     </g>
     <g fill="none" stroke="#FDD000" stroke-width="8" stroke-linecap="round" stroke-linejoin="round">
     <path d="M156 112 H204 L188 96"/>
     <path d="M204 158 H156 L172 174"/>
     </g>
     <circle cx="180" cy="250" r="26" fill="none" stroke="#FDD000" stroke-width="6"/>
     <path d="M154 250 H206 M180 224 C168 236 168 264 180 276 C192 264 192 236 180 224" fill="none" stroke="#FDD000" stroke-width="4"/></g>`,
  ],
  'icon_search.png': [
    20,
    20,
    `<g transform="scale(0.625 0.625)">
     <circle cx="14" cy="14" r="9" fill="none" stroke="#FFFFFF" stroke-width="3"/>
     <path d="M21 21 L28 28" stroke="#FFFFFF" stroke-width="3.5" stroke-linecap="round"/></g>`,
  ],
  'icon_permission_location.png': [
    24,
    24,
    `<g transform="scale(0.6 0.6)">
     <path d="M20 3 C12 3 7 9 7 16 C7 25 20 37 20 37 C20 37 33 25 33 16 C33 9 28 3 20 3 Z M20 21 A5 5 0 1 1 20 11 A5 5 0 1 1 20 21 Z" fill="#FDD000" fill-rule="evenodd"/></g>`,
  ],
  'icon_permission_storage.png': [
    24,
    24,
    `<g transform="scale(0.6 0.6)">
     <path d="M6 8 C6 4 34 4 34 8 V32 C34 36 6 36 6 32 Z" fill="#FDD000"/>
     <path d="M6 8 C6 12 34 12 34 8 M6 17 C6 21 34 21 34 17 M6 25 C6 29 34 29 34 25" fill="none" stroke="#4D5870" stroke-width="2.5"/></g>`,
  ],
  'icon_permission_phone.png': [
    24,
    24,
    `<g transform="scale(0.6 0.6)">
     <path d="M11 4 L16 4 L19 12 L15 15 C17 20 20 23 25 25 L28 21 L36 24 L36 29 C36 33 33 36 29 36 C15 35 5 25 4 11 C4 7 7 4 11 4 Z" fill="#FDD000"/></g>`,
  ],
  'icon_bike_display.png': [
    64,
    48,
    `<rect x="4" y="6" width="56" height="36" rx="6" fill="#0F141D" stroke="#D0DBEC" stroke-width="2.5"/>
     <rect x="10" y="12" width="44" height="24" rx="3" fill="#39435A"/>
     <text x="32" y="31" text-anchor="middle" font-family="DejaVu Sans, sans-serif" font-weight="700" font-size="15" fill="#FDD000">25</text>
     <rect x="26" y="42" width="12" height="4" rx="2" fill="#D0DBEC"/>`,
  ],
  'icon_bike_ecu.png': [
    64,
    48,
    `<rect x="12" y="8" width="40" height="32" rx="5" fill="#39435A" stroke="#D0DBEC" stroke-width="2.5"/>
     <g stroke="#D0DBEC" stroke-width="2.5" stroke-linecap="round">
       <path d="M20 4 V8 M28 4 V8 M36 4 V8 M44 4 V8 M20 40 V44 M28 40 V44 M36 40 V44 M44 40 V44"/>
       <path d="M6 16 H12 M6 24 H12 M6 32 H12 M52 16 H58 M52 24 H58 M52 32 H58"/></g>
     <path d="M34 13 L25 26 H32 L29 35 L39 21 H32 Z" fill="#FDD000"/>`,
  ],
  'icon_bike_health_battery.png': [
    160,
    88,
    `<rect x="12" y="14" width="126" height="60" rx="10" fill="#39435A" stroke="#D0DBEC" stroke-width="4"/>
     <rect x="140" y="32" width="10" height="24" rx="3" fill="#D0DBEC"/>
     <rect x="20" y="22" width="86" height="44" rx="5" fill="#FDD000"/>
     <path d="M70 26 L56 47 H67 L62 62 L80 39 H69 Z" fill="#0F141D"/>`,
  ],
  'icon_fail.png': [
    96,
    96,
    `<circle cx="48" cy="48" r="44" fill="#E5484D"/>
     <circle cx="48" cy="48" r="37" fill="none" stroke="#FFFFFF" stroke-opacity="0.5" stroke-width="2"/>
     <path d="M33 33 L63 63 M63 33 L33 63" stroke="#FFFFFF" stroke-width="7" stroke-linecap="round"/>`,
  ],
  ...bindingDrawings,
  ...fingerDrawings,
};

// The drawings are gathered in one object keyed by file name, so a name that is already present
// has its drawing replaced by the later one. Each value must have the form [width, height, SVG
// body], since the loop below unpacks it by position.
Object.assign(drawings, mineDrawings);
Object.assign(drawings, homeDrawings);
// Sources are applied from left to right: for a shared name, detailDrawings wins over mapDrawings,
// and both win over what was merged before. The merging has to end before the loop, because
// Object.entries takes its list once, when the loop starts.
Object.assign(drawings, mapDrawings, detailDrawings);

/**
 * playwright-core brings no browser with it, so the path has to be given. chromiumPath() throws
 * when it finds none, and the script then stops before any picture has been written.
 */
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
/**
 * The factor maps one CSS pixel to three device pixels, so Chromium rasterises the vectors at the
 * larger size and edges stay sharp, instead of a small bitmap being enlarged. It belongs to the
 * page, and one page serves all the drawings.
 */
const page = await browser.newPage({ deviceScaleFactor: SCALE });
// Pictures are made one after another because they share the page: run in parallel, one drawing
// would replace another's content before its screenshot was taken. An error ends the run at that
// picture, with the earlier files already written.
for (const [name, [width, height, body]] of Object.entries(drawings)) {
  // The viewBox has the same size as the element, so one unit in a body is one CSS pixel. A
  // drawing made on another grid scales itself: icon_search.png is 20 wide and uses scale 0.625,
  // so its body is drawn on 32 units (32 × 0.625 = 20). The body goes in as raw markup and must be
  // well formed.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
  // Fits the viewport to this drawing, as the page still has the size of the previous one.
  await page.setViewportSize({ width, height });
  // setContent replaces the whole document, so just the current drawing is on the page. The zero
  // margin removes the browser's default body margin, which would push the drawing partly out of a
  // viewport that is exactly its size.
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
  // The shot is cut to the box of the svg element. omitBackground drops the white that Chromium
  // paints behind a page, so undrawn areas stay transparent in the PNG. The locator must match
  // exactly one element, so a body may not contain an svg element of its own.
  const png = await page.locator('svg').screenshot({ omitBackground: true });
  // The key is used as a path below OUT, so it carries the .png ending itself and may also name a
  // subfolder.
  const file = join(OUT, name);
  // Made for each picture because the folder depends on its key; with recursive set, a folder that
  // already exists is no error.
  mkdirSync(dirname(file), { recursive: true });
  // Overwrites the file of the same name. Nothing is deleted here, so the PNG of a drawing that
  // has been removed or renamed stays until someone removes it by hand.
  writeFileSync(file, png);
  // The size is calculated from the drawing, not read from the PNG: icon_upgrade_firmware.png,
  // drawn at 85 by 108, is logged as 255x324.
  console.log(`${file} ${width * SCALE}x${height * SCALE}`);
}
// Ends the Chromium process, which would otherwise keep Node from exiting.
await browser.close();
