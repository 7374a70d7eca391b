import { AppConfig } from '../../config/app_config';
import type { AppGlobalState } from '../../config/app_global_state';
import type { BindBikesState } from '../../config/bind_bikes_state';
import { BleEventListener } from '../../blue/ble_event_listener';
import type { VyBikeBlueManager } from '../../blue/vy_bike_blue_manager';
import type { SimpleLocationInfo } from '../../map/location_instance';
import { LocationUtil } from '../../map/location_util';
import { hasFix } from '../../map/map_coords';
import { MapManager, type MapRidePageArgs } from '../../map/map_manager';
import { odometerSourceNow, RideOdometer } from '../../map/ride_odometer';
import { NetRequestErrorInfo } from '../../net/net_request_error_info';
import { NetUrl } from '../../net/net_url';
import { NetUtil } from '../../net/net_util';
import type { MapLatLng, MapViewController } from '../../platform/map_view';
import { Store } from '../../store/store';
import { SpeedWidgetNotifier } from './speed_dial_state';
import { BaseWidgetState } from '../../widget_util/base/base_widget';
import { FLog, logError } from '../../util/log';
import { roundHalfAwayFromZero } from '../../util/wire';
import { LoadingUtil } from '../../widget_util/loading_util';

export { SpeedWidgetNotifier };

/** The end-of-ride request as the screen sends it (`NetUtil.endRide`). */
export type EndRideRequest = (
  bikeCode: string,
  odometer: number,
  battery: number,
  latitude: number | null,
  longitude: number | null,
  recordId: string,
  recordFlag: boolean,
  gpsType: string,
  onError: (code: number, message: string) => void,
  onFinal: () => void,
  onSuccess: () => void,
) => void;

/** What the flow talks to; tests hand in their own. */
export interface RideFlowDeps {
  /** The short-ride notice; resolves with the rider's answer (undefined: closed another way). */
  askTooShort(): Promise<boolean | undefined>;
  askConfirm(): Promise<boolean | undefined>;
  endRide: EndRideRequest;
  showLoading(): void;
  dismissLoading(): void;
  showError(code: number, message: string): void;
  /** The region-0 screen's end position: the last fix after one retry. */
  lastLocation(cb: (info: SimpleLocationInfo | null) => void): void;
  /** The other regions' end position: the source's last known fix. */
  lastKnownLocation(): Promise<SimpleLocationInfo | null>;
  log(line: string): Promise<void>;
}

export const defaultRideFlowDeps = (
  dialogs: Pick<RideFlowDeps, 'askTooShort' | 'askConfirm'>,
): RideFlowDeps => ({
  ...dialogs,
  endRide: (...a) => NetUtil.endRide(...a),
  showLoading: () => LoadingUtil.instance.showLoading(Store.widgetCtx),
  dismissLoading: () => LoadingUtil.instance.dismiss(Store.widgetCtx),
  showError: (code, message) => void NetRequestErrorInfo.showRequestInfo(Store.widgetCtx, code, message),
  lastLocation: (cb) => LocationUtil.getLastLocation(cb),
  lastKnownLocation: () => MapManager().getLocationInstance().getLastKnownLocation(),
  log: (line) => FLog(line, { stored: true }),
});

export interface RidePageProps {
  args: MapRidePageArgs;
  variant: 'amap' | 'google';
}

/** What one run of the end-of-ride flow fixed, in order. */
export interface EndRideFigures {
  bikeCode: string;
  odometer: number;
  battery: number;
  distance: number;
  tooShort: boolean;
  recordFlag: boolean;
}

/** 199.5 m and more counts as 200 m. */
export function isTooShort(distanceKm: number): boolean {
  return roundHalfAwayFromZero(distanceKm * 1000) < 200;
}

/**
 * The live ride screen (both provider variants): the Bluetooth button and the end-of-ride flow. One
 * flow runs at a time: a second STOP or a back action while one runs does nothing, and the guard is
 * released when the flow ends without the screen closing.
 */
export class RidePageState extends BaseWidgetState<RidePageProps> {
  readonly speedNotifier = new SpeedWidgetNotifier(0);
  readonly listener = new BleEventListener();
  connected = false;
  reconnecting = false;
  manager: VyBikeBlueManager | null = null;
  bindBikesState: BindBikesState | null = null;
  odometer: RideOdometer | null = null;
  /** The end-of-ride flow runs (dialog, position, request). */
  stopping = false;
  controller: MapViewController | null = null;
  /** The Google map has been sent to a position of the phone. */
  private _placed = false;
  private _taken = false;

  constructor(
    private readonly deps: RideFlowDeps,
    /** Closes this screen (only this one, whatever is on top of it). */
    private readonly closePage: () => void,
  ) {
    super();
  }

  /**
   * Where the map stands before it knows the phone's position: the region-0 screen's start position
   * when that has a fix, otherwise (and always on the Google screen) the region's default centre.
   * Known from the first render on, as the map takes its first camera from it.
   */
  get startCamera(): MapLatLng {
    const { startLatitude: latitude, startLongitude: longitude } = this.props.args;
    const start = { latitude, longitude };
    if (this.props.variant === 'amap' && hasFix(start)) return start;
    const c = AppConfig.defaultLocation();
    return { latitude: c.latitude, longitude: c.longitude };
  }

