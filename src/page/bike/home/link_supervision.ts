import { VyBikeBlueManager } from '../../../blue/vy_bike_blue_manager';
import { BikeBindModel } from '../../../model/bike_bind_model';
import { AppEvents } from '../../../util/event_bus';
import { logError } from '../../../util/log';
import type { HomeContext } from './home_context';
import { defaultGears, readRealModel, SimpleLockStatus } from './home_types';

export const STATUS_POLL_MS = 5000;
export const CONNECT_TIMEOUT_MS = 15000;
export const RECONNECT_TICK_MS = 1200;
const START_STEP_MS = 300;
const BIND_BIKES_DELAY_MS = 200;
const SETUP_SPINNER_MS = 100;
const WHEEL_RESET_MS = 1000;
/** Status polls in a row without an answer after which the cellular link counts as down. */
export const POLL_MISSES_DOWN = 3;
/** After a failed load with no list shown, the bound bikes are asked again after these pauses (the last repeats). */
export const BIKES_RETRY_MS = [5000, 15_000, 30_000, 60_000] as const;
/** The backend's code for a log-in it no longer accepts. */
const LOGIN_EXPIRED = 5800;

/**
 * Loading the bound bikes and keeping the selected bike's link: Bluetooth through the manager,
 * the server status through a 5 s poll, or both, by the bike's control type.
 */
export class LinkSupervision {
  constructor(private readonly c: HomeContext) {}

  private readonly _networkingListener = (payload: unknown): void => this.networkingChanged(payload);
  private readonly _bikeBindingChanged = (): void => this.getUserBindBikes(true, true, true);
  private readonly _logoutListener = (): void => this.onDispose();
  private readonly _firmwareHook = (manager: VyBikeBlueManager): void => {
    if (manager === this.c.manager && !this.c.disposed) this.c.notices.checkFirmwareUpgrade();
  };

  /** Creation: the three app events, the manager's firmware-check hook, the start step 300 ms later. */
  init(): void {
    const { bus } = this.c.deps;
    bus.addListener(AppEvents.networkingChanged, this._networkingListener);
    bus.addListener(AppEvents.bikeBindingChanged, this._bikeBindingChanged);
    bus.addListener(AppEvents.logout, this._logoutListener);
    // The manager schedules the check 2 s after the lock state and after the versions are read.
    VyBikeBlueManager.onFirmwareCheck = this._firmwareHook;
    this.c.uploadProcess.initProcess();
    this.c.after(START_STEP_MS, () => void this._startStep());
  }

  private async _startStep(): Promise<void> {
    const c = this.c;
    this.getUserBindBikes(true);
    c.notices.checkAppIsNeedUpgrade();
    try {
      await c.deps.initMapSdk();
    } catch (e) {
      logError('home map SDK', e);
    }
    if (c.disposed) return;
    this.getUserBindBikes(true);
    c.deps.lastLocation((position) => {
      if (c.disposed || !position) return;
      const page = c.shared.mainPageState;
      if (page.longitude !== null || page.latitude !== null) return;
      page.longitude = position.longitude;
      page.latitude = position.latitude;
      c.deps.net.uploadUserLocation(
        position.longitude,
        position.latitude,
        c.deps.areaCode() === 0 ? 'gaode' : 'google',
      );
    });
  }

  /** `bindingChanged`: the reload after a bike was bound or unbound (an empty list is said so). */
  getUserBindBikes(setup: boolean, clearRealModel = true, bindingChanged = false): void {
    const c = this.c;
    c.log('getUserBindBikes');
    c.after(BIND_BIKES_DELAY_MS, () => {
      c.deps.net.postUserBindBikes(
        (code, message) => {
          if (c.disposed) return;
          this._dismissLoading();
          // Other failures stay silent, but a lapsed log-in signs the rider out.
          if (code === LOGIN_EXPIRED) c.deps.showRequestInfo(code, message, true);
          this._loadFailed();
        },
        null,
        (data) => {
          if (c.disposed) return;
          this._dismissLoading();
          void this._bikesLoaded(data, setup, clearRealModel, bindingChanged).catch((e: unknown) =>
            logError('bound bikes', e),
          );
        },
      );
    });
  }

  /** The busy indicator goes, unless the bike information request still runs under it. */
  private _dismissLoading(): void {
    if (!this.c.detailRequestRunning) this.c.deps.dismissLoading();
  }

