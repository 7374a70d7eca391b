/*
 * Checks the two route planners as plain functions. Each table row feeds one track to both and
 * compares start, end, number of line points and south-west corner, so the differences between the
 * region-0 and Google rules stand side by side. The last case covers line style and the first
 * camera. The area code is shared state on NetUrl, so it is reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { NetUrl } from '../net/net_url';
import { planAmapRoute, planGoogleRoute } from './route_map';

const P = (latitude: number, longitude: number) => ({ latitude, longitude });
/**
 * The coordinates of a point without a fix; the planners filter it out before measuring or
 * drawing.
 */
const zero = P(0, 0);

describe('route map plans', () => {
  afterEach(() => NetUrl.resetForTests());

  it.each([
    {
      name: 'a first point without fix is left out of line and bounds; the region-0 start falls back to the track',
      start: zero,
      end: null,
      points: [zero, P(31.1, 121.1), P(31.2, 121.3)],
      amap: { start: P(31.1, 121.1), end: P(31.2, 121.3), line: 2, sw: P(31.1, 121.1) },
      google: { start: null, end: null, line: 2, sw: P(31.1, 121.1) },
    },
    {
      name: 'a single kept point: no line; region 0 is fitted to it, Google keeps the region centre',
      start: P(31.1, 121.1),
      end: P(31.1, 121.1),
      points: [P(31.1, 121.1)],
      amap: { start: P(31.1, 121.1), end: P(31.1, 121.1), line: 0, sw: P(31.1, 121.1) },
      google: { start: P(31.1, 121.1), end: P(31.1, 121.1), line: 0, sw: null },
    },
    {
      name: 'an empty track: markers only at usable given points',
      start: P(31.1, 121.1),
      end: null,
      points: [],
      amap: { start: P(31.1, 121.1), end: null, line: 0, sw: null },
      google: { start: P(31.1, 121.1), end: null, line: 0, sw: null },
    },
  ])('$name', ({ start, end, points, amap, google }) => {
    // A missing line counts as 0 points and missing bounds as null, so a row can state their
    // absence as plain values.
    const a = planAmapRoute(start, end, points);
    expect([a.start, a.end, a.line?.points.length ?? 0, a.bounds?.southwest ?? null]).toEqual([
      amap.start,
      amap.end,
      amap.line,
      amap.sw,
    ]);
    const g = planGoogleRoute(start, end, points, 5);
    expect([g.start, g.end, g.line?.points.length ?? 0, g.bounds?.southwest ?? null]).toEqual([
      google.start,
      google.end,
      google.line,
      google.sw,
    ]);
  });

  it('Google: the first camera is the middle of the track; its line is straight, region 0 along great circles', () => {
    const g = planGoogleRoute(P(48.1, 11.5), P(48.2, 11.7), [P(48.1, 11.5), P(48.2, 11.7)], 5);
    // Midpoint of the bounds: (48.1 + 48.2) / 2 = 48.15, compared loosely because of
    // floating-point rounding.
    expect(g.cameraTarget!.latitude).toBeCloseTo(48.15, 10);
    expect(g.cameraTarget!.longitude).toBeCloseTo(11.6, 10);
    expect(g.line).toMatchObject({ id: 'routeLine01', color: '#FDD000', width: 5, geodesic: false });
    expect(planAmapRoute(null, null, [P(48.1, 11.5), P(48.2, 11.7)]).line).toMatchObject({
      width: 4,
      geodesic: true,
    });
    // With fewer than two kept points the camera target comes from the region's default location,
    // so the area code must be set before planning.
    NetUrl._areaCode = 3;
    expect(planGoogleRoute(null, null, [], 5).cameraTarget).toEqual(P(50.110588872968016, 8.681804692248642));
  });
});
