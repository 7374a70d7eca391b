import type { BindBikesState } from '../../../config/bind_bikes_state';
import { BleEventListener } from '../../../blue/ble_event_listener';
import type { VyBikeBlueManager } from '../../../blue/vy_bike_blue_manager';
import type { OtaFirmwareInfo } from '../../../firmware/ota_firmware_info';
import type { BikeBindModel } from '../../../model/bike_bind_model';
import type { BikeRealModel } from '../../../model/bike_real_model';
import type { ErrorCodeModel } from '../../../model/error_code_model';
import { type TimerHandle, Timers } from '../../../toolkit/timers';
import { FLog } from '../../../util/log';
import { FixedExtentScrollController } from '../../../widget_util/wheel_controller';
import type { HomeDeps, HomeUploadProcess } from './home_deps';
import { defaultGears, defaultParams, type GaugeKind, type HomeShared, SimpleLockStatus } from './home_types';

/** What the other home modules reach of the link supervision. */
export interface LinkPort {
  startUpload(): void;
  setLockOpenOrCloseStatus(): void;
  getUserBindBikes(setup: boolean, clearRealModel?: boolean, bindingChanged?: boolean): void;
}

/** What the other home modules reach of the lock control. */
export interface LockPort {
  abandon(): void;
  linkLost(): void;
}

/** What the other home modules reach of the live figures. */
export interface FiguresPort {
  clear(): void;
  clearBluetoothOnly(): void;
  clearSpeedAndBattery(): void;
  realTimeStatus(
    mileage: number,
    speed: number,
    battery: number,
    from?: { err1?: string; err2?: string; fromServer?: boolean },
  ): void;
}

/** What the other home modules reach of the notices. */
export interface NoticesPort {
  dispose(): void;
  checkFirmwareUpgrade(): void;
  checkAppIsNeedUpgrade(): void;
}

/**
 * The home screen's working state and helpers, shared by its modules (link supervision, lock control, live
 * figures, ride start, notices). Every delayed step and every late reply checks `disposed`.
 */
export class HomeContext {
  readonly timers = new Timers();
  disposed = false;

  // link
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

  // lock
  lockStatus = SimpleLockStatus.DisconnectBle;
  isLockControlling = false;
  bleControlTimer: TimerHandle | null = null;
  bleControlTicks = 0;
  /** Bumped when a command is given up for another bike: its late outcomes are dropped. */
  lockSeq = 0;
  /** The Bluetooth command awaiting its answer; any other answer is not this command's. */
  bleCommand: 'lock' | 'unlock' | null = null;
  /** The bike was asked for its lock state after a command went unanswered; the button waits. */
  lockQueryPending = false;
  lockQueryTimer: TimerHandle | null = null;
  /** Ends a backend lock or unlock that is still waiting when its time is up. */
  lockDeadlineTimer: TimerHandle | null = null;

  // figures
  speed = 0;
  battery = -1;
  params = defaultParams();
  paramIndex = 0;
  gears = defaultGears();
  /** The assist level the gear wheel shows (the bike's report or the rider's choice). */
  shownGear = 0;
  motorPower = 0;
  rpm = 0;
  isLowBattery = false;
  lowBatteryTimer: TimerHandle | null = null;
  lowBatteryBlink = false;
  errorCode = '';
  errorBlink = false;
  errorTimer: TimerHandle | null = null;
  errorCodeModel: ErrorCodeModel | null = null;
  isLightOn = false;
  readonly gauges: Record<GaugeKind, number> = { battery: 0, motor: 0, rpm: 0 };
  readonly gaugeViews: Partial<Record<GaugeKind, { updateProgress(f: number): void } | null>> = {};
  readonly gearController = new FixedExtentScrollController(0);
  readonly paramController = new FixedExtentScrollController(0);

  // notices
  otaFirmwareInfo: OtaFirmwareInfo | null = null;
  showUpgrade = false;
  canShowUpgradeOffer = true;

  // ride
  rideStarting = false;
  /** A tap on GO was taken within the double-tap window. */
  goTapRecent = false;

  // the bike information hand-off
  detailRequestRunning = false;

  readonly listener = new BleEventListener();
  uploadProcess: HomeUploadProcess;

  link!: LinkPort;
  lock!: LockPort;
  figures!: FiguresPort;
  notices!: NoticesPort;

  constructor(
    readonly deps: HomeDeps,
    readonly shared: HomeShared,
    /** Re-renders the screen when it is shown. */
    readonly redraw: () => void,
    /** The screen is shown. */
    readonly shown: () => boolean,
  ) {
    this.uploadProcess = deps.createUploadProcess(shared.bindBikesState, shared.manager);
  }

  get bindBikesState(): BindBikesState {
    return this.shared.bindBikesState;
  }

  get manager(): VyBikeBlueManager {
    return this.shared.manager;
  }

  get currentBike(): BikeBindModel | null {
    return this.bindBikesState.getCurrentBike();
  }

  /** The last server status of the selected bike (dropped when another bike is selected). */
  get realModel(): BikeRealModel | null {
    return this.bindBikesState.realModel;
  }

  get ctrlType(): number | null {
    return this.currentBike?.ctrlType ?? null;
  }

  /** The lock button's state taken from the unlocked flag (an unknown flag shows locked). */
  fromFlag(): SimpleLockStatus {
    return this.bindBikesState.unlocked === true ? SimpleLockStatus.UnLock : SimpleLockStatus.Lock;
  }

  updateLockStatus(status: SimpleLockStatus): void {
    this.lockStatus = status;
    this.redraw();
  }

  setGauge(kind: GaugeKind, fraction: number): void {
    this.gauges[kind] = fraction;
    this.gaugeViews[kind]?.updateProgress(fraction);
  }

  /** The view's gauge shows the latest fraction from the moment it is there. */
  attachGauge(kind: GaugeKind, view: { updateProgress(f: number): void } | null): void {
    this.gaugeViews[kind] = view;
    view?.updateProgress(this.gauges[kind]);
  }

  log(message: string, stored = false): void {
    void FLog(message, { stored });
  }

  /** Runs `fn` after `ms` unless the screen has been released meanwhile. */
  after(ms: number, fn: () => void): TimerHandle {
    return this.timers.after(ms, () => {
      if (!this.disposed) fn();
    });
  }
}