  /**
   * A failed load keeps the last good list and its link. Without one, the list is asked again when
   * the network comes back, and meanwhile on a growing pause while the home screen is on top.
   */
  private _loadFailed(): void {
    const c = this.c;
    c.log('getUserBindBikes failed');
    if (c.bindBikesState.bindBikes.length > 0) return;
    c.bikesLoadFailed = true;
    this._scheduleBikesRetry();
  }

  private _scheduleBikesRetry(): void {
    const c = this.c;
    if (c.bikesRetryTimer || c.disposed) return;
    const pause = BIKES_RETRY_MS[Math.min(c.bikesRetries, BIKES_RETRY_MS.length - 1)];
    c.bikesRetries++;
    c.bikesRetryTimer = c.after(pause, () => {
      c.bikesRetryTimer = null;
      if (!c.bikesLoadFailed) return;
      // Its failure schedules the next turn; covered by another page, the turn passes without asking.
      if (c.deps.isHomeOnTop()) this.getUserBindBikes(true);
      else this._scheduleBikesRetry();
    });
  }

  private _loadSucceeded(): void {
    const c = this.c;
    c.bikesLoadFailed = false;
    c.timers.cancel(c.bikesRetryTimer);
    c.bikesRetryTimer = null;
    c.bikesRetries = 0;
  }

  private _noBikes(): void {
    this.stopRealStatusTimer();
    this.stopUpload();
    this.resetConnectStatus();
    this.c.bindBikesState.clearBikes();
    this.c.redraw();
  }

  private async _bikesLoaded(
    data: unknown,
    setup: boolean,
    clearRealModel: boolean,
    bindingChanged: boolean,
  ): Promise<void> {
    const c = this.c;
    // Only a list that says so empties the home; a reply that is no list is a failed load.
    if (!Array.isArray(data)) {
      this._loadFailed();
      return;
    }
    if (data.length === 0) {
      this._loadSucceeded();
      this._noBikes();
      if (bindingChanged) c.deps.toast(c.deps.texts().no_bind_bike);
      return;
    }
    const bikes = data.flatMap((json: unknown) => {
      try {
        const bike = BikeBindModel.fromJson(json);
        // Nothing can be shown, linked or commanded without the bike's code.
        if (!bike.bikeCode) throw new Error('no bike code');
        return [bike];
      } catch (e) {
        // One broken entry must not hide the rider's other bikes.
        logError('bound bike entry', e);
        return [];
      }
    });
    if (bikes.length === 0) {
      this._loadFailed();
      return;
    }
    this._loadSucceeded();
    const state = c.bindBikesState;
    let last: string | null = null;
    try {
      last = await c.deps.lastConnectBikeCode();
    } catch (e) {
      logError('last bike code', e);
    }
    if (c.disposed) return;
    state.flushBike(bikes, clearRealModel);
    if (last === null || last === '') {
      state.setCurrentIndex(0);
    } else {
      const i = bikes.findIndex((b) => b.bikeCode === last);
      state.setCurrentIndex(i >= 0 ? i : state.getCurrentIndex());
    }
    c.redraw();
    if (setup) this.setupWithCtrlType();
  }

  // ---- set-up by control type

