/**
 * The map view of the phone's map vendors behind one contract: markers, lines, camera moves and fits,
 * camera events that tell a rider's gesture from a move the app asked for, and the vendor's approval
 * texts. Start-up picks the provider (a vendor's JS map when its key is set, else the Leaflet map).
 */

export interface MapLatLng {
  latitude: number;
  longitude: number;
}

export interface MapBounds {
  southwest: MapLatLng;
  northeast: MapLatLng;
}

/** A picture for a marker: an image address at a width in logical pixels (height in proportion). */
export interface MarkerIcon {
  url: string;
  width: number;
  height: number;
}

export interface MapMarker {
  id: string;
  position: MapLatLng;
  /** null: the map's default marker picture. */
  icon: MarkerIcon | null;
  /** Where the picture touches the position, as fractions of its width and height. */
  anchor: readonly [number, number];
  /** The marker's accessible name. */
  title?: string;
}

export interface MapPolyline {
  id: string;
  points: readonly MapLatLng[];
  /** CSS colour. */
  color: string;
  /** Logical pixels. */
  width: number;
  /** Along great circles (true) or straight on the map (false). */
  geodesic: boolean;
}

/** Why the camera moves: the rider's hand on the map, or a move the app asked for. */
export type CameraMoveCause = 'gesture' | 'programmatic';

export interface MapViewOptions {
  center: MapLatLng;
  zoom: number;
  /** Draws the phone's own position (fed through `setMyLocation`). */
  myLocationEnabled: boolean;
  /** The map's accessible name. */
  label: string;
}

export interface ApprovalNumbers {
  content: string | null;
  satellite: string | null;
}

export interface MapViewController {
  setMarkers(markers: readonly MapMarker[]): void;
  setPolylines(lines: readonly MapPolyline[]): void;
  /** Moves the camera; `zoom` omitted keeps the current zoom. */
  moveCamera(target: MapLatLng, zoom?: number, animate?: boolean): Promise<void>;
  fitBounds(bounds: MapBounds, padding: number, animate: boolean): void;
  getZoom(): number;
  getCenter(): MapLatLng;
  /** The phone's own position on the map, or none. */
  setMyLocation(position: MapLatLng | null): void;
  /** Calls `cb` whenever the camera starts to move; returns the unsubscribe call. */
  onCameraMoveStart(cb: (cause: CameraMoveCause) => void): () => void;
  /** Calls `cb` whenever a camera move has ended. */
  onCameraMoveEnd(cb: (cause: CameraMoveCause) => void): () => void;
  approvalNumbers(): Promise<ApprovalNumbers>;
  destroy(): void;
}

export type MapProviderKind = 'leaflet' | 'amap' | 'google';

export interface MapViewProvider {
  readonly kind: MapProviderKind;
  create(container: HTMLElement, options: MapViewOptions): Promise<MapViewController>;
}

export interface MapViewSetup {
  /** The vendors' JS maps; null: none (the fallback draws their screens). */
  amap?: MapViewProvider | null;
  google?: MapViewProvider | null;
  /** The map drawn where a vendor's is not set (development, tests, builds without a key). */
  fallback?: (() => Promise<MapViewProvider>) | null;
  /** Where the fallback map takes its tiles ({z}/{x}/{y} in the address); null: no tiles. */
  tileUrl?: string | null;
}

const setup: Required<MapViewSetup> = { amap: null, google: null, fallback: null, tileUrl: null };

/** Start-up (and the map facade, for the tiles) set what the map screens draw on. */
export function setMapViewProviders(s: MapViewSetup): void {
  for (const key of Object.keys(s) as (keyof MapViewSetup)[]) {
    if (s[key] !== undefined) (setup as Record<string, unknown>)[key] = s[key];
  }
}

/** The provider drawing the given vendor's variant of a screen. */
export function mapViewProvider(vendor: 'amap' | 'google'): Promise<MapViewProvider> {
  const chosen = setup[vendor];
  if (chosen) return Promise.resolve(chosen);
  if (!setup.fallback) return Promise.reject(new Error('no map view has been set up'));
  return setup.fallback();
}

export function mapTileUrl(): string | null {
  return setup.tileUrl;
}
