/**
 * Map tiles for the development map: a plain generated street grid per tile (SVG), so every map
 * screen shows something on a machine without the vendors' servers. Not a real map.
 */
import type { RawReply } from './uploads';

const TILE = /^__tiles\/(\d{1,2})\/(\d{1,7})\/(\d{1,7})\.svg$/;

function hash(x: number, y: number, z: number): number {
  let h = (x * 374761393 + y * 668265263 + z * 2147483647) >>> 0;
  h = Math.imul(h ^ (h >>> 13), 1274126177) >>> 0;
  return h;
}

/** One 256 px tile: land colour, a park now and then, and streets whose density grows with zoom. */
export function tileSvg(z: number, x: number, y: number): string {
  const h = hash(x, y, z);
  const parts: string[] = ['<rect width="256" height="256" fill="#EEF0E9"/>'];
  if (h % 5 === 0) parts.push(`<rect x="${h % 120}" y="${(h >> 8) % 120}" width="96" height="80" rx="6" fill="#D3E8C8"/>`);
  if (h % 11 === 0) parts.push(`<path d="M0 ${(h >> 4) % 256} C 90 ${(h >> 6) % 256}, 170 ${(h >> 9) % 256}, 256 ${(h >> 12) % 256} L256 256 L0 256 Z" fill="#C7DDF0" opacity="0.9"/>`);
  const lines = z >= 15 ? 4 : z >= 12 ? 2 : 1;
  for (let i = 0; i < lines; i++) {
    const off = 32 + ((h >> (i * 3)) % 48) + i * 64;
    const wide = i === 0 && z >= 12 ? 10 : 5;
    parts.push(`<rect x="0" y="${off % 256}" width="256" height="${wide}" fill="#FFFFFF"/>`);
    parts.push(`<rect x="${(off * 3) % 256}" y="0" width="${wide}" height="256" fill="#FFFFFF"/>`);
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
