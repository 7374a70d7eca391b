import { createElement } from 'react';
import type { BindBikesState } from '../../../config/bind_bikes_state';
import { BikeBleDataUploadProcess } from '../../../blue/bike_ble_data_upload_process';
import type { VyBikeBlueManager } from '../../../blue/vy_bike_blue_manager';
import { FirmwareCheckSeam, type FirmwareCheck } from '../../../firmware/firmware_check';
import { S } from '../../../generated/l10n';
import { LocationUtil } from '../../../map/location_util';
import { MapManager, type OdometerSource } from '../../../map/map_manager';
import { Net } from '../../../net/net';
import { NetRequestErrorInfo } from '../../../net/net_request_error_info';
import { NetUrl } from '../../../net/net_url';
import { NetUtil } from '../../../net/net_util';
import { Store, StoreKeys } from '../../../store/store';
import { StoreUtil } from '../../../store/store_util';
import type { BuildContext } from '../../../toolkit/context';
import { AppNavigator, type AppRoute } from '../../../toolkit/navigator';
import { Toast, type ToastOptions } from '../../../toolkit/toast';
import { APPUpgradeUtil, type UpgradeCallback } from '../../../net/app_upgrade_util';
import { DeviceUtil } from '../../../util/device_util';
import { DialogUtil } from '../../../widget_util/dialog_util';
import { EventBus } from '../../../util/event_bus';
import { PermissionUtil } from '../../../util/permission_util';
import { LoadingUtil } from '../../../widget_util/loading_util';
import { DialogFriends } from './friends_dialog';
import { openPage, type PageRouteName } from '../../page_routes';

/** The backend operations the home screen calls. */
export type HomeNet = Pick<
  typeof NetUtil,
  | 'postUserBindBikes'
  | 'getBikeRealTimeStatus'
  | 'bikeOpenLock'
  | 'bikeCloseLock'
  | 'getCmdResponseResult'
  | 'reportErrorCode'
  | 'startRide'
  | 'uploadUserLocation'
>;

export interface LatLng {
  latitude: number;
  longitude: number;
}

/** What the bound-bikes state's upload needs of the process: start, cancel, release. */
export interface HomeUploadProcess {
  initProcess(): void;
  startUploadBleAndGpsData(bikeCode: string, callback: (() => void) | null): Promise<void>;
  cancelUploadBleAndGpsData(bikeCode: string | null | undefined): Promise<void>;
  dispose(): void;
}

/** Everything the home screen's logic reaches outside itself; tests hand in fakes. */
export interface HomeDeps {
  net: HomeNet;
  /** The common display of a failed request (5800 signs the rider out). */
  showRequestInfo(code: number, message: string, hideToast?: boolean): void;
  networkAvailable(): boolean;
  areaCode(): number;
  lastConnectBikeCode(): Promise<string | null>;
  setLastConnectBikeCode(code: string): Promise<void>;
  isLocationTrajectory(): Promise<boolean>;
  bus: Pick<EventBus, 'addListener' | 'removeListener'>;
  lastLocation(callback: (position: LatLng | null) => void): void;
  toast(text: string, options?: ToastOptions): void;
  /** The lock confirmation dialog; true only for "Agree". */
  confirmLock(message: string): Promise<boolean>;
  vibrate(): void;
  showLoading(): void;
  dismissLoading(): void;
  checkBluetoothPermission(centralState: number): Promise<boolean>;
  openPage(name: PageRouteName, args?: unknown): Promise<unknown>;
  pushRoute(route: AppRoute): Promise<unknown>;
  mapPage(
    isTrajectory: boolean,
    startKm: number,
    rideId: string,
    lat: number,
    lng: number,
    startSource?: OdometerSource,
  ): AppRoute;
  /** The home screen's page is the topmost route (nothing pushed over it). */
  isHomeOnTop(): boolean;
  /**
   * Watches the home screen from now on: `onTop()` is true while nothing has been pushed over it
   * since the watch began (leaving and coming back counts as left). `stop()` ends the watch.
   */
  watchHomeOnTop(): { onTop(): boolean; stop(): void };
  firmwareCheck: FirmwareCheck;
  appUpgradeCheck(callback: UpgradeCallback): void;
  /** The AMap location SDK's privacy notice and start (every region). */
  initMapSdk(): Promise<void>;
  createUploadProcess(state: BindBikesState, manager: VyBikeBlueManager): HomeUploadProcess;
  texts(): S;
}

/** The app's own services, for a home screen shown in `context`, on the route `homeRoute()`. */
export function appHomeDeps(context: BuildContext, homeRoute: () => AppRoute | null): HomeDeps {
  return {
    net: NetUtil,
    showRequestInfo: (code, message, hideToast = false) =>
      void NetRequestErrorInfo.showRequestInfo(context, code, message, { hideToast }),
    networkAvailable: () => Net.instance.networkAvailable === true,
    areaCode: () => NetUrl._areaCode,
    lastConnectBikeCode: () => StoreUtil.getStringValueWithKey(StoreKeys.lastConnectBikeCode),
    setLastConnectBikeCode: (code) => StoreUtil.setStringValue(StoreKeys.lastConnectBikeCode, code),
    isLocationTrajectory: () => Store.getIsLocationTrajectory(),
    bus: EventBus.instance,
    lastLocation: (callback) => LocationUtil.getLastLocation(callback),
    toast: (text, options) => Toast.show(text, options),
    confirmLock: async (message) =>
      (await DialogUtil.showCustomerDialog<boolean>(context, createElement(DialogFriends, { message }), {
        barrierDismissible: false,
      })) === true,
    vibrate: () => void DeviceUtil.shake(),
    showLoading: () => LoadingUtil.instance.showLoading(context),
    dismissLoading: () => LoadingUtil.instance.dismiss(context),
    checkBluetoothPermission: (centralState) =>
      PermissionUtil.checkBluetoothPermission(context, centralState),
    openPage: (name, args) => openPage(name, args),
    pushRoute: (route) => AppNavigator.instance.push(route),
    mapPage: (isTrajectory, startKm, rideId, lat, lng, startSource) =>
      MapManager().getMapPage(isTrajectory, startKm, rideId, lat, lng, startSource),
    isHomeOnTop: () => {
      const route = homeRoute();
      return route !== null && AppNavigator.instance.top === route;
    },
    watchHomeOnTop: () => {
      const nav = AppNavigator.instance;
      const route = homeRoute();
      // The busy indicator over the home screen does not cover it for this purpose.
      const shown = (): boolean =>
        route !== null &&
        (nav.top === route || (nav.top !== undefined && nav.top === LoadingUtil.instance.route));
      let left = !shown();
      const check = (): void => {
        if (!shown()) left = true;
      };
      nav.addListener(check);
      return {
        onTop: () => {
          check();
          return !left;
        },
        stop: () => nav.removeListener(check),
      };
    },
    firmwareCheck: (bike, manager, callback) => FirmwareCheckSeam.run(bike, manager, callback),
    appUpgradeCheck: (callback) => APPUpgradeUtil.checkAppIsNeedUpgrade(callback),
    initMapSdk: () => Promise.resolve(),
    createUploadProcess: (state, manager) => {
      const p = new BikeBleDataUploadProcess(state, manager);
      return {
        initProcess: () => p.initProcess(),
        startUploadBleAndGpsData: (code, callback) =>
          p.startUploadBleAndGpsData(code, callback && (() => callback())),
        cancelUploadBleAndGpsData: (code) => p.cancelUploadBleAndGpsData(code),
        dispose: () => p.dispose(),
      };
    },
    texts: () => S.of(context),
  };
}
