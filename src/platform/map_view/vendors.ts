/**
 * The two vendors' JS maps, loaded through their own loaders when a key is set at build time. Only
 * what the map-view contract needs is used. Offline the loaders reject; the caller then falls back
 * to the Leaflet map.
 */
import type {
  ApprovalNumbers,
  CameraMoveCause,
  MapBounds,
  MapLatLng,
  MapMarker,
  MapPolyline,
  MapViewController,
  MapViewOptions,
  MapViewProvider,
} from './index';
import type {
  AMapMarkerOptions,
  AMapOverlay,
  AMapSdk,
  GoogleMarker,
  GoogleMapsSdk,
  GoogleOverlay,
} from './vendor_sdk';

type Listener = (cause: CameraMoveCause) => void;

/** The camera bookkeeping both vendor adapters share: which moves the app asked for. */
class CameraEvents {
  /**
   * Raised by moveCamera and fitBounds just before they touch the map, and lowered by ended() or,
   * on AMap, by a finger touching the map.
   */
  programmatic = false;
  /**
   * Written by started() and read back by ended(), so the end of a move is reported with the same
   * cause as its latest start.
   */
  cause: CameraMoveCause = 'programmatic';
  readonly starts = new Set<Listener>();
  readonly ends = new Set<Listener>();
  /**
   * A move counts as programmatic only if the app asked for it and the vendor event is not a drag.
   * So started(false) gives 'programmatic' while the flag is up and 'gesture' while it is down,
   * and started(true) gives 'gesture' either way.
   */
  started(gesture: boolean): void {
    this.cause = gesture || !this.programmatic ? 'gesture' : 'programmatic';
    // Runs over a copy because a listener may subscribe or unsubscribe while it is called; a Set
    // iterated directly would also visit listeners added during the loop.
    for (const cb of [...this.starts]) cb(this.cause);
  }
  ended(): void {
    // The cause is saved and the flag lowered before any listener runs. A listener may call
    // moveCamera, which raises the flag for the new move; lowering it afterwards would turn that
    // move into a gesture, and a nested start could change the cause for the remaining listeners.
    const c = this.cause;
    this.programmatic = false;
    for (const cb of [...this.ends]) cb(c);
  }
  /**
   * Returns the unsubscribe function. The Set holds a callback once, so subscribing the same
   * function twice still gives one call per move, and either returned function removes it.
   */
  onStart(cb: Listener): () => void {
    this.starts.add(cb);
    return () => this.starts.delete(cb);
  }
  onEnd(cb: Listener): () => void {
    this.ends.add(cb);
    return () => this.ends.delete(cb);
  }
}

/**
 * Nothing is loaded until the first create(); later calls on the same provider share the one load
 * through `loading`, and each builds its own map and state.
 */