  setupWithCtrlType(): void {
    const c = this.c;
    c.log('_setupWithCtrlType');
    const bike = c.currentBike;
    const code = bike?.bikeCode ?? null;
    // A reload of the bike already linked keeps its link: the lock state is known, no new token comes,
    // and the light, gear and figures the bike reported stay.
    const alreadyLinked =
      bike !== null && c.isBleConnected && c.manager.currentBike?.bikeCode === bike.bikeCode;
    this.stopRealStatusTimer();
    this.stopUpload();
    c.pollMisses = 0;
    if (!alreadyLinked) this.resetConnectStatus();
    // A command running for the bike shown before ends here; its late outcome is dropped.
    if (code !== c.setupBikeCode) c.lock.abandon();
    c.setupBikeCode = code;
    if (!bike) return;
    c.after(SETUP_SPINNER_MS, () => {
      if (alreadyLinked && c.bindBikesState.unlocked !== null) {
        // A command still running keeps the button until it ends.
        if (!c.isLockControlling && !c.lockQueryPending) this.setLockOpenOrCloseStatus();
        if (c.bindBikesState.unlocked) this.startUpload();
      } else c.updateLockStatus(SimpleLockStatus.LockingOrUnLocking);
    });
    c.after(CONNECT_TIMEOUT_MS, () => {
      if (!c.currentBike || c.isBleConnected || c.is4G) return;
      const type = c.ctrlType;
      if (type === 1 || type === 2) {
        c.log('connectAnimTimeSecond DisconnectBle');
        c.updateLockStatus(SimpleLockStatus.DisconnectBle);
      } else {
        c.log('connectAnimTimeSecond Disconnect4G');
        c.updateLockStatus(SimpleLockStatus.Disconnect4G);
      }
    });
    const info = c.manager.bikeBlueInformation;
    const linkedElsewhere =
      c.manager.currentBike !== null && c.manager.currentBike.bikeCode !== bike.bikeCode;
    switch (bike.ctrlType) {
      case 1:
        if (c.deps.networkAvailable()) this.startRealStatusTimer();
        this._endOtherLink(linkedElsewhere);
        info.addBleEventListener(c.listener);
        if (!alreadyLinked) void this.connectToBike();
        break;
      case 2:
        this._endOtherLink(linkedElsewhere);
        info.addBleEventListener(c.listener);
        if (!alreadyLinked) void this.connectToBike();
        break;
      case 3:
        // A cellular-only bike: the previous bike's Bluetooth link and its reports end here.
        info.removeBleEventListener(c.listener);
        this._endOtherLink(linkedElsewhere);
        this.startRealStatusTimer();
        break;
      default:
        break;
    }
  }

  private _endOtherLink(linkedElsewhere: boolean): void {
    if (!linkedElsewhere) return;
    void this.c.manager.disconnect();
    this.c.isBleConnected = false;
  }

  async connectToBike(): Promise<void> {
    const c = this.c;
    const bike = c.currentBike;
    if (!bike) return;
    let allowed = false;
    try {
      allowed = await c.deps.checkBluetoothPermission(c.manager.centralState);
    } catch (e) {
      logError('Bluetooth permission', e);
    }
    if (c.disposed || !allowed || c.currentBike?.bikeCode !== bike.bikeCode) return;
    if (!bike.mainBleMac) return;
    c.log('_connectToBike LockingOrUnLocking');
    void c.manager.connect(bike);
  }

  connectionListener(connected: boolean): void {
    const c = this.c;
    if (c.disposed || connected === c.isBleConnected) return;
    c.isBleConnected = connected;
    c.redraw();
    if (connected) c.manager.sendInquiryUnit();
    const bike = c.currentBike;
    if (!bike) return;
    const type = bike.ctrlType;
    if (connected) {
      if (type !== 2) this.startRealStatusTimer();
      if (c.bindBikesState.unlocked === null) c.updateLockStatus(SimpleLockStatus.LockingOrUnLocking);
      return;
    }
    c.lock.linkLost();
    if (type === 1) {
      if (!c.is4G) this.clearBikeData();
      else c.figures.clearBluetoothOnly();
    } else {
      this.clearBikeData();
    }
    // Without Bluetooth the poll is a type-1 bike's only channel: it keeps running while online.
    if (type === 1 && c.deps.networkAvailable()) this.startRealStatusTimer();
    else if (type !== 2) this.stopRealStatusTimer();
    this.stopUpload();
  }

  reconnecting(): void {
    const c = this.c;
    c.updateLockStatus(SimpleLockStatus.LockingOrUnLocking);
    void this.connectToBike();
    if (c.reconnectTimer) return;
    c.isReconnecting = true;
    c.reconnectTimer = c.timers.every(RECONNECT_TICK_MS, (_tick, handle) => {
      if (c.disposed) {
        handle.cancel();
        return;
      }
      c.reconnectCount--;
      if (c.reconnectCount > 0) return;
      handle.cancel();
      c.reconnectTimer = null;
      c.reconnectCount = 3;
      c.isReconnecting = false;
      if (!c.isBleConnected) this.resetConnectStatus();
    });
  }

  // ---- status poll

  startRealStatusTimer(): void {
    const c = this.c;
    if (c.realStatusTimer || c.disposed) return;
    c.realStatusTimer = c.timers.every(STATUS_POLL_MS, () => {
      if (!c.disposed) this.queryBikeRealTimeStatus();
    });
  }

