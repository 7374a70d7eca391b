// The part of the map vendors' JS libraries the app calls. Both are loaded at run time by their
// loaders, which hand them out untyped; these declarations are the surface the adapters rely on.

// ---- AMap (JS API 2.0) ----

export interface AMapLngLat {
  getLat(): number;
  getLng(): number;
}

/** A marker, line or circle on the map. */
export interface AMapOverlay {
  readonly __amapOverlay?: never;
}

export interface AMapControl {
  readonly __amapControl?: never;
}

export interface AMapSize {
  readonly __amapSize?: never;
}

export interface AMapPixel {
  readonly __amapPixel?: never;
}

export interface AMapIcon {
  readonly __amapIcon?: never;
}

export interface AMapBounds {
  readonly __amapBounds?: never;
}

export type AMapEvent = 'dragstart' | 'touchstart' | 'movestart' | 'zoomstart' | 'moveend';

export interface AMapMap {
  addControl(control: AMapControl): void;
  on(event: AMapEvent, handler: () => void): void;
  add(overlay: AMapOverlay): void;
  remove(overlay: AMapOverlay): void;
  setCenter(center: AMapLngLat, immediately: boolean): void;
  setZoomAndCenter(zoom: number, center: AMapLngLat, immediately: boolean): void;
  /** `padding` is top, right, bottom, left in pixels. */
  setBounds(bounds: AMapBounds, immediately: boolean, padding: [number, number, number, number]): void;
  getZoom(): number;
  getCenter(): AMapLngLat;
  destroy(): void;
}

export interface AMapMarkerOptions {
  position: AMapLngLat;
  title: string;
  icon?: AMapIcon;
  offset?: AMapPixel;
}

export interface AMapPolylineOptions {
  path: AMapLngLat[];
  strokeColor: string;
  strokeWeight: number;
  strokeOpacity: number;
  lineJoin: 'round';
  lineCap: 'round';
  geodesic: boolean;
}

export interface AMapCircleMarkerOptions {
  center: AMapLngLat;
  radius: number;
  fillColor: string;
  fillOpacity: number;
  strokeColor: string;
  strokeWeight: number;
}

/** The `AMap` namespace the loader resolves to. */
export interface AMapSdk {
  Map: new (
    container: HTMLElement,
    options: { center: [number, number]; zoom: number; viewMode: '2D' },
  ) => AMapMap;
  Scale: new () => AMapControl;
  LngLat: new (longitude: number, latitude: number) => AMapLngLat;
  Size: new (width: number, height: number) => AMapSize;
  Pixel: new (x: number, y: number) => AMapPixel;
  Icon: new (options: { image: string; size: AMapSize; imageSize: AMapSize }) => AMapIcon;
  Bounds: new (southWest: AMapLngLat, northEast: AMapLngLat) => AMapBounds;
  Marker: new (options: AMapMarkerOptions) => AMapOverlay;
  Polyline: new (options: AMapPolylineOptions) => AMapOverlay;
  CircleMarker: new (options: AMapCircleMarkerOptions) => AMapOverlay;
}

declare global {
  interface Window {
    /** Read by the AMap script when it loads: the key's security code. */
    _AMapSecurityConfig?: { securityJsCode: string };
  }
}

// ---- Google Maps JS API ----

export interface GoogleLatLngLiteral {
  lat: number;
  lng: number;
}

export interface GoogleLatLng {
  lat(): number;
  lng(): number;
}

export interface GoogleSize {
  readonly __googleSize?: never;
}

export interface GooglePoint {
  readonly __googlePoint?: never;
}

export interface GoogleLatLngBounds {
  readonly __googleLatLngBounds?: never;
}

export type GoogleMapEvent = 'dragstart' | 'bounds_changed' | 'idle';

export interface GoogleMap {
  addListener(event: GoogleMapEvent, handler: () => void): unknown;
  setZoom(zoom: number): void;
  panTo(center: GoogleLatLngLiteral): void;
  fitBounds(bounds: GoogleLatLngBounds, padding: number): void;
  getZoom(): number | undefined;
  getCenter(): GoogleLatLng | undefined;
}

/** Anything drawn on a map: `setMap(null)` takes it off. */
export interface GoogleOverlay {
  setMap(map: GoogleMap | null): void;
}

export interface GoogleMarker extends GoogleOverlay {
  setPosition(position: GoogleLatLngLiteral): void;
}

export type GoogleMarkerIcon =
  | { url: string; scaledSize: GoogleSize; anchor: GooglePoint }
  | {
      /** A built-in symbol path; 0 is the circle. */
      path: 0;
      scale: number;
      fillColor: string;
      fillOpacity: number;
      strokeColor: string;
      strokeWeight: number;
    };

export interface GoogleMarkerOptions {
  map: GoogleMap;
  position?: GoogleLatLngLiteral;
  icon?: GoogleMarkerIcon;
  title?: string;
  clickable?: boolean;
}

export interface GooglePolylineOptions {
  map: GoogleMap;
  path: GoogleLatLngLiteral[];
  strokeColor: string;
  strokeWeight: number;
  strokeOpacity: number;
  geodesic: boolean;
}

export interface GoogleAddressComponent {
  long_name: string;
  types: string[];
}

export interface GoogleGeocoder {
  geocode(request: {
    location: GoogleLatLngLiteral;
  }): Promise<{ results: { address_components: GoogleAddressComponent[] }[] }>;
}

/** The core, maps, marker and geocoding libraries, merged into one object. */
export interface GoogleMapsSdk {
  Map: new (
    container: HTMLElement,
    options: {
      center: GoogleLatLngLiteral;
      zoom: number;
      disableDefaultUI: boolean;
      clickableIcons: boolean;
      gestureHandling: 'greedy';
    },
  ) => GoogleMap;
  TrafficLayer: new () => GoogleOverlay;
  Size: new (width: number, height: number) => GoogleSize;
  Point: new (x: number, y: number) => GooglePoint;
  LatLngBounds: new (southWest: GoogleLatLngLiteral, northEast: GoogleLatLngLiteral) => GoogleLatLngBounds;
  Marker: new (options: GoogleMarkerOptions) => GoogleMarker;
  Polyline: new (options: GooglePolylineOptions) => GoogleOverlay;
  Geocoder: new () => GoogleGeocoder;
}
