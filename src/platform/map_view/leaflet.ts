/*
 * Implements the map view contract on Leaflet. The provider builds the map with its view already
 * set and hands it to a controller, which keeps the drawn layers by id and passes camera events on
 * to its listeners. App-requested moves set a flag before they call Leaflet; the start event turns
 * that flag into a cause, which the end event then reports. Once destroyed, the controller ignores
 * changes and answers camera questions from values saved at that moment.
 */
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import {
  mapTileUrl,
  type ApprovalNumbers,
  type CameraMoveCause,
  type MapBounds,
  type MapLatLng,
  type MapMarker,
  type MapPolyline,
  type MapViewController,
  type MapViewOptions,
  type MapViewProvider,
} from './index';

/**
 * The tip lies at (14, 39) in a 28 by 40 picture, so an anchor of [0.5, 1] puts it on the position
 * to within a pixel.
 */
const DEFAULT_PIN =
  '<svg xmlns="http://www.w3.org/2000/svg" width="28" height="40" viewBox="0 0 28 40">' +
  '<path d="M14 1C7 1 1.5 6.5 1.5 13.5 1.5 23 14 39 14 39s12.5-16 12.5-25.5C26.5 6.5 21 1 14 1z" ' +
  'fill="#E8453C" stroke="#FFFFFF" stroke-width="2"/><circle cx="14" cy="13.5" r="5" fill="#FFFFFF"/></svg>';

const ll = (p: MapLatLng): L.LatLngExpression => [p.latitude, p.longitude];

/**
 * Leaflet wants the anchor in pixels, so the fractions are scaled by the size: [0.5, 1] on the
 * default pin gives [14, 40].
 */
function markerIcon(m: MapMarker): L.Icon | L.DivIcon {
  if (!m.icon) {
    return L.divIcon({
      html: DEFAULT_PIN,
      className: 'map-default-pin',
      iconSize: [28, 40],
      iconAnchor: [28 * m.anchor[0], 40 * m.anchor[1]],
    });
  }
  const { url, width, height } = m.icon;
  return L.icon({
    iconUrl: url,
    iconSize: [width, height],
    iconAnchor: [width * m.anchor[0], height * m.anchor[1]],
  });
}

/**
 * A Leaflet map for development, tests and builds without a vendor key: vector markers and lines,
 * tiles from the build's tile address (or none). Camera moves the app asks for are told apart from
 * the rider's drags and pinches.
 */
class LeafletController implements MapViewController {
  private readonly _markers = new Map<string, L.Marker>();
  private readonly _lines = new Map<string, L.Polyline>();
  private _me: L.CircleMarker | null = null;
  /**
   * True from just before an app-requested move until the next `moveend` or `dragstart`.
   */
  private _programmatic = false;
  /**
   * Kept apart from the flag because the end of a move must report the cause found at its start.
   */
  private _moveCause: CameraMoveCause = 'programmatic';
  private readonly _startListeners = new Set<(c: CameraMoveCause) => void>();
  private readonly _endListeners = new Set<(c: CameraMoveCause) => void>();

  private _destroyed = false;

  constructor(private readonly map: L.Map) {
    const shown = () => {
      // Where the camera stands, for the development panel and the tests.
      const c = map.getCenter();
      map.getContainer().dataset.center = `${c.lat.toFixed(5)},${c.lng.toFixed(5)}`;
    };
    // Reading the centre throws in Leaflet while no view is set; the provider passes centre and
    // zoom at creation, so this first call works.
    shown();
    map.on('moveend', shown);
    // A move that also changes the zoom can fire both events, so listeners may hear more than one
    // start for one move.
    map.on('movestart zoomstart', () => {
      this._moveCause = this._programmatic ? 'programmatic' : 'gesture';
      // Iterates over a copy, so a listener added during the round is not called in it.
      for (const cb of [...this._startListeners]) cb(this._moveCause);
    });
    // A drag that interrupts one of the app's animated moves is the rider's all the same.
    map.on('dragstart', () => {
      this._programmatic = false;
      this._moveCause = 'gesture';
      for (const cb of [...this._startListeners]) cb('gesture');
    });
    map.on('moveend', () => {
      // The cause is read and the flag cleared before listeners run. A listener may start a new
      // move itself, and clearing the flag afterwards would make that move look like a gesture.
      const cause = this._moveCause;
      this._programmatic = false;
      for (const cb of [...this._endListeners]) cb(cause);
    });
  }

  /**
   * Matches markers by id. With a and b shown and b and c given, a is removed, b is updated in
   * place and c is added. If an id occurs twice in the list, the later entry wins.
   */
  setMarkers(markers: readonly MapMarker[]): void {
    if (this._destroyed) return;
    const keep = new Set(markers.map((m) => m.id));
    for (const [id, mk] of this._markers) {
      if (keep.has(id)) continue;
      mk.remove();
      this._markers.delete(id);
    }
    for (const m of markers) {
      const existing = this._markers.get(m.id);
      if (existing) {
        existing.setLatLng(ll(m.position));
        existing.setIcon(markerIcon(m));
      } else {
        const mk = L.marker(ll(m.position), {
          icon: markerIcon(m),
          keyboard: false,
          title: m.title ?? '',
          alt: m.title ?? '',
        });
        mk.addTo(this.map);
        this._markers.set(m.id, mk);
      }
    }
  }