  stopRealStatusTimer(): void {
    this.c.realStatusTimer?.cancel();
    this.c.realStatusTimer = null;
  }

  queryBikeRealTimeStatus(): void {
    const c = this.c;
    const bike = c.currentBike;
    if (c.isLockControlling || c.isReconnecting || !bike) return;
    const code = bike.bikeCode ?? '';
    // Polls still unanswered: the cellular link is shown down and its figures go.
    if (c.pollMisses >= POLL_MISSES_DOWN) this._pollDown();
    c.pollMisses++;
    c.deps.net.getBikeRealTimeStatus(
      code,
      bike.deviceCode ?? '',
      (errCode, message) => {
        if (c.disposed) return;
        c.deps.showRequestInfo(errCode, message, true);
        if (c.currentBike?.bikeCode === code && c.pollMisses >= POLL_MISSES_DOWN) this._pollDown();
      },
      (data) => {
        // A reply for a bike that is no longer selected belongs to nobody.
        if (c.disposed || c.currentBike?.bikeCode !== code) return;
        const model = readRealModel(data);
        if (!model) return;
        c.pollMisses = 0;
        c.bindBikesState.setBikeRealModel(model);
        const type = c.ctrlType;
        if (type === 1) {
          c.is4G = model.netState !== '0';
          c.redraw();
          if (!c.isBleConnected) this.updateBikeInfo();
        } else if (type === 3) {
          this.updateBikeInfo();
        }
      },
    );
  }

  /** The poll has gone unanswered: the cellular picture shows down, the figures only it reports go. */
  private _pollDown(): void {
    const c = this.c;
    const type = c.ctrlType;
    if (type !== 1 && type !== 3) return;
    c.log('status poll unanswered');
    c.is4G = false;
    if (type === 3 || !c.isBleConnected) {
      c.figures.clearSpeedAndBattery();
      if (!c.isLockControlling) this.setLockOpenOrCloseStatus();
    }
    c.redraw();
  }

  updateBikeInfo(): void {
    const c = this.c;
    const model = c.realModel;
    if (!model) return;
    c.is4G = model.netState !== '0';
    c.bindBikesState.unlocked = model.lockState;
    if (!c.isLockControlling) this.setLockOpenOrCloseStatus();
    c.redraw();
    c.figures.realTimeStatus(model.totalKilometers, model.speed, model.batteryPower, {
      fromServer: true,
    });
  }

  setLockOpenOrCloseStatus(): void {
    const c = this.c;
    const unlocked = String(c.bindBikesState.unlocked);
    switch (c.ctrlType) {
      case 3:
        if (!c.is4G) {
          c.log('_setLockStatus Type4G Disconnect4G');
          c.updateLockStatus(SimpleLockStatus.Disconnect4G);
        } else {
          c.log(`_setLockStatus Type4G is4G: ${c.is4G} unlocked: ${unlocked}`);
          c.updateLockStatus(c.fromFlag());
        }
        break;
      case 2:
        if (!c.isBleConnected) {
          c.log('_setLockStatus TypeBle DisconnectBle');
          c.updateLockStatus(SimpleLockStatus.DisconnectBle);
        } else {
          c.log(`_setLockStatus TypeBle isBle: ${c.isBleConnected} unlocked: ${unlocked}`);
          c.updateLockStatus(c.fromFlag());
        }
        break;
      case 1:
        c.log(`_setLockStatus BleAnd4G is4G: ${c.is4G} isBle: ${c.isBleConnected} unlocked: ${unlocked}`);
        c.updateLockStatus(!c.isBleConnected && !c.is4G ? SimpleLockStatus.DisconnectBle : c.fromFlag());
        break;
      default:
        break;
    }
  }

  clearBikeData(): void {
    const c = this.c;
    c.figures.clear();
    switch (c.ctrlType) {
      case 2:
        c.log('_clearBikeData DisconnectBle');
        c.updateLockStatus(SimpleLockStatus.DisconnectBle);
        break;
      case 3:
        c.log('_clearBikeData Disconnect4G');
        c.updateLockStatus(SimpleLockStatus.Disconnect4G);
        break;
      case 1:
        if (c.isBleConnected) {
          c.log(`_clearBikeData isBleConnected true lockStatus:${String(c.bindBikesState.unlocked)}`);
          c.updateLockStatus(c.fromFlag());
          return;
        }
        c.log('_clearBikeData isBleConnected fasle DisconnectBle');
        c.updateLockStatus(SimpleLockStatus.DisconnectBle);
        break;
      default:
        return;
    }
    this.resetConnectStatus();
  }

