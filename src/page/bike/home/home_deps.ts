import { createElement } from 'react';
import type { BindBikesState } from '../../../config/bind_bikes_state';
import type { VyBikeBlueManager } from '../../../blue/vy_bike_blue_manager';
import type { FirmwareCheck } from '../../../firmware/firmware_check';
import { S } from '../../../generated/l10n';
import type { OdometerSource } from '../../../map/map_manager';
import type { NetUtil } from '../../../net/net_util';
import { NetUrl } from '../../../net/net_url';
import { Store, StoreKeys } from '../../../store/store';
import { StoreUtil } from '../../../store/store_util';
import type { BuildContext } from '../../../toolkit/context';
import { AppNavigator, type AppRoute } from '../../../toolkit/navigator';
import { Toast, type ToastOptions } from '../../../toolkit/toast';
import type { UpgradeCallback } from '../../../net/app_upgrade_util';
import { DeviceUtil } from '../../../util/device_util';
import { DialogUtil } from '../../../widget_util/dialog_util';
import { EventBus } from '../../../util/event_bus';
import { logError } from '../../../util/log';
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

type HomeServices = typeof import('./home_services');

let services: Promise<HomeServices> | null = null;
let loaded: HomeServices | null = null;

/**
 * The home's heavier services, loaded once: the first call starts the import, and with it that of
 * the backend client's own code, so both are there when the home asks for the bound bikes.
 */
function homeServices(): Promise<HomeServices> {
  if (!services) {
    // A client whose code fails to load fails the first request, which reports it.
    import('../../../net/net_http').catch(() => undefined);
    services = import('./home_services').then(
      (s) => (loaded = s),
      (e: unknown) => {
        // Asked again by the next call (a web page whose network was down).
        services = null;
        throw e;
      },
    );
  }
  return services;
}

/** Runs `call` once the services are there; a load that fails is logged. */
function withServices(what: string, call: (s: HomeServices) => void): void {
  if (loaded) {
    call(loaded);
    return;
  }
  homeServices().then(call, (e: unknown) => logError(`home services (${what})`, e));
}

/** The backend operations, each sent as soon as the services are there. */
const homeNet: HomeNet = {
  postUserBindBikes: (...a) => withServices('bound bikes', (s) => s.NetUtil.postUserBindBikes(...a)),
  getBikeRealTimeStatus: (...a) => withServices('status', (s) => s.NetUtil.getBikeRealTimeStatus(...a)),
  bikeOpenLock: (...a) => withServices('unlock', (s) => s.NetUtil.bikeOpenLock(...a)),
  bikeCloseLock: (...a) => withServices('lock', (s) => s.NetUtil.bikeCloseLock(...a)),
  getCmdResponseResult: (...a) => withServices('command result', (s) => s.NetUtil.getCmdResponseResult(...a)),
  reportErrorCode: (...a) => withServices('error report', (s) => s.NetUtil.reportErrorCode(...a)),
  startRide: (...a) => withServices('ride start', (s) => s.NetUtil.startRide(...a)),
  uploadUserLocation: (...a) => withServices('location', (s) => s.NetUtil.uploadUserLocation(...a)),
};

/** The upload process, created once the services are there; every call waits for it in order. */
function lazyUploadProcess(state: BindBikesState, manager: VyBikeBlueManager): HomeUploadProcess {
  const process = homeServices().then((s) => new s.BikeBleDataUploadProcess(state, manager));
  return {
    initProcess: () =>
      void process.then((p) => p.initProcess()).catch((e: unknown) => logError('upload process', e)),
    startUploadBleAndGpsData: (code, callback) =>
      process.then((p) => p.startUploadBleAndGpsData(code, callback && (() => callback()))),
    cancelUploadBleAndGpsData: (code) => process.then((p) => p.cancelUploadBleAndGpsData(code)),
    dispose: () => void process.then((p) => p.dispose()).catch((e: unknown) => logError('upload process', e)),
  };
}

/** The app's own services, for a home screen shown in `context`, on the route `homeRoute()`. */
export function appHomeDeps(context: BuildContext, homeRoute: () => AppRoute | null): HomeDeps {
  void homeServices().catch((e: unknown) => logError('home services', e));
  return {
    net: homeNet,
    showRequestInfo: (code, message, hideToast = false) =>
      withServices(
        'request info',
        (s) => void s.NetRequestErrorInfo.showRequestInfo(context, code, message, { hideToast }),
      ),
    // Asked only once a reply came, that is with the services there.
    networkAvailable: () => loaded?.Net.instance.networkAvailable === true,
    areaCode: () => NetUrl._areaCode,
    lastConnectBikeCode: () => StoreUtil.getStringValueWithKey(StoreKeys.lastConnectBikeCode),
    setLastConnectBikeCode: (code) => StoreUtil.setStringValue(StoreKeys.lastConnectBikeCode, code),
    isLocationTrajectory: () => Store.getIsLocationTrajectory(),
    bus: EventBus.instance,
    lastLocation: (callback) =>
      withServices('last location', (s) => s.LocationUtil.getLastLocation(callback)),
    toast: (text, options) => Toast.show(text, options),
    confirmLock: async (message) =>
      (await DialogUtil.showCustomerDialog<boolean>(context, createElement(DialogFriends, { message }), {
        barrierDismissible: false,
      })) === true,
    vibrate: () => void DeviceUtil.shake(),
    showLoading: () => LoadingUtil.instance.showLoading(context),
    dismissLoading: () => LoadingUtil.instance.dismiss(context),
    checkBluetoothPermission: (centralState) =>
      homeServices().then((s) => s.PermissionUtil.checkBluetoothPermission(context, centralState)),
    openPage: (name, args) => openPage(name, args),
    pushRoute: (route) => AppNavigator.instance.push(route),
    // Built on the ride start's reply, that is with the services there.
    mapPage: (isTrajectory, startKm, rideId, lat, lng, startSource) => {
      if (!loaded) throw new Error('the map page is built before the home services are loaded');
      return loaded.MapManager().getMapPage(isTrajectory, startKm, rideId, lat, lng, startSource);
    },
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
    firmwareCheck: (bike, manager, callback) =>
      withServices('firmware check', (s) => s.FirmwareCheckSeam.run(bike, manager, callback)),
    appUpgradeCheck: (callback) =>
      withServices('app upgrade', (s) => s.APPUpgradeUtil.checkAppIsNeedUpgrade(callback)),
    initMapSdk: () => Promise.resolve(),
    createUploadProcess: lazyUploadProcess,
    texts: () => S.of(context),
  };
}
