/*
 * Stands in for a real map view by keeping what it is asked in public fields instead of drawing
 * anything. Setters overwrite the previous value, while camera moves and fits are appended in call
 * order, so a test can read both the current state and the history. Camera callbacks wait in two
 * sets until a test plays a drag, which reports the cause 'gesture'.
 */
import type {
  ApprovalNumbers,
  CameraMoveCause,
  MapBounds,
  MapLatLng,
  MapMarker,
  MapPolyline,
  MapViewController,
} from '../platform/map_view';

/** A map view that records what the app asked of it; tests play the rider's gestures with `drag`. */
export class RecordingMapController implements MapViewController {
  markers: readonly MapMarker[] = [];
  lines: readonly MapPolyline[] = [];
  readonly moves: { target: MapLatLng; zoom?: number }[] = [];
  readonly fits: { bounds: MapBounds; padding: number; animate: boolean }[] = [];
  zoom = 12;
  center: MapLatLng = { latitude: 39.909187, longitude: 116.397451 };
  me: MapLatLng | null = null;
  approval: ApprovalNumbers = { content: null, satellite: null };
  destroyed = false;
  private readonly starts = new Set<(c: CameraMoveCause) => void>();
  private readonly ends = new Set<(c: CameraMoveCause) => void>();

  setMarkers(m: readonly MapMarker[]): void {
    this.markers = m;
  }
  setPolylines(l: readonly MapPolyline[]): void {
    this.lines = l;
  }
  moveCamera(target: MapLatLng, zoom?: number): Promise<void> {
    // Without a zoom the entry has no zoom key and the current zoom stays: on a new recorder,
    // moveCamera(p) records { target: p } and getZoom() still gives 12.
    this.moves.push(zoom === undefined ? { target } : { target, zoom });
    this.center = target;
    if (zoom !== undefined) this.zoom = zoom;
    return Promise.resolve();
  }
  fitBounds(bounds: MapBounds, padding: number, animate: boolean): void {
    // A fit is only noted down; center and zoom keep their values.
    this.fits.push({ bounds, padding, animate });
  }
  getZoom(): number {
    return this.zoom;
  }
  getCenter(): MapLatLng {
    return this.center;
  }
  setMyLocation(p: MapLatLng | null): void {
    this.me = p;
  }
  onCameraMoveStart(cb: (c: CameraMoveCause) => void): () => void {
    // A set holds the same function once, so adding it twice still needs one removal.
    this.starts.add(cb);
    return () => this.starts.delete(cb);
  }
  onCameraMoveEnd(cb: (c: CameraMoveCause) => void): () => void {
    this.ends.add(cb);
    return () => this.ends.delete(cb);
  }
  approvalNumbers(): Promise<ApprovalNumbers> {
    return Promise.resolve(this.approval);
  }
  destroy(): void {
    this.destroyed = true;
  }
  dragStart(): void {
    for (const cb of this.starts) cb('gesture');
  }
  dragEnd(): void {
    for (const cb of this.ends) cb('gesture');
  }
}
