import { formatReal } from '../util/wire';
import { hasFix, type LatLngLike } from './map_coords';
import { MapConfig } from './map_config';

/** Six decimals in fixed point; a value that is not a number gives "NaN". */
function six(x: number | null | undefined): string {
  return typeof x === 'number' && !Number.isNaN(x) ? x.toFixed(6) : 'NaN';
}

/** The shortest text that reads back as the same number, ".0" after a whole number. */
function short(x: number | null | undefined): string {
  return typeof x === 'number' ? formatReal(x) : 'NaN';
}

/** Addresses of the vendors' static map pictures; the facade passes size 256, zoom 14, colour F5DA3B. */
export const StaticMap = {
  amapPoint(size: number, point: LatLngLike, zoom: number): string {
    return (
      `${MapConfig.amapWebBase}/v3/staticmap?location=${short(point.longitude)},${short(point.latitude)}` +
      `&zoom=${zoom}&key=${MapConfig.amapWebKey}&size=${size}*${size}`
    );
  },

  amapRoute(size: number, points: readonly LatLngLike[], colour: string): string {
    const list = points
      .filter(hasFix)
      .map((p) => `${six(p.longitude)},${six(p.latitude)}`)
      .join(';');
    return (
      `${MapConfig.amapWebBase}/v3/staticmap?&paths=2,0x${colour},1,,:${list}` +
      `&key=${MapConfig.amapWebKey}&size=${size}*${size}`
    );
  },

  googlePoint(size: number, point: LatLngLike, zoom: number): string {
    return (
      `${MapConfig.googleStaticBase}/maps/api/staticmap?center=${short(point.latitude)},${short(point.longitude)}` +
      `&zoom=${zoom}&size=${size}x${size}&sensor=false&key=${MapConfig.googleKey}`
    );
  },

  // Points without a fix are left out here too: a 0,0 point would draw a line to the Gulf of Guinea.
  googleRoute(size: number, points: readonly LatLngLike[]): string {
    const list = points
      .filter(hasFix)
      .map((p) => `${short(p.latitude)},${short(p.longitude)}`)
      .join('|');
    return (
      `${MapConfig.googleStaticBase}/maps/api/staticmap?&size=${size}x${size}&path=${list}` +
      `&maptype=roadmap&sensor=true&key=${MapConfig.googleKey}`
    );
  },
};