  override initState(): void {
    this.listener.connectionListener = (connected) => {
      this.connected = connected;
      if (connected) this.reconnecting = false;
      this.setState();
    };
  }

  /** At the first build: the manager and the bound bikes, and the source of the ride's odometer. */
  takeGlobals(app: Pick<AppGlobalState, 'bikeBlueManager' | 'bindBikesState'>): void {
    if (this._taken) return;
    this._taken = true;
    this.manager = app.bikeBlueManager;
    const info = this.manager?.bikeBlueInformation ?? null;
    info?.addBleEventListener(this.listener);
    this.connected = info?.isConnectedAndTokenReady() ?? false;
    this.bindBikesState = app.bindBikesState;
    const { startDistance, startSource } = this.props.args;
    this.odometer = new RideOdometer(startSource ?? odometerSourceNow(this.bindBikesState), startDistance);
  }

  override dispose(): void {
    this.manager?.bikeBlueInformation?.removeBleEventListener(this.listener);
    this.controller?.destroy();
    this.controller = null;
  }

  /** The Bluetooth button is shown for control types 1 and 2. */
  get showBleButton(): boolean {
    const t = this.bindBikesState?.getCurrentBike()?.ctrlType;
    return t === 1 || t === 2;
  }

  onBleButtonTap(): void {
    if (this.connected) return;
    if (this.reconnecting) {
      this.setState(() => (this.reconnecting = false));
      return;
    }
    this.setState(() => (this.reconnecting = true));
    const pending: unknown = this.manager?.reconnect();
    if (pending instanceof Promise) pending.catch((e: unknown) => logError('ride reconnect', e));
  }

  /** Google variant: the map exists; it goes to the phone's last known position, keeping the zoom. */
  onGoogleMapCreated(c: MapViewController): void {
    this.controller = c;
    this.deps
      .lastKnownLocation()
      .then((p) => {
        if (!p || !hasFix(p) || !this.mounted || this._placed) return;
        this._placed = true;
        void c.moveCamera({ latitude: p.latitude, longitude: p.longitude }, undefined, true);
      })
      .catch((e: unknown) => logError('ride map position', e));
  }

  /** Google variant: a map that started without a known position goes to the phone's first fix. */
  onGoogleMyLocation(p: MapLatLng): void {
    if (this._placed || !this.controller || !this.mounted || !hasFix(p)) return;
    this._placed = true;
    void this.controller.moveCamera(p, undefined, true);
  }

  /** The figures of one stop, from the ride's own odometer source. */
  endRideFigures(): EndRideFigures {
    const state = this.bindBikesState;
    const odo = this.odometer ?? new RideOdometer(odometerSourceNow(state), this.props.args.startDistance);
    const distance = odo.rideDistance(state);
    const tooShort = isTooShort(distance);
    return {
      bikeCode: state?.getCurrentBike()?.bikeCode ?? '',
      odometer: odo.read(state),
      battery: state?.getCurrentBikeBatteryLevel() ?? 0,
      distance,
      tooShort,
      recordFlag: this.props.args.isTrajectory && !tooShort,
    };
  }

  /** STOP, the app bar's back arrow and the system back. */
  async _callStopButton(): Promise<void> {
    if (this.stopping) return;
    this.stopping = true;
    let sent = false;
    try {
      await this.deps.log('CCCCCCCCCCCCC _callStopButton ');
      const figures = this.endRideFigures();
      const { isTrajectory } = this.props.args;
      const answer =
        isTrajectory && figures.tooShort ? await this.deps.askTooShort() : await this.deps.askConfirm();
      if (answer !== true || !this.mounted) return;
      this.deps.showLoading();
      sent = true;
      if (!isTrajectory) {
        if (this.props.variant === 'amap') this._endRide(figures, 0.0, 0.0);
        else this._endRide(figures, null, null);
      } else if (this.props.variant === 'amap') {
        this.deps.lastLocation((info) =>
          this._endRide(figures, info?.latitude ?? null, info?.longitude ?? null),
        );
      } else {
        const info = await this.deps.lastKnownLocation().catch((e: unknown) => {
          logError('ride end position', e);
          return null;
        });
        this._endRide(figures, info?.latitude ?? null, info?.longitude ?? null);
      }
    } catch (e) {
      logError('end of ride', e);
      if (sent) this.deps.dismissLoading();
      sent = false;
    } finally {
      if (!sent) this.stopping = false;
    }
  }

  _endRide(f: EndRideFigures, latitude: number | null, longitude: number | null): void {
    this.deps.endRide(
      f.bikeCode,
      f.odometer,
      f.battery,
      latitude,
      longitude,
      this.props.args.rideId,
      f.recordFlag,
      NetUrl._areaCode === 0 ? 'gaode' : 'google',
      (code, message) => {
        this.deps.dismissLoading();
        this.stopping = false;
        this.deps.showError(code, message);
      },
      () => undefined,
      () => {
        this.deps.dismissLoading();
        this.closePage();
      },
    );
  }
}
