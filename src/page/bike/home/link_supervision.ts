import { VyBikeBlueManager } from '../../../blue/vy_bike_blue_manager';
import { BikeBindModel } from '../../../model/bike_bind_model';
import { AppEvents } from '../../../util/event_bus';
import { logError } from '../../../util/log';
import type { HomeContext } from './home_context';
import { readRealModel, SimpleLockStatus } from './home_types';
import type { TimerHandle } from '../../../toolkit/timers';

export const STATUS_POLL_MS = 5000;
export const CONNECT_TIMEOUT_MS = 15000;
export const RECONNECT_TICK_MS = 1200;
const START_STEP_MS = 300;
const BIND_BIKES_DELAY_MS = 200;
const SETUP_SPINNER_MS = 100;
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

  realStatusTimer: TimerHandle | null = null;
  isBleConnected = false;
  is4G = false;
  isReconnecting = false;
  reconnectTimer: TimerHandle | null = null;
  reconnectCount = 3;
  /** The code of the bike the last set-up was for. */
  setupBikeCode: string | null = null;
  /** Codes whose figures upload was started and not yet cancelled. */
  readonly uploadingCodes = new Set<string>();
  /** Status polls in a row that got no answer. */
  pollMisses = 0;
  /** The bound bikes could not be loaded and no list was ever shown: asked again when online. */
  bikesLoadFailed = false;
  /** The next ask after such a failure, and how many were scheduled since the last good load. */
  bikesRetryTimer: TimerHandle | null = null;
  bikesRetries = 0;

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
    if (!this.c.notices.detailRequestRunning) this.c.deps.dismissLoading();
  }

  /**
   * A failed load keeps the last good list and its link. Without one, the list is asked again when
   * the network comes back, and meanwhile on a growing pause while the home screen is on top.
   */
  private _loadFailed(): void {
    const c = this.c;
    c.log('getUserBindBikes failed');
    if (c.bindBikesState.bindBikes.length > 0) return;
    this.bikesLoadFailed = true;
    this._scheduleBikesRetry();
  }

  private _scheduleBikesRetry(): void {
    const c = this.c;
    if (this.bikesRetryTimer || c.disposed) return;
    const pause = BIKES_RETRY_MS[Math.min(this.bikesRetries, BIKES_RETRY_MS.length - 1)];
    this.bikesRetries++;
    this.bikesRetryTimer = c.after(pause, () => {
      this.bikesRetryTimer = null;
      if (!this.bikesLoadFailed) return;
      // Its failure schedules the next turn; covered by another page, the turn passes without asking.
      if (c.deps.isHomeOnTop()) this.getUserBindBikes(true);
      else this._scheduleBikesRetry();
    });
  }

  private _loadSucceeded(): void {
    const c = this.c;
    this.bikesLoadFailed = false;
    c.timers.cancel(this.bikesRetryTimer);
    this.bikesRetryTimer = null;
    this.bikesRetries = 0;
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
      bike !== null && this.isBleConnected && c.manager.currentBike?.bikeCode === bike.bikeCode;
    this.stopRealStatusTimer();
    this.stopUpload();
    this.pollMisses = 0;
    if (!alreadyLinked) this.resetConnectStatus();
    // A command running for the bike shown before ends here; its late outcome is dropped.
    if (code !== this.setupBikeCode) c.lock.abandon();
    this.setupBikeCode = code;
    if (!bike) return;
    c.after(SETUP_SPINNER_MS, () => {
      if (alreadyLinked && c.bindBikesState.unlocked !== null) {
        // A command still running keeps the button until it ends.
        if (!c.lock.isLockControlling && !c.lock.lockQueryPending) this.setLockOpenOrCloseStatus();
        if (c.bindBikesState.unlocked) this.startUpload();
      } else c.lock.updateLockStatus(SimpleLockStatus.LockingOrUnLocking);
    });
    c.after(CONNECT_TIMEOUT_MS, () => {
      if (!c.currentBike || this.isBleConnected || this.is4G) return;
      const type = c.ctrlType;
      if (type === 1 || type === 2) {
        c.log('connectAnimTimeSecond DisconnectBle');
        c.lock.updateLockStatus(SimpleLockStatus.DisconnectBle);
      } else {
        c.log('connectAnimTimeSecond Disconnect4G');
        c.lock.updateLockStatus(SimpleLockStatus.Disconnect4G);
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
    this.isBleConnected = false;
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
    if (c.disposed || connected === this.isBleConnected) return;
    this.isBleConnected = connected;
    c.redraw();
    if (connected) c.manager.sendInquiryUnit();
    const bike = c.currentBike;
    if (!bike) return;
    const type = bike.ctrlType;
    if (connected) {
      if (type !== 2) this.startRealStatusTimer();
      if (c.bindBikesState.unlocked === null) c.lock.updateLockStatus(SimpleLockStatus.LockingOrUnLocking);
      return;
    }
    c.lock.linkLost();
    if (type === 1) {
      if (!this.is4G) this.clearBikeData();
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
    c.lock.updateLockStatus(SimpleLockStatus.LockingOrUnLocking);
    void this.connectToBike();
    if (this.reconnectTimer) return;
    this.isReconnecting = true;
    this.reconnectTimer = c.timers.every(RECONNECT_TICK_MS, (_tick, handle) => {
      if (c.disposed) {
        handle.cancel();
        return;
      }
      this.reconnectCount--;
      if (this.reconnectCount > 0) return;
      handle.cancel();
      this.reconnectTimer = null;
      this.reconnectCount = 3;
      this.isReconnecting = false;
      if (!this.isBleConnected) this.resetConnectStatus();
    });
  }

  // ---- status poll

  startRealStatusTimer(): void {
    const c = this.c;
    if (this.realStatusTimer || c.disposed) return;
    this.realStatusTimer = c.timers.every(STATUS_POLL_MS, () => {
      if (!c.disposed) this.queryBikeRealTimeStatus();
    });
  }

  stopRealStatusTimer(): void {
    this.realStatusTimer?.cancel();
    this.realStatusTimer = null;
  }

  queryBikeRealTimeStatus(): void {
    const c = this.c;
    const bike = c.currentBike;
    if (c.lock.isLockControlling || this.isReconnecting || !bike) return;
    const code = bike.bikeCode ?? '';
    // Polls still unanswered: the cellular link is shown down and its figures go.
    if (this.pollMisses >= POLL_MISSES_DOWN) this._pollDown();
    this.pollMisses++;
    c.deps.net.getBikeRealTimeStatus(
      code,
      bike.deviceCode ?? '',
      (errCode, message) => {
        if (c.disposed) return;
        c.deps.showRequestInfo(errCode, message, true);
        if (c.currentBike?.bikeCode === code && this.pollMisses >= POLL_MISSES_DOWN) this._pollDown();
      },
      (data) => {
        // A reply for a bike that is no longer selected belongs to nobody.
        if (c.disposed || c.currentBike?.bikeCode !== code) return;
        const model = readRealModel(data);
        if (!model) return;
        this.pollMisses = 0;
        c.bindBikesState.setBikeRealModel(model);
        const type = c.ctrlType;
        if (type === 1) {
          this.is4G = model.netState !== '0';
          c.redraw();
          if (!this.isBleConnected) this.updateBikeInfo();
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
    this.is4G = false;
    if (type === 3 || !this.isBleConnected) {
      c.figures.clearSpeedAndBattery();
      if (!c.lock.isLockControlling) this.setLockOpenOrCloseStatus();
    }
    c.redraw();
  }

  updateBikeInfo(): void {
    const c = this.c;
    const model = c.realModel;
    if (!model) return;
    this.is4G = model.netState !== '0';
    c.bindBikesState.unlocked = model.lockState;
    if (!c.lock.isLockControlling) this.setLockOpenOrCloseStatus();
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
        if (!this.is4G) {
          c.log('_setLockStatus Type4G Disconnect4G');
          c.lock.updateLockStatus(SimpleLockStatus.Disconnect4G);
        } else {
          c.log(`_setLockStatus Type4G is4G: ${this.is4G} unlocked: ${unlocked}`);
          c.lock.updateLockStatus(c.fromFlag());
        }
        break;
      case 2:
        if (!this.isBleConnected) {
          c.log('_setLockStatus TypeBle DisconnectBle');
          c.lock.updateLockStatus(SimpleLockStatus.DisconnectBle);
        } else {
          c.log(`_setLockStatus TypeBle isBle: ${this.isBleConnected} unlocked: ${unlocked}`);
          c.lock.updateLockStatus(c.fromFlag());
        }
        break;
      case 1:
        c.log(
          `_setLockStatus BleAnd4G is4G: ${this.is4G} isBle: ${this.isBleConnected} unlocked: ${unlocked}`,
        );
        c.lock.updateLockStatus(
          !this.isBleConnected && !this.is4G ? SimpleLockStatus.DisconnectBle : c.fromFlag(),
        );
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
        c.lock.updateLockStatus(SimpleLockStatus.DisconnectBle);
        break;
      case 3:
        c.log('_clearBikeData Disconnect4G');
        c.lock.updateLockStatus(SimpleLockStatus.Disconnect4G);
        break;
      case 1:
        if (this.isBleConnected) {
          c.log(`_clearBikeData isBleConnected true lockStatus:${String(c.bindBikesState.unlocked)}`);
          c.lock.updateLockStatus(c.fromFlag());
          return;
        }
        c.log('_clearBikeData isBleConnected fasle DisconnectBle');
        c.lock.updateLockStatus(SimpleLockStatus.DisconnectBle);
        break;
      default:
        return;
    }
    this.resetConnectStatus();
  }

  resetConnectStatus(): void {
    const c = this.c;
    this.is4G = false;
    // Every figure goes, so that nothing of the bike shown before stays beside the next one.
    c.notices.hideUpgrade();
    c.figures.reset();
    c.redraw();
    const bike = c.currentBike;
    if (!bike) {
      c.log('_resetConnectStatus currentBike is null DisconnectBle');
      c.lock.updateLockStatus(SimpleLockStatus.DisconnectBle);
    } else if (bike.ctrlType === 3) {
      c.log('_resetConnectStatus Disconnect4G');
      c.lock.updateLockStatus(SimpleLockStatus.Disconnect4G);
    } else {
      c.log('_resetConnectStatus DisconnectBle');
      c.lock.updateLockStatus(SimpleLockStatus.DisconnectBle);
    }
  }

  networkingChanged(payload: unknown): void {
    const c = this.c;
    if (c.disposed) return;
    const available = Array.isArray(payload) ? (payload[0] as unknown) : undefined;
    if (available !== false && this.bikesLoadFailed) {
      this.bikesLoadFailed = false;
      this.getUserBindBikes(true);
    }
    if (!c.currentBike) return;
    const type = c.ctrlType;
    if (available === false) {
      this.stopRealStatusTimer();
      this.stopUpload();
      if (type === 1 && !this.isBleConnected) {
        this.is4G = false;
        this.clearBikeData();
      } else if (type === 3) {
        this.is4G = false;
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
    this.uploadingCodes.add(bike.bikeCode);
    void c.uploadProcess
      .startUploadBleAndGpsData(bike.bikeCode, () => c.redraw())
      .catch((e: unknown) => logError('start upload', e));
  }

  /** The bike was locked over Bluetooth: its figures upload ends. */
  uploadEnded(code: string): void {
    this.uploadingCodes.delete(code);
    void this.c.uploadProcess
      .cancelUploadBleAndGpsData(code)
      .catch((e: unknown) => logError('stop upload', e));
  }

  /** Stops the upload of the selected bike and of any bike started before (another bike chosen). */
  stopUpload(): void {
    const c = this.c;
    const codes = new Set(this.uploadingCodes);
    this.uploadingCodes.clear();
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
    c.manager.bikeBlueInformation.removeBleEventListener(c.listener);
    c.lock.dispose();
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
    c.figures.dispose();
    try {
      c.manager.dispose();
    } catch (e) {
      logError('home manager dispose', e);
    }
  }
}
