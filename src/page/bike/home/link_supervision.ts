/*
 * Keeps the home screen's selected bike connected by Bluetooth, server polling or both, and turns
 * the state of those channels into the lock button's status. Loading the bikes leads to a set-up
 * by control type, which starts the poll, the Bluetooth connection or both. From then on, link
 * changes, network changes and timeouts adjust two shared flags, `isBleConnected` and `is4G`, from
 * which the button status is worked out. The figures, lock, timers and manager all come from the
 * shared home context. `init` comes first, and `onDispose` marks that context disposed, which the
 * late callbacks check before acting.
 */
import { VyBikeBlueManager } from '../../../blue/vy_bike_blue_manager';
import { AppEvents } from '../../../util/event_bus';
import { logError } from '../../../util/log';
import { BoundBikes } from './bound_bikes';
import { StatusPoll } from './status_poll';
import { FiguresUpload } from './figures_upload';
import type { HomeContext } from './home_context';
import { SimpleLockStatus } from './home_types';
import type { TimerHandle } from '../../../toolkit/timers';

export const CONNECT_TIMEOUT_MS = 15000;
/**
 * Three of these ticks make one reconnect window: 3 × 1200 ms = 3600 ms.
 */
export const RECONNECT_TICK_MS = 1200;
const START_STEP_MS = 300;
const SETUP_SPINNER_MS = 100;

/**
 * Keeping the selected bike's link (the bound bikes are loaded by `bikes`): Bluetooth through the manager,
 * the server status through `poll`, or both, by the bike's control type.
 */
export class LinkSupervision {
  constructor(private readonly c: HomeContext) {
    this.upload = new FiguresUpload(c);
    // The poll gets closures, not values, so it reads both flags as they are at the moment of the
    // call. `setCellular` is its way to raise or lower `is4G` here.
    this.poll = new StatusPoll(c, {
      bleConnected: () => this.isBleConnected,
      reconnecting: () => this.isReconnecting,
      setCellular: (up) => (this.is4G = up),
      showLockState: () => this.setLockOpenOrCloseStatus(),
    });
    this.bikes = new BoundBikes(c, {
      setUp: () => this.setupWithCtrlType(),
      noBikes: () => {
        this.poll.stop();
        this.upload.stop();
        this.resetConnectStatus();
      },
    });
  }

  isBleConnected = false;
  is4G = false;
  isReconnecting = false;
  reconnectTimer: TimerHandle | null = null;
  /**
   * Ticks left in the current reconnect window. It is set back to 3 when a window runs out, so the
   * next one has its full length.
   */
  reconnectCount = 3;
  /** The code of the bike the last set-up was for. */
  setupBikeCode: string | null = null;
  readonly upload: FiguresUpload;
  readonly poll: StatusPoll;
  readonly bikes: BoundBikes;

