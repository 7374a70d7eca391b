import { AppConfig } from '../config/app_config';
import type { MapBounds, MapLatLng, MapMarker, MapMarkerIcon, MapPolyline } from './route_types';
import { computeBounds, hasFix, mapLatLng, type LatLngLike } from './map_coords';

export const ROUTE_LINE_COLOR = '#FDD000';
export const GOOGLE_ROUTE_ZOOM = 13;

/** What a route map shows, worked out once when the view starts. */
export interface RoutePlan {
  kept: MapLatLng[];
  start: MapLatLng | null;
  end: MapLatLng | null;
  bounds: MapBounds | null;
  line: MapPolyline | null;
  /** The first camera of the Google variant (at zoom 13); null for the region-0 variant. */
  cameraTarget: MapLatLng | null;
}

const usable = (p: LatLngLike | null | undefined): MapLatLng | null =>
  hasFix(p) ? mapLatLng(p.latitude, p.longitude) : null;

function keptPoints(points: readonly LatLngLike[]): MapLatLng[] {
  return points.filter(hasFix).map((p) => mapLatLng(p.latitude, p.longitude));
}

/** Region 0: markers fall back to the track's ends; bounds even of a single kept point. */
export function planAmapRoute(
  start: LatLngLike | null | undefined,
  end: LatLngLike | null | undefined,
  points: readonly LatLngLike[],
): RoutePlan {
  const kept = keptPoints(points);
  return {
    kept,
    start: usable(start) ?? kept[0] ?? null,
    end: usable(end) ?? kept[kept.length - 1] ?? null,
    bounds: kept.length > 0 ? computeBounds(kept) : null,
    line:
      kept.length >= 2
        ? { id: 'routeLine', points: kept, color: ROUTE_LINE_COLOR, width: 4, geodesic: true }
        : null,
    cameraTarget: null,
  };
}

/** Other regions: markers only at usable given points; bounds and line from two kept points on. */
export function planGoogleRoute(
  start: LatLngLike | null | undefined,
  end: LatLngLike | null | undefined,
  points: readonly LatLngLike[],
  lineWidth: number,
): RoutePlan {
  const kept = keptPoints(points);
  if (kept.length < 2) {
    const c = AppConfig.defaultLocation();
    return {
      kept,
      start: usable(start),
      end: usable(end),
      bounds: null,
      line: null,
      cameraTarget: { latitude: c.latitude, longitude: c.longitude },
    };
  }
  const bounds = computeBounds(kept);
  return {
    kept,
    start: usable(start),
    end: usable(end),
    bounds,
    line: { id: 'routeLine01', points: kept, color: ROUTE_LINE_COLOR, width: lineWidth, geodesic: false },
    cameraTarget: {
      latitude: (bounds.southwest.latitude + bounds.northeast.latitude) / 2,
      longitude: (bounds.southwest.longitude + bounds.northeast.longitude) / 2,
    },
  };
}

/** The start and end markers; a picture not (yet) loaded is the map's default marker. */
export function routeMarkers(
  plan: RoutePlan,
  startIcon: MapMarkerIcon | null,
  endIcon: MapMarkerIcon | null,
  labels: { start: string; end: string },
): MapMarker[] {
  const out: MapMarker[] = [];
  if (plan.start)
    out.push({
      id: 'marker_1',
      position: plan.start,
      icon: startIcon,
      anchor: [0.5, 0.5],
      title: labels.start,
    });
  if (plan.end)
    out.push({ id: 'marker_2', position: plan.end, icon: endIcon, anchor: [0.5, 0.5], title: labels.end });
  return out;
}
