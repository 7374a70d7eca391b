/**
 * Map tiles for the development map: a generated street grid (SVG), so every map screen shows
 * something on a machine without the vendors' servers. Not a real map.
 */
import type { RawReply } from './uploads';

const TILE = /^__tiles\/(\d{1,2})\/(\d{1,7})\/(\d{1,7})\.svg$/;

function hash(a: number, b: number): number {
  let h = (a * 374761393 + b * 668265263) >>> 0;
  h = Math.imul(h ^ (h >>> 13), 1274126177) >>> 0;
  return (h ^ (h >>> 16)) >>> 0;
}

const SPACING = 160;

/**
 * One 256 px tile of an endless made-up town: streets on a world grid (so they run on across tiles),
 * every fourth one an avenue, and a park in some blocks.
 */
export function tileSvg(z: number, x: number, y: number): string {
  const x0 = x * 256;
  const y0 = y * 256;
  const parts: string[] = ['<rect width="256" height="256" fill="#EEF0E9"/>'];
  const first = (o: number) => Math.floor(o / SPACING) - 1;
  const at = (k: number, axis: number) => k * SPACING + (hash(k, axis + z * 7) % 40);
  for (let i = first(x0); i <= first(x0 + 256) + 1; i++) {
    for (let j = first(y0); j <= first(y0 + 256) + 1; j++) {
      if (hash(i * 31 + z, j) % 6 !== 0) continue;
      const bx = at(i, 1) + 14 - x0;
      const by = at(j, 2) + 14 - y0;
      parts.push(
        `<rect x="${bx}" y="${by}" width="${SPACING - 60}" height="${SPACING - 60}" rx="8" fill="#D3E8C8"/>`,
      );
    }
  }
  for (let i = first(x0); i <= first(x0 + 256) + 1; i++) {
    const wide = ((i % 4) + 4) % 4 === 0 ? 12 : 6;
    parts.push(`<rect x="${at(i, 1) - x0 - wide / 2}" y="0" width="${wide}" height="256" fill="#FFFFFF"/>`);
  }
  for (let j = first(y0); j <= first(y0 + 256) + 1; j++) {
    const wide = ((j % 4) + 4) % 4 === 0 ? 12 : 6;
    parts.push(`<rect x="0" y="${at(j, 2) - y0 - wide / 2}" width="256" height="${wide}" fill="#FFFFFF"/>`);
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">${parts.join('')}</svg>`;
}

/** Answers "__tiles/{z}/{x}/{y}.svg"; undefined for any other path. */
export function handleTiles(path: string): RawReply | undefined {
  const m = TILE.exec(path);
  if (!m) return undefined;
  const [z, x, y] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (z > 20 || x >= 2 ** z || y >= 2 ** z) return { status: 404, type: 'text/plain', body: 'no such tile' };
  return {
    status: 200,
    type: 'image/svg+xml; charset=utf-8',
    body: tileSvg(z, x, y),
    headers: { 'cache-control': 'max-age=86400' },
  };
}
