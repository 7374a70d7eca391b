/**
 * Small stand-ins of the map vendors' web services (static map pictures, reverse geocoding) and of
 * the public app-store lookup, answering in the vendors' shapes so development builds work offline.
 */
import { distanceKm, SHANGHAI } from './geo';
import type { BackendState } from './state';
import type { RawReply, RawRequest } from './uploads';

/**
 * The HTTP status is 200 even for refusals; those show in the body's own fields.
 */
const json = (value: unknown): RawReply => ({
  status: 200,
  type: 'application/json; charset=utf-8',
  body: JSON.stringify(value),
});

/** "256*256" or "256x256", clamped to a sane picture size. */
function parseSize(text: string | null): [number, number] {
  // "9999x8" becomes 1024 by 16; absent or malformed text gives 256 by 256.
  const m = /^(\d{1,4})[*x](\d{1,4})$/.exec(text ?? '');
  const clamp = (v: number): number => Math.min(1024, Math.max(16, v));
  return m ? [clamp(Number(m[1])), clamp(Number(m[2]))] : [256, 256];
}

/**
 * Number('') is 0, so blank text is turned into NaN here. Otherwise "121.47," would pass as a
 * point on the equator.
 */
const num = (s: string | undefined): number => (s === undefined || s.trim() === '' ? NaN : Number(s));

/** Points as [lat, lng] from "lng,lat;lng,lat" (AMap) or "lat,lng|lat,lng" (Google). */
function amapPoints(paths: string): [number, number][] {
  // Drops the style settings before the first colon. Without a colon indexOf gives -1, so the
  // slice starts at 0 and keeps the whole text.
  const list = paths.slice(paths.indexOf(':') + 1);
  return list
    .split(/[;|]/)
    .map((p) => p.split(','))
    .map(([lng, lat]) => [num(lat), num(lng)] as [number, number])
    .filter(([lat, lng]) => Number.isFinite(lat) && Number.isFinite(lng));
}

/**
 * Segments with a colon, such as "color:..." or "weight:...", are settings and are skipped. Unlike
 * amapPoints, latitude comes first here.
 */
function googlePoints(path: string): [number, number][] {
  return path
    .split('|')
    .filter((p) => !p.includes(':'))
    .map((p) => p.split(','))
    .map(([lat, lng]) => [num(lat), num(lng)] as [number, number])
    .filter(([lat, lng]) => Number.isFinite(lat) && Number.isFinite(lng));
}

