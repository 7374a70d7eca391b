/*
 * Puts a vendor map into a div and keeps it in step with React props. The map is created
 * asynchronously once per mount; after that, effects push markers, lines and the phone's position
 * into its controller, and camera events flow back through the callbacks. GDMapWidget builds on
 * this for the amap vendor: it routes those callbacks to a GDMapWidgetState, which a screen can
 * reach through a key, and draws the state's approval texts over the map.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { geolocationService } from '../../platform/geolocation';
import {
  mapViewProvider,
  type CameraMoveCause,
  type MapLatLng,
  type MapMarker,
  type MapPolyline,
  type MapViewController,
} from '../../platform/map_view';
import { sp } from '../../toolkit/screen';
import { logError } from '../../util/log';
import { toRegionDatum } from '../location_instance';
import { GDMapWidgetState, kInitialPosition, type GDMapWidgetProps } from '../map_view_state';
import { usePageState } from '../../toolkit/page_state';

export interface MapViewWidgetProps {
  vendor: 'amap' | 'google';
  center: MapLatLng;
  zoom: number;
  myLocationEnabled: boolean;
  label: string;
  markers?: readonly MapMarker[] | null;
  polylines?: readonly MapPolyline[] | null;
  onCreated?: (controller: MapViewController) => void;
  onCameraMoveStart?: (cause: CameraMoveCause) => void;
  onCameraMoveEnd?: (cause: CameraMoveCause) => void;
  onMyLocationChanged?: (p: MapLatLng) => void;
  style?: CSSProperties;
  testId?: string;
}

/** One vendor map in a box that takes all the room its parent gives. */
export function MapViewWidget(props: MapViewWidgetProps) {
  const box = useRef<HTMLDivElement | null>(null);
  const [controller, setController] = useState<MapViewController | null>(null);
  // The creation effect runs with an empty dependency list, so its closures would keep the first
  // render's props. Reading through this ref gives them the callbacks and markers of the latest
  // render.
  const latest = useRef(props);
  latest.current = props;

  useEffect(() => {
    const el = box.current;
    if (!el) return undefined;
    // Creation may finish after the unmount; this flag tells the late result that nobody is
    // waiting for it.
    let alive = true;
    let made: MapViewController | null = null;
    const offs: (() => void)[] = [];
    // Camera and label are read once, at mount. A later change of center or zoom in the props does
    // not move the map; that goes through the controller.
    const p = latest.current;
    const options = {
      center: p.center,
      zoom: p.zoom,
      myLocationEnabled: p.myLocationEnabled,
      label: p.label,
    };
    mapViewProvider(p.vendor)
      .then((provider) =>
        provider.create(el, options).catch(async (e: unknown) => {
          // A vendor's script that cannot load (offline, a refused key) leaves the development map.
          if (provider.kind === 'leaflet') throw e;
          // The failure is logged and the leaflet map takes the same element and options. When
          // leaflet itself failed, the error was rethrown above and ends in the last catch.
          logError('vendor map', e);
          const { leafletProvider } = await import('../../platform/map_view/leaflet');
          return leafletProvider().create(el, options);
        }),
      )
      .then((c) => {
        // The cleanup has already run and found made still null, so the map has to be destroyed
        // here. Strict mode takes this path when its first mount is undone before the map arrives.
        if (!alive) {
          c.destroy();
          return;
        }
        made = c;
        offs.push(c.onCameraMoveStart((cause) => latest.current.onCameraMoveStart?.(cause)));
        offs.push(c.onCameraMoveEnd((cause) => latest.current.onCameraMoveEnd?.(cause)));
        // Markers and lines go in before onCreated, so the owner receives a map that already shows
        // them. The effects below hand them over again once the controller state is set.
        if (latest.current.markers) c.setMarkers(latest.current.markers);
        if (latest.current.polylines) c.setPolylines(latest.current.polylines);
        setController(c);
        latest.current.onCreated?.(c);
      })
      .catch((e: unknown) => logError('map view', e));
    return () => {
      alive = false;
      for (const off of offs) off();
      made?.destroy();
      setController(null);
    };
  }, []);

  const { markers, polylines, myLocationEnabled, vendor } = props;
  useEffect(() => {
    // Null or missing markers leave the map as it is; clearing it takes an empty array.
    if (controller && markers) controller.setMarkers(markers);
  }, [controller, markers]);
  useEffect(() => {
    if (controller && polylines) controller.setPolylines(polylines);
  }, [controller, polylines]);

  // The map's own-position layer follows the phone's location service, as the vendors' layers do.
  useEffect(() => {
    if (!controller || !myLocationEnabled) return undefined;
    const service = geolocationService();
    const show = (lat: number, lng: number) => {
      // The service and the vendor may use different datums, so each fix is converted before it
      // reaches the map or the callback.
      const pos = toRegionDatum(vendor, service.datum, lat, lng);
      controller.setMyLocation(pos);
      latest.current.onMyLocationChanged?.(pos);
    };
    // The single request can show a position before the watch reports its first one. An empty fix
    // is skipped, and a failure is ignored because the map works without the layer.
    service
      .getCurrentPosition()
      .then((fix) => fix && show(fix.latitude, fix.longitude))
      .catch(() => undefined);
    const stop = service.watchPosition(
      (fix) => show(fix.latitude, fix.longitude),
      () => undefined,
    );
    return () => stop();
  }, [controller, myLocationEnabled, vendor]);

  return (
    <div
      ref={box}
      data-testid={props.testId ?? 'map-view'}
      data-map-ready={controller ? 'true' : 'false'}
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        background: '#E9EEF2',
        isolation: 'isolate',
        ...props.style,
      }}
    />
  );
}

