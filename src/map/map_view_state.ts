import type {
  CameraMoveCause,
  MapBounds,
  MapLatLng,
  MapMarker,
  MapPolyline,
  MapViewController,
} from '../platform/map_view';
import { PageState } from '../toolkit/page_state';
import type { TimerHandle } from '../toolkit/timers';
import { logError } from '../util/log';

/** Every region-0 map starts here. */
export const kInitialPosition = { target: { latitude: 39.909187, longitude: 116.397451 }, zoom: 12 } as const;

const FOCUS_ZOOM = 17;
const FOLLOW_ZOOM = 18;
const RESUME_DELAY_MS = 100;
const RESUME_AFTER_MS = 10_000;
const BOUNDS_PADDING = 20;

export interface GDMapWidgetProps {
  initialCenter?: MapLatLng | null;
  latLngBounds?: MapBounds | null;
  /** Keep the camera on the phone's position, pausing after the rider moves the map. */
  myLocationCenter?: boolean;
  myLocationEnabled?: boolean;
  onCreateMap?: ((controller: MapViewController) => void) | null;
  polylines?: readonly MapPolyline[] | null;
}

/**
 * The state of the region-0 map view: markers handed in by its screen, the camera moves asked for
 * before and after the map exists, the vendor's approval texts and follow mode.
 */
export class GDMapWidgetState extends PageState<GDMapWidgetProps> {
  markers: readonly MapMarker[] = [];
  controller: MapViewController | null = null;
  approvalTexts: string[] = [];
  pendingPosition: MapLatLng | null = null;
  follow = true;
  resumeTimer: TimerHandle | null = null;

  /** Replaces the shown markers; then moves to `latLng` at zoom 17, or keeps it for the map's creation. */
  setMarkerAndMove(markers: readonly MapMarker[], latLng?: MapLatLng | null): void {
    this.markers = markers;
    this.controller?.setMarkers(markers);
    this.setState();
    if (!latLng) return;
    if (this.controller) void this.controller.moveCamera(latLng, FOCUS_ZOOM, true);
    else this.pendingPosition = latLng;
  }

  onMapCreated(controller: MapViewController): void {
    this.props.onCreateMap?.(controller);
    this.controller = controller;
    controller.setMarkers(this.markers);
    controller.setPolylines(this.props.polylines ?? []);
    this._fetchApprovalNumbers(controller);
    const { initialCenter, latLngBounds } = this.props;
    if (initialCenter) void controller.moveCamera(initialCenter, FOCUS_ZOOM, true);
    if (latLngBounds) controller.fitBounds(latLngBounds, BOUNDS_PADDING, false);
    if (this.pendingPosition) void controller.moveCamera(this.pendingPosition, FOCUS_ZOOM, true);
    this.setState();
  }

  private _fetchApprovalNumbers(controller: MapViewController): void {
    controller
      .approvalNumbers()
      .then(({ content, satellite }) => {
        this.setState(() => {
          if (content) this.approvalTexts.push(content);
          if (satellite) this.approvalTexts.push(satellite);
        });
      })
      .catch((e: unknown) => logError('map approval numbers', e));
  }

  /** A fix of the map's own position layer. */
  onMyLocationChanged(p: MapLatLng): void {
    if (!this.props.myLocationCenter || !this.follow || !this.controller) return;
    void this.controller.moveCamera(p, FOLLOW_ZOOM, true);
  }

  // Only the rider's gestures pause following; the map's own follow moves must not.
  onCameraMoveStart(cause: CameraMoveCause): void {
    if (!this.props.myLocationCenter || cause !== 'gesture') return;
    this.timers.cancel(this.resumeTimer);
    this.resumeTimer = null;
    this.follow = false;
  }

  onCameraMoveEnd(cause: CameraMoveCause): void {
    if (!this.props.myLocationCenter || cause !== 'gesture') return;
    this.timers.after(RESUME_DELAY_MS, () => {
      this.timers.cancel(this.resumeTimer);
      this.resumeTimer = this.timers.after(RESUME_AFTER_MS, () => {
        this.follow = true;
        this.resumeTimer = null;
      });
    });
  }

  /** The lines of a rebuild reach the map. */
  updatePolylines(lines: readonly MapPolyline[] | null | undefined): void {
    this.controller?.setPolylines(lines ?? []);
  }
}