  private readonly _networkingListener = (payload: unknown): void => this.networkingChanged(payload);
  private readonly _bikeBindingChanged = (): void => this.getUserBindBikes(true, true, true);
  private readonly _logoutListener = (): void => this.onDispose();
  /**
   * The hook is a static slot shared by all managers, so a call for a manager other than this
   * screen's is ignored.
   */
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
    // This first load does not wait for the map SDK, so the bikes need not wait for it either. The
    // load after the SDK step runs even when that step threw; a bike linked by then keeps its link
    // through `alreadyLinked` in the set-up.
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
      // One coordinate already present is enough to keep the stored position, and then nothing is
      // uploaded. The test is against null, so a coordinate of 0 counts as present.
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
    this.bikes.load(setup, clearRealModel, bindingChanged);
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
    // Both stop before the control type is looked at, so that a change from a polled bike to a
    // type-2 bike, or to none, leaves no poll running. The cases below start again what the new
    // bike needs.
    this.poll.stop();
    this.upload.stop();
    this.poll.forgetMisses();
    if (!alreadyLinked) this.resetConnectStatus();
    // A command running for the bike shown before ends here; its late outcome is dropped.
    if (code !== this.setupBikeCode) c.lock.abandon();
    this.setupBikeCode = code;
    if (!bike) return;
    // The reset above may just have shown a disconnected status; this replaces it with the spinner
    // while the channels come up. A linked bike whose lock state is still unknown gets the spinner
    // too.
    c.after(SETUP_SPINNER_MS, () => {
      if (alreadyLinked && c.bindBikesState.unlocked !== null) {
        // A command still running keeps the button until it ends.
        if (!c.lock.isLockControlling && !c.lock.lockQueryPending) this.setLockOpenOrCloseStatus();
        if (c.bindBikesState.unlocked) this.upload.start();
      } else c.lock.updateLockStatus(SimpleLockStatus.LockingOrUnLocking);
    });
    // Ends a spinner that no channel answered. One live channel, Bluetooth or cellular, is enough
    // to leave the status alone, and the type is read when the timer fires.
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
        // When offline the poll is left out here; `networkingChanged` starts it once the network
        // is back.
        if (c.deps.networkAvailable()) this.poll.start();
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
        this.poll.start();
        break;
      default:
        break;
    }
  }

  private _endOtherLink(linkedElsewhere: boolean): void {
    if (!linkedElsewhere) return;
    // The disconnect is not awaited, so the flag drops at once. A later "disconnected" report for
    // the old bike then equals the flag and `connectionListener` ignores it, instead of clearing
    // the new bike's figures. The new bike's "connected" report still counts as a change.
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
    // The permission request can take long enough for the rider to pick another bike, so the code
    // is compared again before connecting. A request that threw leaves `allowed` false and ends
    // here as well.
    if (c.disposed || !allowed || c.currentBike?.bikeCode !== bike.bikeCode) return;
    if (!bike.mainBleMac) return;
    c.log('_connectToBike LockingOrUnLocking');
    void c.manager.connect(bike);
  }

  connectionListener(connected: boolean): void {
    const c = this.c;
    // Repeated reports of the same state stop here, so the steps below run once per change.
    if (c.disposed || connected === this.isBleConnected) return;
    this.isBleConnected = connected;
    c.redraw();
    if (connected) c.manager.sendInquiryUnit();
    const bike = c.currentBike;
    if (!bike) return;
    const type = bike.ctrlType;
    if (connected) {
      if (type !== 2) this.poll.start();
      if (c.bindBikesState.unlocked === null) c.lock.updateLockStatus(SimpleLockStatus.LockingOrUnLocking);
      return;
    }
    c.lock.linkLost();
    if (type === 1) {
      // A type-1 bike with cellular up keeps its speed and battery, which the server also reports,
      // and loses only the Bluetooth figures. With cellular down everything is cleared;
      // `isBleConnected` is already false, so `clearBikeData` ends in `DisconnectBle`.
      if (!this.is4G) this.clearBikeData();
      else c.figures.clearBluetoothOnly();
    } else {
      this.clearBikeData();
    }
    // Without Bluetooth the poll is a type-1 bike's only channel: it keeps running while online.
    if (type === 1 && c.deps.networkAvailable()) this.poll.start();
    else if (type !== 2) this.poll.stop();
    this.upload.stop();
  }

  reconnecting(): void {
    const c = this.c;
    c.lock.updateLockStatus(SimpleLockStatus.LockingOrUnLocking);
    void this.connectToBike();
    // A second call during a running window tries to connect again but does not lengthen the
    // window.
    if (this.reconnectTimer) return;
    this.isReconnecting = true;
    this.reconnectTimer = c.timers.every(RECONNECT_TICK_MS, (_tick, handle) => {
      if (c.disposed) {
        handle.cancel();
        return;
      }
      // The count goes 3, 2, 1, 0, so the window closes on the third tick, and only a link still
      // down then resets the screen.
      this.reconnectCount--;
      if (this.reconnectCount > 0) return;
      handle.cancel();
      this.reconnectTimer = null;
      this.reconnectCount = 3;
      this.isReconnecting = false;
      if (!this.isBleConnected) this.resetConnectStatus();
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
        // Either channel is enough for a type-1 bike to show its lock state; with both down it
        // shows the Bluetooth status, not the cellular one.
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
          // Returns rather than breaks: with Bluetooth up, the reset below would replace the lock
          // state with a disconnected status.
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

  /**
   * Resets what is shown and `is4G`, but leaves `isBleConnected` and the link itself alone; ending
   * a link is up to `_endOtherLink` or the manager.
   */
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
    // Only a list starting with `false` means offline. `[true]`, an empty list or no payload at
    // all is handled as online.
    const available = Array.isArray(payload) ? (payload[0] as unknown) : undefined;
    if (available !== false) this.bikes.online();
    if (!c.currentBike) return;
    const type = c.ctrlType;
    if (available === false) {
      this.poll.stop();
      this.upload.stop();
      if (type === 1 && !this.isBleConnected) {
        this.is4G = false;
        this.clearBikeData();
      } else if (type === 3) {
        this.is4G = false;
        this.clearBikeData();
      }
    } else {
      if (type !== 2) this.poll.start();
      // An unknown lock state (null) does not start the upload; it has to be exactly true.
      if (c.bindBikesState.unlocked === true) this.upload.start();
    }
    c.redraw();
  }

  /** Release: timers, the listener record, the watchdog, the upload, the events, the manager. */
  onDispose(): void {
    const c = this.c;
    // Logout also leads here, so a second call must do nothing.
    if (c.disposed) return;
    c.manager.bikeBlueInformation.removeBleEventListener(c.listener);
    c.lock.dispose();
    c.uploadProcess.dispose();
    this.poll.stop();
    const { bus } = c.deps;
    bus.removeListener(AppEvents.networkingChanged);
    bus.removeListener(AppEvents.bikeBindingChanged);
    bus.removeListener(AppEvents.logout);
    // Another screen instance may have put its own hook in the slot since; only this one's is
    // taken out.
    if (VyBikeBlueManager.onFirmwareCheck === this._firmwareHook) VyBikeBlueManager.onFirmwareCheck = null;
    // Set before the manager is disposed, so a disconnect reported during that teardown is dropped
    // by `connectionListener`.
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
