// Draws the app's pictures (public/assets/images/) from the drawings below, rasterised in
// Chromium at three times their size. Run `node scripts/draw_images.mjs` after changing one;
// src/widget_util/app_images.ts lists each picture with its size, and a test checks the files.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumArgs, chromiumPath } from './chromium.mjs';
import { detailDrawings } from './pictures/detail.mjs';
import { homeDrawings } from './pictures/home.mjs';
import { mapDrawings } from './pictures/maps.mjs';
import { bindingDrawings } from './images_binding.mjs';

const SCALE = 3;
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
  ...bindingDrawings,
};

Object.assign(drawings, homeDrawings);
Object.assign(drawings, mapDrawings, detailDrawings);

const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
const page = await browser.newPage({ deviceScaleFactor: SCALE });
for (const [name, [width, height, body]] of Object.entries(drawings)) {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
  await page.setViewportSize({ width, height });
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
  const png = await page.locator('svg').screenshot({ omitBackground: true });
  const file = join(OUT, name);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, png);
  console.log(`${file} ${width * SCALE}x${height * SCALE}`);
}
await browser.close();
