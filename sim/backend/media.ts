/**
 * Pictures and documents the demo data points at (bike types, the default avatar, linked
 * documents, firmware packages), generated on the fly so development builds show something offline.
 */
import type { BackendState } from './state';
import { firmwareBytes, firmwareFileName } from './devices';
import { appPackageName } from './service';
import type { RawReply, RawRequest } from './uploads';

/**
 * Has no leading slash, because request paths are compared without one.
 */
export const MEDIA_PREFIX = '__media/';

/**
 * The default size matches the coordinates used in bikePicture; the avatar is drawn on 200 by 200
 * and passes its own size. The body goes in as it is, so it must be ready SVG markup.
 */
const svg = (body: string, w = 400, h = 300): RawReply => ({
  status: 200,
  type: 'image/svg+xml; charset=utf-8',
  body: `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`,
});

/**
 * Title and body are inserted without escaping, so callers pass finished HTML.
 */
const html = (title: string, body: string): RawReply => ({
  status: 200,
  type: 'text/html; charset=utf-8',
  body:
    `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">` +
    `<title>${title}</title></head><body style="font-family:sans-serif;padding:16px">${body}</body></html>`,
});

/**
 * The keys double as picture names: `city` is served as bike/city.svg. A new key must consist of
 * lower-case letters to match the pattern in handleMedia.
 */
const BIKE_COLOURS: Record<string, string> = { city: '#FDD000', trail: '#48CDFF', cargo: '#7AD66B' };

function bikePicture(kind: string): RawReply | undefined {
  const colour = BIKE_COLOURS[kind];
  if (!colour) return undefined;
  const label = kind.toUpperCase();
  return svg(
    `<rect width="400" height="300" fill="#1B2230"/>` +
      `<circle cx="110" cy="200" r="60" fill="none" stroke="#DDE3EA" stroke-width="10"/>` +
      `<circle cx="290" cy="200" r="60" fill="none" stroke="#DDE3EA" stroke-width="10"/>` +
      `<path d="M110 200 L170 120 L260 120 L290 200 M170 120 L200 200 L260 120 M250 95 L275 95" ` +
      `fill="none" stroke="${colour}" stroke-width="12" stroke-linecap="round" stroke-linejoin="round"/>` +
      `<rect x="150" y="140" width="50" height="26" rx="6" fill="${colour}"/>` +
      `<text x="200" y="40" text-anchor="middle" font-family="sans-serif" font-size="26" fill="#FFFFFF">` +
      `OSKELA ${label}</text>`,
  );
}

/**
 * Built once when the module loads, and the same reply object is handed out for each request, so
 * whoever receives it must not change it. Keys are paths after the media prefix.
 */
const DOCS: Record<string, RawReply> = {
  'docs/privacy-policy.html': html(
    'Privacy Policy',
    '<h2>OSKELA Privacy Policy</h2><p>This demo server keeps everything in memory and forgets it on restart.</p>',
  ),
  'docs/bluetooth-search-help.html': html(
    'Search help',
    '<h2>Bike not found?</h2><ol><li>Switch the bike on.</li><li>Stay within 5 m of the bike.</li>' +
      '<li>Make sure no other phone is connected to it.</li></ol>',
  ),
  'docs/guide-trail.html': html(
    'OSKELA Trail guide',
    '<h2>OSKELA Trail</h2><p>Lower the tyre pressure a little for gravel and check the brakes before each ride.</p>',
  ),
};

/** Serves "/__media/..."; undefined when the request is not for it. */
export function handleMedia(state: BackendState, req: RawRequest): RawReply | undefined {
  // Other methods also yield undefined, which leaves the request to the caller. HEAD gets the same
  // reply as GET, body included.
  if (!req.path.startsWith(MEDIA_PREFIX) || (req.method !== 'GET' && req.method !== 'HEAD')) return undefined;
  const rest = req.path.slice(MEDIA_PREFIX.length);
  const bike = /^bike\/([a-z]+)\.svg$/.exec(rest);
  if (bike) return bikePicture(bike[1]);
  if (rest === 'avatar/default.svg') {
    return svg(
      '<rect width="200" height="200" fill="#4D5870"/><circle cx="100" cy="78" r="38" fill="#DDE3EA"/>' +
        '<path d="M30 190 C40 130 160 130 170 190 Z" fill="#DDE3EA"/>',
      200,
      200,
    );
  }
  if (DOCS[rest]) return DOCS[rest];
  // The name is worked out again from each firmware entry instead of being stored, so a change to
  // the world's firmware list shows at the next request.
  const fw = state.world.firmware.find((f) => `firmware/${firmwareFileName(f)}` === rest);
  if (fw) return { status: 200, type: 'application/octet-stream', body: firmwareBytes(fw) };
  // Only the package of the version currently in the settings exists; once that setting changes,
  // the earlier name ends in the 404 below.
  if (rest === `app/${appPackageName(state.settings.appVersion)}`) {
    return {
      status: 200,
      type: 'application/vnd.android.package-archive',
      body: Buffer.from('OSKELA demo package'),
    };
  }
  return { status: 404, type: 'text/plain; charset=utf-8', body: 'not found' };
}
