/*
 * Pins the text of the static map addresses for both vendors, then MapManager's choice of vendor
 * by region and the corners from computeBounds. Addresses are compared as strings because
 * coordinate order, number format and separators all matter to the receiving service. Host, area
 * code and manager are shared state, so the groups that change them reset them after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Hosts } from '../config/hosts';
import { CommonLatLng } from '../model/common_lat_lng';
import { NetUrl } from '../net/net_url';
import { computeBounds } from './map_coords';
import { AMapManager, GoogleMapManager, MapManager } from './map_manager';
import { StaticMap } from './static_map';

/**
 * The middle point has latitude 0 beside a real longitude, which already counts as no fix.
 */
const track = [new CommonLatLng(39.9, 116.3), new CommonLatLng(0.0, 116.4), new CommonLatLng(39.91, 116.41)];
const query = (url: string) => url.slice(url.indexOf('?'));

describe('static map pictures', () => {
  afterEach(() => Hosts.resetForTests());

  it('build the four vendor addresses from the example points', () => {
    Hosts.setBackendUrl(null);
    const p = new CommonLatLng(35, 139);
    const amapPoint = StaticMap.amapPoint(256, p, 14);
    // AMap takes longitude before latitude, Google the reverse. Whole numbers keep one decimal
    // here (139 becomes 139.0), while the AMap track prints six.
    expect(
      amapPoint.startsWith('https://restapi.amap.com/v3/staticmap?location=139.0,35.0&zoom=14&key='),
    ).toBe(true);
    expect(amapPoint.endsWith('&size=256*256')).toBe(true);
    expect(query(StaticMap.googlePoint(256, p, 14))).toMatch(
      /^\?center=35\.0,139\.0&zoom=14&size=256x256&sensor=false&key=/,
    );
    expect(StaticMap.amapRoute(256, [p], 'F5DA3B')).toContain(
      'paths=2,0xF5DA3B,1,,:139.000000,35.000000&key=',
    );
  });

  it('leave no-fix points out of both track pictures, without doubled separators', () => {
    const amap = query(StaticMap.amapRoute(256, track, 'F5DA3B'));
    // Two of the three points remain, joined by a single `;`. The key is matched loosely so that
    // the check doesn't depend on its value.
    expect(amap).toMatch(
      /^\?&paths=2,0xF5DA3B,1,,:116\.300000,39\.900000;116\.410000,39\.910000&key=\w*&size=256\*256$/,
    );
    const google = query(StaticMap.googleRoute(256, track));
    expect(google).toMatch(
      /^\?&size=256x256&path=39\.9,116\.3\|39\.91,116\.41&maptype=roadmap&sensor=true&key=/,
    );
    // A track with no usable point still yields a `paths` parameter, with nothing after its colon.
    expect(query(StaticMap.amapRoute(256, [new CommonLatLng(0, 0)], 'F5DA3B'))).toContain(',,:&key=');
  });

  it('go to the stand-in backend in a build aimed at it', () => {
    // The base ends in a slash, and the expected address has just one before `maps`.
    Hosts.setBackendUrl('http://127.0.0.1:8787/');
    expect(StaticMap.googlePoint(256, new CommonLatLng(1.5, 2.5), 14)).toMatch(
      /^http:\/\/127\.0\.0\.1:8787\/maps\/api\/staticmap\?center=1\.5,2\.5/,
    );
  });
});

describe('MapManager', () => {
  afterEach(() => {
    NetUrl.resetForTests();
    MapManager.resetForTests();
  });

  it('hands out Google before any region, AMap for region 0 and Google again for the others', () => {
    NetUrl._areaCode = -1;
    const m = MapManager();
    expect(m.base).toBeInstanceOf(GoogleMapManager);
    // Kept from the Google phase to show below that a change of vendor also changes the location
    // source.
    const googleSource = m.getLocationInstance();
    for (const [area, kind] of [
      [0, 'amap'],
      [1, 'google'],
      [0, 'amap'],
      [3, 'google'],
      [2, 'google'],
    ] as const) {
      NetUrl._areaCode = area;
      // The area code is read again by init; going back and forth shows that an earlier choice
      // doesn't stick.
      m.init();
      expect(m.provider).toBe(kind);
    }
    NetUrl._areaCode = 0;
    m.init();
    expect(m.base).toBeInstanceOf(AMapManager);
    expect(m.getLocationInstance()).not.toBe(googleSource);
    expect(m.getStaticPointImage(new CommonLatLng(35, 139))).toContain(
      '/v3/staticmap?location=139.0,35.0&zoom=14',
    );
  });

  it('computes bounds south-west and north-east', () => {
    const b = computeBounds([
      { latitude: 35.0, longitude: 139.5 },
      { latitude: 35.2, longitude: 139.1 },
    ]);
    expect(b).toEqual({
      southwest: { latitude: 35.0, longitude: 139.1 },
      northeast: { latitude: 35.2, longitude: 139.5 },
    });
    // Latitude is clamped, 95 to 90, while longitude wraps around: 190 − 360 = −170.
    expect(computeBounds([{ latitude: 95, longitude: 190 }]).southwest).toEqual({
      latitude: 90,
      longitude: -170,
    });
    // An empty list has no corners to return, so callers must check for points first, as
    // planAmapRoute does.
    expect(() => computeBounds([])).toThrow(RangeError);
  });
});