  /**
   * Lines are not matched by id as markers are: the old ones all go and the given ones are drawn
   * anew.
   */
  setPolylines(lines: readonly MapPolyline[]): void {
    if (this._destroyed) return;
    for (const l of this._lines.values()) l.remove();
    this._lines.clear();
    for (const line of lines) {
      const pl = L.polyline(line.points.map(ll), {
        color: line.color,
        weight: line.width,
        lineCap: 'round',
        lineJoin: 'round',
        opacity: 1,
        interactive: false,
      });
      pl.addTo(this.map);
      this._lines.set(line.id, pl);
    }
  }

  /**
   * Resolves at the next `moveend`, after 1.5 seconds, or when the map is destroyed, whichever
   * comes first; it never rejects for a move cut short.
   */
  moveCamera(target: MapLatLng, zoom?: number, animate = true): Promise<void> {
    // A late move for a map that has gone is ignored.
    if (this._destroyed) return Promise.resolve();
    return new Promise((resolve) => {
      // Whichever of the three ends the wait, this undoes the other two, so no timer or listener
      // stays behind.
      const done = () => {
        clearTimeout(timer);
        this.map.off('moveend', done);
        this._pending.delete(done);
        resolve();
      };
      const timer = setTimeout(done, 1500);
      this._pending.add(done);
      // Registered before `setView`, because a move without animation fires `moveend` before that
      // call returns.
      this.map.on('moveend', done);
      // Must come before `setView`, which can fire the start event at once; set later, the move
      // would count as the rider's.
      this._programmatic = true;
      this.map.setView(ll(target), zoom ?? this.map.getZoom(), { animate });
    });
  }

  fitBounds(bounds: MapBounds, padding: number, animate: boolean): void {
    if (this._destroyed) return;
    this._programmatic = true;
    // The zoom cap matters for tiny bounds: two equal corners would otherwise zoom in as far as
    // the map allows, which is 19.
    this.map.fitBounds(L.latLngBounds(ll(bounds.southwest), ll(bounds.northeast)), {
      padding: [padding, padding],
      animate,
      maxZoom: 18,
    });
  }

  getZoom(): number {
    return this._destroyed ? this._lastZoom : this.map.getZoom();
  }

  getCenter(): MapLatLng {
    if (this._destroyed) return this._lastCenter;
    const c = this.map.getCenter();
    return { latitude: c.lat, longitude: c.lng };
  }

  /**
   * The first position creates the dot, later ones move it, and null takes it away so that the
   * next position creates a new one.
   */
  setMyLocation(position: MapLatLng | null): void {
    if (this._destroyed) return;
    if (!position) {
      this._me?.remove();
      this._me = null;
      return;
    }
    if (this._me) this._me.setLatLng(ll(position));
    else {
      this._me = L.circleMarker(ll(position), {
        radius: 8,
        color: '#FFFFFF',
        weight: 3,
        fillColor: '#2F80ED',
        fillOpacity: 1,
        interactive: false,
      }).addTo(this.map);
    }
  }

  onCameraMoveStart(cb: (cause: CameraMoveCause) => void): () => void {
    // A set holds the same function once, so registering it twice still means one call per event
    // and one unsubscribe.
    this._startListeners.add(cb);
    return () => this._startListeners.delete(cb);
  }

  onCameraMoveEnd(cb: (cause: CameraMoveCause) => void): () => void {
    this._endListeners.add(cb);
    return () => this._endListeners.delete(cb);
  }

  approvalNumbers(): Promise<ApprovalNumbers> {
    return Promise.resolve({ content: null, satellite: null });
  }

  /**
   * The finishing calls of `moveCamera` promises still waiting; `destroy` runs them so that no
   * caller hangs on a map that has gone.
   */
  private readonly _pending = new Set<() => void>();
  private _lastCenter: MapLatLng = { latitude: 0, longitude: 0 };
  private _lastZoom = 0;

  // Both the view and the screen that embeds it may let the map go. An animation under way is
  // stopped first: Leaflet's zoom animation ends on a timer of its own, which would otherwise
  // reach for the panes that removing the map has taken away.
  destroy(): void {
    if (this._destroyed) return;
    // Both reads must come before `_destroyed` is set, since the getters answer from these saved
    // fields afterwards.
    this._lastCenter = this.getCenter();
    this._lastZoom = this.getZoom();
    this._destroyed = true;
    // Emptied before the map is stopped, so events fired while it shuts down reach no listener.
    this._startListeners.clear();
    this._endListeners.clear();
    for (const done of [...this._pending]) done();
    const map = this.map as L.Map & { _animatingZoom?: boolean };
    map.stop();
    // An internal Leaflet flag: its late zoom-end handler returns early when this is false and so
    // leaves the removed panes alone.
    map._animatingZoom = false;
    map.remove();
  }
}

export function leafletProvider(): MapViewProvider {
  return {
    kind: 'leaflet',
    create(container: HTMLElement, options: MapViewOptions): Promise<MapViewController> {
      const map = L.map(container, {
        center: ll(options.center),
        zoom: options.zoom,
        zoomControl: false,
        attributionControl: false,
        keyboard: false,
        maxZoom: 19,
      });
      // Read once per map, so a tile address set later affects only maps created after it. Without
      // one, markers and lines are drawn on an empty background.
      const url = mapTileUrl();
      if (url) L.tileLayer(url, { maxZoom: 19, tileSize: 256 }).addTo(map);
      container.setAttribute('role', 'region');
      container.setAttribute('aria-label', options.label);
      return Promise.resolve(new LeafletController(map));
    },
  };
}