/** A made-up street grid, a route line and markers: enough to tell one ride from another. */
function mapPicture(w: number, h: number, points: [number, number][], colour: string): RawReply {
  const streets: string[] = [];
  // The streets depend on the first point alone, so the same request draws the same picture. A
  // start at 31.23, 121.47 gives 31230 + 121470 = 152700.
  const seed = points.length > 0 ? Math.abs(Math.round(points[0][0] * 1000 + points[0][1] * 1000)) : 7;
  for (let i = 1; i < 6; i++) {
    const x = ((seed * i * 37) % w) | 0;
    const y = ((seed * i * 53) % h) | 0;
    streets.push(
      `<line x1="${x}" y1="0" x2="${(x + 40) % w}" y2="${h}" stroke="#FFFFFF" stroke-width="${i % 2 ? 6 : 3}"/>`,
    );
    streets.push(
      `<line x1="0" y1="${y}" x2="${w}" y2="${(y + 30) % h}" stroke="#FFFFFF" stroke-width="${i % 2 ? 3 : 6}"/>`,
    );
  }
  let overlay = '';
  // A lone point has no extent to scale by, so its marker simply sits in the centre.
  if (points.length === 1) {
    overlay = marker(w / 2, h / 2, '#E8453C');
  } else if (points.length > 1) {
    const lats = points.map((p) => p[0]);
    const lngs = points.map((p) => p[1]);
    const [minLat, maxLat, minLng, maxLng] = [
      Math.min(...lats),
      Math.max(...lats),
      Math.min(...lngs),
      Math.max(...lngs),
    ];
    const pad = 0.12;
    // The minimum span keeps the scale finite when all points coincide or lie on one line of
    // latitude or longitude.
    const spanLat = Math.max(maxLat - minLat, 1e-4);
    const spanLng = Math.max(maxLng - minLng, 1e-4);
    // One scale serves both axes, and the smaller wins so that the route fits inside a 12% margin.
    // At 256 by 256 with spans of 0.02 lng and 0.01 lat, the choices are 9728 and 19456 pixels per
    // degree, so 9728 is used.
    const scale = Math.min((w * (1 - 2 * pad)) / spanLng, (h * (1 - 2 * pad)) / spanLat);
    const cx = (minLng + maxLng) / 2;
    const cy = (minLat + maxLat) / 2;
    // Latitude is subtracted because SVG y grows downwards while north is up.
    const xy = ([lat, lng]: [number, number]): [number, number] => [
      Math.round((w / 2 + (lng - cx) * scale) * 10) / 10,
      Math.round((h / 2 - (lat - cy) * scale) * 10) / 10,
    ];
    const line = points.map((p) => xy(p).join(',')).join(' ');
    const [sx, sy] = xy(points[0]);
    const [ex, ey] = xy(points[points.length - 1]);
    // The red end marker is drawn last, so it covers the green start on a round trip.
    overlay =
      `<polyline points="${line}" fill="none" stroke="#${colour}" stroke-width="4" stroke-linejoin="round" ` +
      `stroke-linecap="round"/>${marker(sx, sy, '#2BB24C')}${marker(ex, ey, '#E8453C')}`;
  }
  return {
    status: 200,
    type: 'image/svg+xml; charset=utf-8',
    body:
      `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
      `<rect width="${w}" height="${h}" fill="#E9EEF2"/>` +
      `<rect x="${w * 0.6}" y="${h * 0.1}" width="${w * 0.25}" height="${h * 0.2}" fill="#CFE8C8"/>` +
      `${streets.join('')}${overlay}</svg>`,
  };
}

const marker = (x: number, y: number, colour: string): string =>
  `<circle cx="${x}" cy="${y}" r="7" fill="${colour}" stroke="#FFFFFF" stroke-width="2"/>`;

const DISTRICTS = ['黄浦区', '静安区', '徐汇区', '长宁区', '虹口区', '杨浦区', '浦东新区', '普陀区'];
const STREETS = [
  '南京东路',
  '中山东一路',
  '淮海中路',
  '西藏中路',
  '延安东路',
  '福州路',
  '人民大道',
  '河南中路',
];

/**
 * Refusals carry status "0" with an info code. The key only has to be non-blank, and it is checked
 * before the location.
 */
function regeo(req: RawRequest): RawReply {
  const key = req.query.get('key') ?? '';
  if (key.trim() === '') return json({ status: '0', info: 'INVALID_USER_KEY', infocode: '10001' });
  const parts = (req.query.get('location') ?? '').split(',');
  const lng = num(parts[0]);
  const lat = num(parts[1]);
  if (
    parts.length !== 2 ||
    !Number.isFinite(lng) ||
    !Number.isFinite(lat) ||
    Math.abs(lat) > 90 ||
    Math.abs(lng) > 180
  ) {
    return json({ status: '0', info: 'INVALID_PARAMS', infocode: '20000' });
  }
  // A plain rectangle with its edges included, not the real border.
  const inChina = lng >= 73.5 && lng <= 135.1 && lat >= 18 && lat <= 53.6;
  if (!inChina) {
    // The vendor knows only China: elsewhere the address comes back as an empty list.
    return json({
      status: '1',
      info: 'OK',
      infocode: '10000',
      regeocode: { formatted_address: [], addressComponent: {} },
    });
  }
  // The address is derived from the coordinates rounded to four decimals, so one place keeps one
  // address. For 31.23, 121.47 this is 312300 * 31 + 1214700 = 10896000, which picks the first
  // district, the first street and number 1.
  const h = Math.abs(Math.round(lat * 1e4) * 31 + Math.round(lng * 1e4));
  const nearShanghai = distanceKm(lat, lng, SHANGHAI.lat, SHANGHAI.lng) < 60;
  const district = nearShanghai ? DISTRICTS[h % DISTRICTS.length] : '';
  // The shift skips the three low bits that chose the district, so street and district vary
  // separately.
  const street = STREETS[(h >> 3) % STREETS.length];
  const number = `${(h % 400) + 1}号`;
  const formatted = nearShanghai ? `上海市${district}${street}${number}` : `中国${street}${number}`;
  return json({
    status: '1',
    info: 'OK',
    infocode: '10000',
    regeocode: {
      formatted_address: formatted,
      addressComponent: {
        country: '中国',
        province: nearShanghai ? '上海市' : '',
        city: [],
        citycode: nearShanghai ? '021' : '',
        district,
        township: '',
        streetNumber: { street, number, location: `${lng},${lat}`, direction: '东', distance: '12.5' },
      },
    },
  });
}

/**
 * A numeric id comes back as a number, other text unchanged. The version is read from the settings
 * on each request, so a changed setting shows in the next lookup.
 */
function appStoreLookup(state: BackendState, req: RawRequest): RawReply {
  const id = req.query.get('id') ?? '';
  if (id.trim() === '') return json({ resultCount: 0, results: [] });
  return json({
    resultCount: 1,
    results: [
      {
        trackId: Number(id) || id,
        trackName: 'OSKELA',
        bundleId: 'com.oskela.app',
        version: state.settings.appVersion,
        releaseNotes: 'Improvements and fixes.',
        minimumOsVersion: '13.0',
        currentVersionReleaseDate: '2024-06-01T08:00:00Z',
      },
    ],
  });
}

/** Answers the vendors' paths; undefined when the request is not one of them. */
export function handleVendors(state: BackendState, req: RawRequest): RawReply | undefined {
  const q = req.query;
  switch (req.path) {
    case 'v3/staticmap': {
      const [w, h] = parseSize(q.get('size'));
      const paths = q.get('paths');
      // A route takes precedence; location is used only when there is none.
      if (paths !== null && paths !== '') {
        const colour = /0x([0-9A-Fa-f]{6})/.exec(paths)?.[1] ?? 'F5DA3B';
        return mapPicture(w, h, amapPoints(paths), colour);
      }
      // Longitude comes first here, latitude first in the other map's center. Missing or bad
      // coordinates give a picture without a marker, not an error.
      const [lng, lat] = (q.get('location') ?? '').split(',').map(num);
      return mapPicture(w, h, Number.isFinite(lat) && Number.isFinite(lng) ? [[lat, lng]] : [], 'F5DA3B');
    }
    case 'maps/api/staticmap': {
      const [w, h] = parseSize(q.get('size'));
      const path = q.get('path');
      if (path !== null && path !== '') return mapPicture(w, h, googlePoints(path), '4285F4');
      const [lat, lng] = (q.get('center') ?? '').split(',').map(num);
      return mapPicture(w, h, Number.isFinite(lat) && Number.isFinite(lng) ? [[lat, lng]] : [], '4285F4');
    }
    case 'v3/geocode/regeo':
      return regeo(req);
    case 'lookup':
      return appStoreLookup(state, req);
    default:
      return undefined;
  }
}