export function amapProvider(key: string, securityCode?: string): MapViewProvider {
  let loading: Promise<AMapSdk> | null = null;
  return {
    kind: 'amap',
    async create(container: HTMLElement, options: MapViewOptions): Promise<MapViewController> {
      // Has to be in place before the loader runs, since the AMap script reads it from window as
      // it loads.
      if (securityCode) window._AMapSecurityConfig = { securityJsCode: securityCode };
      loading ??= import('@amap/amap-jsapi-loader').then((m) =>
        (m.default.load({ key, version: '2.0', plugins: ['AMap.Scale'] }) as Promise<AMapSdk>).catch(
          (e: unknown) => {
            // Forgets the failed script load so that the next create() asks the loader again
            // instead of awaiting the same rejected promise.
            loading = null;
            throw e instanceof Error ? e : new Error('the AMap script could not load');
          },
        ),
      );
      const AMap = await loading;
      // AMap takes longitude before latitude, both in this array and in the LngLat constructor
      // used below.
      const map = new AMap.Map(container, {
        center: [options.center.longitude, options.center.latitude],
        zoom: options.zoom,
        viewMode: '2D',
      });
      map.addControl(new AMap.Scale());
      container.setAttribute('role', 'region');
      container.setAttribute('aria-label', options.label);
      const cam = new CameraEvents();
      map.on('dragstart', () => cam.started(true));
      // A touch takes over from a move the app started: with the flag down, the movestart or
      // zoomstart that follows is reported as a gesture.
      map.on('touchstart', () => (cam.programmatic = false));
      // Movement and zoom both report a start, so a camera change that raises both events calls
      // the start listeners twice.
      map.on('movestart', () => cam.started(false));
      map.on('zoomstart', () => cam.started(false));
      map.on('moveend', () => cam.ended());
      const markers = new Map<string, AMapOverlay>();
      let lines: AMapOverlay[] = [];
      let me: AMapOverlay | null = null;
      let destroyed = false;
      const lnglat = (p: MapLatLng) => new AMap.LngLat(p.longitude, p.latitude);
      return {
        // Replaces the whole set: the old overlays come off and each entry is built anew. Ids need
        // to be unique within a list, as one overlay is kept per id for the next removal.
        setMarkers(list: readonly MapMarker[]) {
          for (const m of markers.values()) map.remove(m);
          markers.clear();
          for (const m of list) {
            const opts: AMapMarkerOptions = { position: lnglat(m.position), title: m.title ?? '' };
            if (m.icon) {
              opts.icon = new AMap.Icon({
                image: m.icon.url,
                size: new AMap.Size(m.icon.width, m.icon.height),
                imageSize: new AMap.Size(m.icon.width, m.icon.height),
              });
              // Shifts the icon so that its anchor point, given as fractions of its size, lands on
              // the position. A 40 by 60 icon with anchor [0.5, 1] is moved by (-20, -60), which
              // puts the middle of its bottom edge on the coordinate.
              opts.offset = new AMap.Pixel(-m.icon.width * m.anchor[0], -m.icon.height * m.anchor[1]);
            }
            const mk = new AMap.Marker(opts);
            map.add(mk);
            markers.set(m.id, mk);
          }
        },
        setPolylines(list: readonly MapPolyline[]) {
          for (const l of lines) map.remove(l);
          // The new overlays are stored before they are added, so the next call can take them off;
          // an empty list just clears the lines.
          lines = list.map(
            (l) =>
              new AMap.Polyline({
                path: l.points.map(lnglat),
                strokeColor: l.color,
                strokeWeight: l.width,
                strokeOpacity: 1,
                lineJoin: 'round',
                lineCap: 'round',
                geodesic: l.geodesic,
              }),
          );
          for (const l of lines) map.add(l);
        },
        // The promise resolves at once, not when the camera arrives; the end of the move is told
        // through onCameraMoveEnd.
        moveCamera(target: MapLatLng, zoom?: number, animate = true) {
          // Raised before the map call, so that a start event fired from within it is already
          // classed as programmatic.
          cam.programmatic = true;
          // The vendor's last argument means "immediately", hence the negated `animate`. Comparing
          // with undefined lets a zoom of 0 through as a real zoom.
          if (zoom === undefined) map.setCenter(lnglat(target), !animate);
          else map.setZoomAndCenter(zoom, lnglat(target), !animate);
          return Promise.resolve();
        },
        fitBounds(b: MapBounds, padding: number, animate: boolean) {
          cam.programmatic = true;
          map.setBounds(new AMap.Bounds(lnglat(b.southwest), lnglat(b.northeast)), !animate, [
            padding,
            padding,
            padding,
            padding,
          ]);
        },
        getZoom: () => map.getZoom(),
        getCenter() {
          const c = map.getCenter();
          return { latitude: c.getLat(), longitude: c.getLng() };
        },
        setMyLocation(p: MapLatLng | null) {
          // The dot is replaced rather than moved, because the overlay type declares no way to set
          // a position. Null leaves the map without one.
          if (me) map.remove(me);
          me = p
            ? new AMap.CircleMarker({
                center: lnglat(p),
                radius: 8,
                fillColor: '#2F80ED',
                fillOpacity: 1,
                strokeColor: '#FFFFFF',
                strokeWeight: 3,
              })
            : null;
          if (me) map.add(me);
        },
        onCameraMoveStart: (cb: Listener) => cam.onStart(cb),
        onCameraMoveEnd: (cb: Listener) => cam.onEnd(cb),
        // The JS map prints the vendor's notices itself; it hands out no approval numbers.
        approvalNumbers: (): Promise<ApprovalNumbers> => Promise.resolve({ content: null, satellite: null }),
        destroy() {
          // Makes a second destroy() a no-op, so the vendor map is torn down once.
          if (destroyed) return;
          destroyed = true;
          map.destroy();
        },
      };
    },
  };
}

