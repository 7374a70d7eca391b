/*
 * Shows a recorded ride as a line with start and end markers. The state plans the route once, when
 * it is initialised, and loads the two marker pictures shortly after; the widget then draws that
 * plan with either vendor. In the amap variant the markers are pushed through the map key, while
 * in the Google variant they are passed as props on each redraw and the state fits the camera
 * itself.
 */
import { AppConfig } from '../../config/app_config';
import type { MapMarker, MapViewController, MarkerIcon } from '../../platform/map_view';
import { PageState, usePageState } from '../../toolkit/page_state';
import { h } from '../../toolkit/screen';
import { roundHalfAwayFromZero } from '../../util/wire';
import { logError } from '../../util/log';
import type { LatLngLike } from '../map_coords';
import type { MapRouteWidgetNotifier } from '../map_view_notifiers';
import { loadBmpFromAssets, markerWidthPx } from '../marker_picture';
import {
  GOOGLE_ROUTE_ZOOM,
  planAmapRoute,
  planGoogleRoute,
  routeMarkers,
  type RoutePlan,
} from '../route_map';
import { GDMapWidget, MapViewWidget, newGDMapKey } from './map_view_widget';

export interface RouteMapWidgetProps {
  variant: 'amap' | 'google';
  notifier: MapRouteWidgetNotifier;
  start: LatLngLike | null;
  end: LatLngLike | null;
  points: readonly LatLngLike[];
  startAsset: string;
  endAsset: string;
  onMapCreated: (() => void) | null;
}

const FIT_DELAY_MS = 100;
const ICON_DELAY_MS = 100;

/** A recorded ride on the map: the track, its start and end markers, the camera fitted to it. */
export class RouteMapWidgetState extends PageState<RouteMapWidgetProps> {
  plan: RoutePlan | null = null;
  startIcon: MarkerIcon | null = null;
  endIcon: MarkerIcon | null = null;
  /** The region-0 variant shows its markers only once both pictures are there. */
  iconsLoaded = false;
  controller: MapViewController | null = null;
  readonly mapKey = newGDMapKey();

  constructor(private readonly loader = loadBmpFromAssets) {
    super();
  }

  private readonly _onNotify = (): void => {
    // Only resets the flag; the plan and the map stay as they are.
    if (this.props.notifier.release) this.props.notifier.release = false;
  };

  override initState(): void {
    const { variant, start, end, points, notifier } = this.props;
    this.timers.after(ICON_DELAY_MS, () => void this._loadIcons());
    notifier.addListener(this._onNotify);
    // The plan comes from the first props, so points handed in later do not change the route
    // drawn.
    this.plan =
      variant === 'amap'
        ? planAmapRoute(start, end, points)
        : planGoogleRoute(start, end, points, roundHalfAwayFromZero(h(8)));
  }

  override dispose(): void {
    // The controller is set only by onGoogleMapCreated, so in the amap variant there is none to
    // destroy here.
    this.props.notifier.removeListener(this._onNotify);
    this.controller?.destroy();
    this.controller = null;
  }

  private async _loadIcons(): Promise<void> {
    const { variant, startAsset, endAsset } = this.props;
    const width = markerWidthPx(variant === 'amap' ? 16 : 12);
    try {
      // Both pictures are loaded into locals and stored together. If the second fails, neither is
      // kept and iconsLoaded stays false.
      const startIcon = await this.loader(startAsset, width);
      const endIcon = await this.loader(endAsset, width);
      // The page may have closed while the pictures were loading.
      if (!this.mounted) return;
      this.startIcon = startIcon;
      this.endIcon = endIcon;
      this.iconsLoaded = true;
      // This must follow iconsLoaded = true, since markers() returns an empty list for amap until
      // then. The Google variant gets its markers from the redraw that setState asks for.
      if (variant === 'amap') this.mapKey.current?.setMarkerAndMove(this.markers());
      this.setState();
    } catch (e) {
      logError('route map markers', e);
    }
  }

  markers(): MapMarker[] {
    if (!this.plan) return [];
    // The Google variant does not wait: until the pictures arrive, its markers are built with null
    // icons.
    if (this.props.variant === 'amap' && !this.iconsLoaded) return [];
    return routeMarkers(this.plan, this.startIcon, this.endIcon, { start: '', end: '' });
  }

  /** Google variant: the map exists. */
  onGoogleMapCreated(c: MapViewController): void {
    this.controller = c;
    const bounds = this.plan?.bounds;
    // The fit waits 100 ms after creation and then animates with a padding of 80. Without bounds
    // the map keeps the centre and zoom it was created with.
    if (bounds) this.timers.after(FIT_DELAY_MS, () => c.fitBounds(bounds, 80, true));
    this.props.onMapCreated?.();
  }
}

export function RouteMapWidget(props: RouteMapWidgetProps) {
  const state = usePageState<RouteMapWidgetProps, RouteMapWidgetState>(
    () => new RouteMapWidgetState(),
    props,
  );
  // An empty plan stands in while the state has none, so the code below need not test for null.
  const plan = state.plan ?? planGoogleRoute(null, null, [], 1);
  const lines = plan.line ? [plan.line] : [];
  if (props.variant === 'amap') {
    // Used as the first centre only when the plan has no bounds; otherwise the bounds place the
    // camera.
    const fallback = AppConfig.defaultLocation();
    return (
      <GDMapWidget
        mapKey={state.mapKey}
        label="route"
        testId="route-map"
        myLocationEnabled={false}
        polylines={lines}
        latLngBounds={plan.bounds}
        initialCenter={plan.bounds ? null : { latitude: fallback.latitude, longitude: fallback.longitude }}
      />
    );
  }
  // The map opens on the plan's camera target or, failing that, on the first kept point.
  return (
    <MapViewWidget
      vendor="google"
      testId="route-map"
      label="route"
      center={plan.cameraTarget ?? plan.kept[0]}
      zoom={GOOGLE_ROUTE_ZOOM}
      myLocationEnabled={false}
      markers={state.markers()}
      polylines={lines}
      onCreated={(c) => state.onGoogleMapCreated(c)}
    />
  );
}
