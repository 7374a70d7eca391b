// Renders the SVG drawings of scripts/pictures/*.mjs into PNG files under public/assets/images/,
// at twice their drawn size, on a transparent background (Chromium does the drawing).
import { readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';
import { chromiumArgs, chromiumPath } from './chromium.mjs';

const root = new URL('..', import.meta.url).pathname;
const out = join(root, 'public/assets/images');
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
const page = await browser.newPage({ deviceScaleFactor: 2 });
for (const file of readdirSync(join(root, 'scripts/pictures')).filter((f) => f.endsWith('.mjs'))) {
  const { pictures } = await import(pathToFileURL(join(root, 'scripts/pictures', file)).href);
  for (const [name, svg] of Object.entries(pictures)) {
    await page.setContent(`<body style="margin:0;background:transparent">${svg}</body>`);
    const png = await page.locator('svg').screenshot({ omitBackground: true });
    writeFileSync(join(out, `${name}.png`), png);
    console.log(`${name}.png`);
  }
}
await browser.close();