/** What a screen keeps to reach its region-0 map (the global key of the map view's state). */
export interface GDMapKey {
  /**
   * Null until a GDMapWidget given this key has rendered, which is why callers use optional
   * chaining.
   */
  current: GDMapWidgetState | null;
}

export function newGDMapKey(): GDMapKey {
  return { current: null };
}

export interface GDMapWidgetViewProps extends GDMapWidgetProps {
  mapKey?: GDMapKey;
  label: string;
  testId?: string;
}

function useKeyBinding(key: GDMapKey | undefined, state: GDMapWidgetState): void {
  // The key is the screen's handle on this state, set before the screen's effects run.
  if (key) bindKey(key, state);
}

function bindKey(key: GDMapKey, state: GDMapWidgetState): void {
  key.current = state;
}

/** The one region-0 map view: default camera, markers through its state, approval texts, follow mode. */
export function GDMapWidget(props: GDMapWidgetViewProps) {
  const state = usePageState<GDMapWidgetProps, GDMapWidgetState>(() => new GDMapWidgetState(), props);
  useKeyBinding(props.mapKey, state);
  // Runs again whenever the array is a different object, even with equal contents.
  useEffect(() => state.updatePolylines(props.polylines), [state, props.polylines]);
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%' }}>
      <MapViewWidget
        vendor="amap"
        center={kInitialPosition.target}
        zoom={kInitialPosition.zoom}
        myLocationEnabled={props.myLocationEnabled ?? true}
        label={props.label}
        testId={props.testId}
        onCreated={(c) => state.onMapCreated(c)}
        onCameraMoveStart={(cause) => state.onCameraMoveStart(cause)}
        onCameraMoveEnd={(cause) => state.onCameraMoveEnd(cause)}
        onMyLocationChanged={(p) => state.onMyLocationChanged(p)}
      />
      {state.approvalTexts.length > 0 && (
        <div style={{ position: 'absolute', right: 10, bottom: 15, zIndex: 500, pointerEvents: 'none' }}>
          {state.approvalTexts.map((t) => (
            <div key={t} style={{ fontSize: sp(15), textAlign: 'left', color: '#333333' }}>
              {t}
            </div>
          ))}
        </div>
      )}
    </div>
  );
}
