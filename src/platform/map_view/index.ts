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

/** The map view each vendor variant draws on; start-up sets them (Leaflet until then). */
const providers: { amap: MapViewProvider | null; google: MapViewProvider | null } = {
  amap: null,
  google: null,
};
let fallback: (() => Promise<MapViewProvider>) | null = null;

export function setMapViewProviders(p: {
  amap?: MapViewProvider | null;
  google?: MapViewProvider | null;
}): void {
  if (p.amap !== undefined) providers.amap = p.amap;
  if (p.google !== undefined) providers.google = p.google;
}

/** The provider drawing the given vendor's variant of a screen. */
export async function mapViewProvider(vendor: 'amap' | 'google'): Promise<MapViewProvider> {
  const chosen = providers[vendor];
  if (chosen) return chosen;
  fallback ??= () => import('./leaflet').then((m) => m.leafletProvider());
  return fallback();
}

/** Tests: a provider for both variants. */
export function setMapViewFallback(factory: (() => Promise<MapViewProvider>) | null): void {
  fallback = factory;
}

let tileUrl: string | null = null;

/** Where the development map takes its tiles ({z}/{x}/{y} in the address); null: no tiles. */
export function setMapTileUrl(url: string | null): void {
  tileUrl = url;
}

export function mapTileUrl(): string | null {
  return tileUrl;
}
