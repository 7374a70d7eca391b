/*
 * Calls the tile handler directly, without a server: at zoom 2 columns run from 0 to 3, so column
 * 4 gets a 404.
 */
import { describe, expect, it } from 'vitest';
import { handleTiles } from './tiles';

describe('development map tiles', () => {
  it('serves an SVG tile for a valid address and refuses others', () => {
    const tile = handleTiles('__tiles/15/27437/13396.svg');
    expect(tile?.status).toBe(200);
    expect(String(tile?.body)).toMatch(/^<svg[^>]+width="256"/);
    expect(handleTiles('__tiles/2/4/0.svg')?.status).toBe(404);
    expect(handleTiles('v3/staticmap')).toBeUndefined();
  });
});