  resetConnectStatus(): void {
    const c = this.c;
    c.is4G = false;
    // Every figure goes, so that nothing of the bike shown before stays beside the next one.
    c.figures.clear();
    c.paramIndex = 0;
    c.showUpgrade = false;
    c.isLightOn = false;
    c.gears = defaultGears();
    c.shownGear = 0;
    void c.gearController.animateToItem(0, WHEEL_RESET_MS);
    void c.paramController.animateToItem(0, WHEEL_RESET_MS);
    c.redraw();
    c.isLowBattery = false;
    const bike = c.currentBike;
    if (!bike) {
      c.log('_resetConnectStatus currentBike is null DisconnectBle');
      c.updateLockStatus(SimpleLockStatus.DisconnectBle);
    } else if (bike.ctrlType === 3) {
      c.log('_resetConnectStatus Disconnect4G');
      c.updateLockStatus(SimpleLockStatus.Disconnect4G);
    } else {
      c.log('_resetConnectStatus DisconnectBle');
      c.updateLockStatus(SimpleLockStatus.DisconnectBle);
    }
  }

  networkingChanged(payload: unknown): void {
    const c = this.c;
    if (c.disposed) return;
    const available = Array.isArray(payload) ? (payload[0] as unknown) : undefined;
    if (available !== false && c.bikesLoadFailed) {
      c.bikesLoadFailed = false;
      this.getUserBindBikes(true);
    }
    if (!c.currentBike) return;
    const type = c.ctrlType;
    if (available === false) {
      this.stopRealStatusTimer();
      this.stopUpload();
      if (type === 1 && !c.isBleConnected) {
        c.is4G = false;
        this.clearBikeData();
      } else if (type === 3) {
        c.is4G = false;
        this.clearBikeData();
      }
    } else {
      if (type !== 2) this.startRealStatusTimer();
      if (c.bindBikesState.unlocked === true) this.startUpload();
    }
    c.redraw();
  }

  // ---- figures upload of a Bluetooth-only bike

  startUpload(): void {
    const c = this.c;
    const bike = c.currentBike;
    if (c.disposed || !bike?.bikeCode || bike.ctrlType !== 2) return;
    c.uploadingCodes.add(bike.bikeCode);
    void c.uploadProcess
      .startUploadBleAndGpsData(bike.bikeCode, () => c.redraw())
      .catch((e: unknown) => logError('start upload', e));
  }

  /** Stops the upload of the selected bike and of any bike started before (another bike chosen). */
  stopUpload(): void {
    const c = this.c;
    const codes = new Set(c.uploadingCodes);
    c.uploadingCodes.clear();
    codes.add(c.currentBike?.bikeCode ?? '');
    for (const code of codes) {
      void c.uploadProcess
        .cancelUploadBleAndGpsData(code === '' ? null : code)
        .catch((e: unknown) => logError('stop upload', e));
    }
  }

  /** Release: timers, the listener record, the watchdog, the upload, the events, the manager. */
  onDispose(): void {
    const c = this.c;
    if (c.disposed) return;
    c.timers.cancel(c.lowBatteryTimer);
    c.lowBatteryTimer = null;
    c.timers.cancel(c.errorTimer);
    c.errorTimer = null;
    c.manager.bikeBlueInformation.removeBleEventListener(c.listener);
    c.timers.cancel(c.bleControlTimer);
    c.bleControlTimer = null;
    c.uploadProcess.dispose();
    this.stopRealStatusTimer();
    const { bus } = c.deps;
    bus.removeListener(AppEvents.networkingChanged);
    bus.removeListener(AppEvents.bikeBindingChanged);
    bus.removeListener(AppEvents.logout);
    if (VyBikeBlueManager.onFirmwareCheck === this._firmwareHook) VyBikeBlueManager.onFirmwareCheck = null;
    c.disposed = true;
    c.timers.dispose();
    c.notices.dispose();
    c.gearController.dispose();
    c.paramController.dispose();
    try {
      c.manager.dispose();
    } catch (e) {
      logError('home manager dispose', e);
    }
  }
}