export function googleProvider(key: string): MapViewProvider {
  let loaded: Promise<GoogleMapsSdk> | null = null;
  return {
    kind: 'google',
    async create(container: HTMLElement, options: MapViewOptions): Promise<MapViewController> {
      loaded ??= loadGoogleMaps(key);
      const g = await loaded;
      const map = new g.Map(container, {
        center: { lat: options.center.latitude, lng: options.center.longitude },
        zoom: options.zoom,
        disableDefaultUI: true,
        clickableIcons: false,
        gestureHandling: 'greedy',
      });
      // Traffic is shown on every Google map; the contract's options play no part in it.
      new g.TrafficLayer().setMap(map);
      container.setAttribute('role', 'region');
      container.setAttribute('aria-label', options.label);
      const cam = new CameraEvents();
      map.addListener('dragstart', () => cam.started(true));
      // bounds_changed fires repeatedly during a move, so this flag folds the events up to the
      // next idle into one move.
      let moving = false;
      map.addListener('bounds_changed', () => {
        if (!moving) {
          moving = true;
          if (cam.cause !== 'gesture' || cam.programmatic) cam.started(false);
        }
      });
      map.addListener('idle', () => {
        // An idle without a preceding bounds_changed ends nothing and is not reported.
        if (moving) {
          moving = false;
          cam.ended();
        }
      });
      const markers = new Map<string, GoogleMarker>();
      let lines: GoogleOverlay[] = [];
      let me: GoogleMarker | null = null;
      const pos = (p: MapLatLng) => ({ lat: p.latitude, lng: p.longitude });
      return {
        setMarkers(list: readonly MapMarker[]) {
          for (const m of markers.values()) m.setMap(null);
          markers.clear();
          for (const m of list) {
            const icon = m.icon
              ? {
                  url: m.icon.url,
                  scaledSize: new g.Size(m.icon.width, m.icon.height),
                  anchor: new g.Point(m.icon.width * m.anchor[0], m.icon.height * m.anchor[1]),
                }
              : undefined;
            // Passing `map` in the options draws the marker at once, so no separate add step
            // follows as it does for AMap.
            markers.set(m.id, new g.Marker({ map, position: pos(m.position), icon, title: m.title ?? '' }));
          }
        },
        setPolylines(list: readonly MapPolyline[]) {
          for (const l of lines) l.setMap(null);
          lines = list.map(
            (l) =>
              new g.Polyline({
                map,
                path: l.points.map(pos),
                strokeColor: l.color,
                strokeWeight: l.width,
                strokeOpacity: 1,
                geodesic: l.geodesic,
              }),
          );
        },
        moveCamera(target: MapLatLng, zoom?: number) {
          cam.programmatic = true;
          if (zoom !== undefined) map.setZoom(zoom);
          map.panTo(pos(target));
          return Promise.resolve();
        },
        fitBounds(b: MapBounds, padding: number) {
          cam.programmatic = true;
          map.fitBounds(new g.LatLngBounds(pos(b.southwest), pos(b.northeast)), padding);
        },
        // The map may not have a zoom or centre yet; until then the values it was created with are
        // answered.
        getZoom: () => map.getZoom() ?? options.zoom,
        getCenter() {
          const c = map.getCenter();
          return {
            latitude: c?.lat() ?? options.center.latitude,
            longitude: c?.lng() ?? options.center.longitude,
          };
        },
        setMyLocation(p: MapLatLng | null) {
          if (!p) {
            me?.setMap(null);
            me = null;
            return;
          }
          // One marker is created on the first position and reused afterwards. It starts without a
          // position and gets it from setPosition below; after a null the reference is gone, so
          // the next position creates a new one.
          me ??= new g.Marker({
            map,
            clickable: false,
            icon: {
              path: 0,
              scale: 8,
              fillColor: '#2F80ED',
              fillOpacity: 1,
              strokeColor: '#FFFFFF',
              strokeWeight: 3,
            },
          });
          me.setPosition(pos(p));
        },
        onCameraMoveStart: (cb: Listener) => cam.onStart(cb),
        onCameraMoveEnd: (cb: Listener) => cam.onEnd(cb),
        approvalNumbers: (): Promise<ApprovalNumbers> => Promise.resolve({ content: null, satellite: null }),
        // The Google map type declares no destroy call, so teardown consists of taking the
        // markers, lines and location dot off the map.
        destroy() {
          for (const m of markers.values()) m.setMap(null);
          for (const l of lines) l.setMap(null);
          me?.setMap(null);
        },
      };
    },
  };
}

let googleLoad: Promise<GoogleMapsSdk> | null = null;

/** The Google Maps libraries (maps, marker, geocoding) through the vendor's loader. */
export function loadGoogleMaps(key: string): Promise<GoogleMapsSdk> {
  // Shared by the whole module: while a load is pending or done, later calls get the same promise
  // and their `key` is not used.
  googleLoad ??= import('@googlemaps/js-api-loader')
    .then(async ({ setOptions, importLibrary }) => {
      // Must come before the first importLibrary call, which starts loading with these options.
      setOptions({ key, v: 'weekly' });
      // The libraries' own types are not part of the type check: they merge into `GoogleMapsSdk`.
      const library = (name: 'core' | 'maps' | 'marker' | 'geocoding') =>
        importLibrary(name) as Promise<object>;
      const [maps, marker, geocoding] = await Promise.all([
        library('maps'),
        library('marker'),
        library('geocoding'),
      ]);
      const core = await library('core');
      // On a name present in several libraries the later spread wins. The core part brings the
      // Size, Point and LatLngBounds constructors the adapter needs.
      return { ...core, ...maps, ...marker, ...geocoding } as GoogleMapsSdk;
    })
    .catch((e: unknown) => {
      // Clears the shared promise after a failed import or library load, so the next call to
      // loadGoogleMaps starts afresh.
      googleLoad = null;
      throw e instanceof Error ? e : new Error('the Google Maps script could not load');
    });
  return googleLoad;
}
