// The display face "ACENS" is drawn only for figures and their units, so the app ships just those
// glyphs: the build cuts the full face (acens.ttf, kept as the source) down to the characters below
// and writes it as WOFF2 beside its licence, where the style sheet picks it up. It runs offline.
import { readFile, rename, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import subsetFont from 'subset-font';

const fonts = resolve(import.meta.dirname, '..', 'src', 'assets', 'fonts');
export const ACENS_SOURCE = join(fonts, 'acens.ttf');
export const ACENS_SUBSET = join(fonts, 'acens.woff2');
export const ACENS_LICENCE = join(fonts, 'LICENSE-DejaVu.txt');

/**
 * Every text the app draws in the display face, both languages: the figures (digits, decimal
 * point, time colons, the "--" of a missing figure), the battery's percent sign, the units of
 * distance, speed, time and weight, the day unit of the ride statistics ("天" in Chinese, which the
 * face lacks and the system draws), the fault badge, the time-format line and the parameter wheels
 * (units, wheel sizes with their inch mark and "C", "OFF").
 */
export const ACENS_TEXTS = [
  '0123456789',
  '.:- %',
  'km km/h mi mph mi/h h min kg',
  'day 天',
  'Error ',
  'hh:mm:ss',
  '" C OFF',
];

/** The characters the subset keeps, each once. */
export function acensCharacters() {
  return [...new Set([...ACENS_TEXTS.join('')])].sort().join('');
}

/** The cut face as WOFF2. */
export async function subsetAcens() {
  return subsetFont(await readFile(ACENS_SOURCE), acensCharacters(), { targetFormat: 'woff2' });
}

let written = null;

/** Writes the cut face once per process; an unchanged file is left alone (no reload in development). */
export function writeAcensSubset() {
  written ??= (async () => {
    const bytes = await subsetAcens();
    const old = await readFile(ACENS_SUBSET).catch(() => null);
    if (old && Buffer.compare(old, bytes) === 0) return;
    // Builds may run side by side: each writes its own file and moves it into place whole.
    const tmp = `${ACENS_SUBSET}.${process.pid}.tmp`;
    await writeFile(tmp, bytes);
    await rename(tmp, ACENS_SUBSET);
  })();
  return written;
}

/** Vite plugin: the cut face is in place before the style sheet is read; its licence ships beside it. */
export function acensFont() {
  return {
    name: 'oskela-acens-font',
    config(user) {
      // A face this small would be inlined into the start's style sheet, which every first page
      // loads; it stays a file of its own, fetched only by the pages that draw figures.
      const limit = user.build?.assetsInlineLimit;
      return {
        build: {
          assetsInlineLimit: (file, content) => {
            if (file.endsWith('acens.woff2')) return false;
            if (typeof limit === 'function') return limit(file, content);
            return typeof limit === 'number' ? content.length < limit : undefined;
          },
        },
      };
    },
    async buildStart() {
      await writeAcensSubset();
    },
    async generateBundle(_options, bundle) {
      // The emitted face keeps its licence file next to it in the output.
      const fontFile = Object.keys(bundle).find((f) => /(^|\/)acens-[^/]*\.woff2$/.test(f));
      if (!fontFile) return;
      const dir = fontFile.includes('/') ? fontFile.slice(0, fontFile.lastIndexOf('/') + 1) : '';
      this.emitFile({
        type: 'asset',
        fileName: `${dir}LICENSE-DejaVu.txt`,
        source: await readFile(ACENS_LICENCE),
      });
    },
  };
}
