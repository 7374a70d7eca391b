/*
 * Checks the picture list against the PNG files on disk, then the picture paths written in the
 * source against that list. The first check runs once per entry of `AppImages`; the second walks
 * `src` and gathers path literals. Both `public` and `src` are relative, so the run must start in
 * the project root.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { COUNTRY_FLAG_DIR } from '../model/country_model';
import { AppImages, IMAGE_FILE_SCALE } from './app_images';

const publicFile = (path: string) => join('public', path);

/** Width and height from a PNG's header. */
function pngSize(path: string): [number, number] | null {
  const b = readFileSync(publicFile(path));
  // Width ends at byte 20 and height at byte 24, so a shorter file has no readable size. Byte 0 of
  // the signature is not ASCII, hence the letters are compared from byte 1. The null makes the
  // size comparison below fail.
  if (b.length < 24 || b.toString('latin1', 1, 4) !== 'PNG') return null;
  return [b.readUInt32BE(16), b.readUInt32BE(20)];
}

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) return sources(p);
    // Test files are left out, so a path used only in a test need not be listed.
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [p] : [];
  });
}

describe('the app’s pictures', () => {
  it.each(Object.entries(AppImages))('%s is a PNG drawn at three times its size', (_name, image) => {
    // Checked before the size is read, so a missing file fails with its path as the message
    // instead of a read error.
    expect(existsSync(publicFile(image.path)), image.path).toBe(true);
    expect(pngSize(image.path)).toEqual([image.width * IMAGE_FILE_SCALE, image.height * IMAGE_FILE_SCALE]);
  });

  it('every picture named in the code is listed (flags: the file exists)', () => {
    const listed = new Set<string>(Object.values(AppImages).map((i) => i.path));
    const named = new Set<string>();
    for (const file of sources('src')) {
      // Only paths written out whole are found: a `${...}` inside the name breaks the match. The
      // list's own file is scanned too, which is harmless because its paths are in `listed`.
      for (const m of readFileSync(file, 'utf8').matchAll(/assets\/images\/[\w/.-]+\.(?:png|jpg|svg)/g)) {
        named.add(m[0]);
      }
    }
    // A flag needs only its file; its size is not checked. Any other path must be in the list,
    // even if its file exists.
    const missing = [...named].filter((p) =>
      p.startsWith(COUNTRY_FLAG_DIR) ? !existsSync(publicFile(p)) : !listed.has(p),
    );
    expect(missing).toEqual([]);
  });
});
