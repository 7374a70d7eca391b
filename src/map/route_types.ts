export type {
  MapBounds,
  MapLatLng,
  MapMarker,
  MarkerIcon as MapMarkerIcon,
  MapPolyline,
} from '../platform/map_view';
