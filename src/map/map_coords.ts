import type { CommonLatLng } from '../model/common_lat_lng';
import type { MapBounds, MapLatLng } from '../platform/map_view';

/** A point of a recorded track or a position handed in; either coordinate may be absent. */
export type LatLngLike =
  Pick<CommonLatLng, 'latitude' | 'longitude'> | { latitude?: number | null; longitude?: number | null };

/** A map coordinate: latitude limited to ±90, longitude brought into [-180, 180). */
export function mapLatLng(latitude: number, longitude: number): MapLatLng {
  const lat = Math.max(-90, Math.min(90, latitude));
  // Only a longitude outside the range is wrapped, so an inside one keeps its exact value.
  let lng =
    longitude >= -180 && longitude < 180 ? longitude : ((((longitude + 180) % 360) + 360) % 360) - 180;
  if (Object.is(lng, -0)) lng = 0;
  return { latitude: lat, longitude: lng };
}

/** Present and different from 0.0 in both coordinates: a point with a fix. */
export function hasFix(p: LatLngLike | null | undefined): p is { latitude: number; longitude: number } {
  if (!p) return false;
  const { latitude, longitude } = p;
  return (
    typeof latitude === 'number' &&
    typeof longitude === 'number' &&
    Number.isFinite(latitude) &&
    Number.isFinite(longitude) &&
    latitude !== 0 &&
    longitude !== 0
  );
}

/** The bounds of a non-empty list of map coordinates; a track over the 180° meridian is not special. */
export function computeBounds(points: readonly MapLatLng[]): MapBounds {
  if (points.length === 0) throw new RangeError('computeBounds needs at least one point');
  let minLat = points[0].latitude;
  let maxLat = minLat;
  let minLng = points[0].longitude;
  let maxLng = minLng;
  for (const p of points.slice(1)) {
    if (p.latitude < minLat) minLat = p.latitude;
    if (p.latitude > maxLat) maxLat = p.latitude;
    if (p.longitude < minLng) minLng = p.longitude;
    if (p.longitude > maxLng) maxLng = p.longitude;
  }
  return { southwest: mapLatLng(minLat, minLng), northeast: mapLatLng(maxLat, maxLng) };
}
