import type { BindBikesState } from '../../../config/bind_bikes_state';
import { BleEventListener } from '../../../blue/ble_event_listener';
import type { VyBikeBlueManager } from '../../../blue/vy_bike_blue_manager';
import type { BikeBindModel } from '../../../model/bike_bind_model';
import type { BikeRealModel } from '../../../model/bike_real_model';
import { afterFrame } from '../../../toolkit/frame';
import { type TimerHandle, Timers } from '../../../toolkit/timers';
import { FLog } from '../../../util/log';
import type { HomeDeps, HomeUploadProcess } from './home_deps';
import { type HomeShared, SimpleLockStatus } from './home_types';

/** What the other home modules reach of the link supervision. */
export interface LinkPort {
  readonly isBleConnected: boolean;
  readonly upload: { start(): void; ended(code: string): void };
  setLockOpenOrCloseStatus(): void;
  getUserBindBikes(setup: boolean, clearRealModel?: boolean, bindingChanged?: boolean): void;
}

/** What the other home modules reach of the lock control. */
export interface LockPort {
  readonly lockStatus: SimpleLockStatus;
  readonly isLockControlling: boolean;
  readonly lockQueryPending: boolean;
  updateLockStatus(status: SimpleLockStatus): void;
  dispose(): void;
  abandon(): void;
  linkLost(): void;
}

/** What the other home modules reach of the live figures. */
export interface FiguresPort {
  reset(): void;
  dispose(): void;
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
  readonly detailRequestRunning: boolean;
  hideUpgrade(): void;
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
    /** Re-renders the screen and runs the step once that render is on the screen. */
    private readonly _redrawThen: (fn: () => void) => void = (fn) => {
      redraw();
      afterFrame(this.timers, fn);
    },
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

  log(message: string, stored = false): void {
    void FLog(message, { stored });
  }

  /** Re-renders the screen, then runs `fn` once that is drawn, unless the screen has been released. */
  redrawThen(fn: () => void): void {
    this._redrawThen(() => {
      if (!this.disposed) fn();
    });
  }

  /** Runs `fn` after `ms` unless the screen has been released meanwhile. */
  after(ms: number, fn: () => void): TimerHandle {
    return this.timers.after(ms, () => {
      if (!this.disposed) fn();
    });
  }
}
