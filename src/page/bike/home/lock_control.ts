import { logError } from '../../../util/log';
import { formatReal, parseIntStrict } from '../../../util/wire';
import type { HomeContext } from './home_context';
import { SimpleLockStatus } from './home_types';
import type { TimerHandle } from '../../../toolkit/timers';

export const WATCHDOG_TICK_MS = 1000;
export const RESULT_POLL_MS = 1000;
export const RESULT_TRIES = 10;
/** How often, and how many times, the bike is asked for its lock state after an unanswered command. */
export const LOCK_QUERY_MS = 2000;
export const LOCK_QUERY_TRIES = 3;
/** A lock or unlock over the backend gives up this long after the tap, whatever is still awaited. */
export const LOCK_DEADLINE_MS = 30_000;
/** The backend wants the rider to confirm a remote lock or unlock of a friend's bike. */
export const CONFIRM_NEEDED = 6902;

interface ApiOptions {
  result?: number;
  isConfirm?: string;
}

function replyResultOf(data: unknown): number | null {
  if (data === null || typeof data !== 'object') return null;
  try {
    return parseIntStrict((data as { replyResult?: unknown }).replyResult);
  } catch {
    return null;
  }
}

/** The lock button: Bluetooth commands with their watchdog, backend commands with their polling. */
export class LockControl {
  constructor(private readonly c: HomeContext) {}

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

  updateLockStatus(status: SimpleLockStatus): void {
    this.lockStatus = status;
    this.c.redraw();
  }

  /** The tap on the button showing Lock or UnLock. */
  controlLock(): void {
    const c = this.c;
    // The busy flag alone guards: one command at a time.
    if (this.isLockControlling) return;
    const shown = this.lockStatus;
    c.log('_controlLock LockingOrUnLocking');
    this.updateLockStatus(SimpleLockStatus.LockingOrUnLocking);
    this.isLockControlling = true;
    // A deadline left from an earlier attempt is not this one's.
    this._cancelDeadline();
    const bike = c.currentBike;
    const viaBackend = () => {
      // While the lock state is unknown the backend is asked for what the button showed.
      const close =
        c.bindBikesState.unlocked === null ? shown === SimpleLockStatus.UnLock : c.bindBikesState.unlocked;
      this._startDeadline(close);
      this.controlLockWithApi(close, 1, false);
    };
    switch (bike?.ctrlType) {
      case 1:
        if (c.link.isBleConnected) this._bleControl();
        else viaBackend();
        break;
      case 2:
        if (c.link.isBleConnected) {
          this._bleControl();
        } else {
          c.deps.toast(c.deps.texts().bluetooth_connection);
          this._idle();
        }
        break;
      case 3:
        viaBackend();
        break;
      default:
        this._idle();
        c.deps.toast('invaild ctrlType!');
        break;
    }
  }

  /** The screen goes: the watchdog of a Bluetooth command stops. */
  dispose(): void {
    this.c.timers.cancel(this.bleControlTimer);
    this.bleControlTimer = null;
  }

  /** Another bike was chosen: the running command is given up and its late outcome dropped. */
  abandon(): void {
    const c = this.c;
    this.lockSeq++;
    c.timers.cancel(this.bleControlTimer);
    this.bleControlTimer = null;
    this.bleControlTicks = 0;
    this.isLockControlling = false;
    this.bleCommand = null;
    this._cancelDeadline();
    this._endLockQuery();
  }

  private _startDeadline(close: boolean): void {
    const c = this.c;
    this._cancelDeadline();
    this.lockDeadlineTimer = c.after(LOCK_DEADLINE_MS, () => {
      this.lockDeadlineTimer = null;
      if (!this.isLockControlling) return;
      c.log('_controlLock deadline passed');
      // Whatever of this attempt still answers is dropped.
      this.lockSeq++;
      this._timedOut(close);
    });
  }

  private _cancelDeadline(): void {
    const c = this.c;
    c.timers.cancel(this.lockDeadlineTimer);
    this.lockDeadlineTimer = null;
  }

  private _timedOut(close: boolean): void {
    const s = this.c.deps.texts();
    this.c.deps.toast(close ? s.un_lock_timout : s.open_lock_timout);
    this._idle();
  }

  /** The Bluetooth link went down: no answer of the bike can come any more. */
  linkLost(): void {
    this._endLockQuery();
  }

  private _endLockQuery(): void {
    const c = this.c;
    this.lockQueryPending = false;
    c.timers.cancel(this.lockQueryTimer);
    this.lockQueryTimer = null;
  }

  /**
   * A command went unanswered: the bike is asked for its lock state over the link it has, and the
   * button waits for that answer rather than guessing.
   */
  private _askLockState(): void {
    const c = this.c;
    this._endLockQuery();
    this.lockQueryPending = true;
    c.log('_controlLock no answer: asking the lock state');
    this.updateLockStatus(SimpleLockStatus.LockingOrUnLocking);
    c.manager.sendMotorLockState();
    this.lockQueryTimer = c.timers.every(LOCK_QUERY_MS, (tick, handle) => {
      if (c.disposed || !this.lockQueryPending || !c.link.isBleConnected) {
        handle.cancel();
        if (this.lockQueryTimer === handle) this.lockQueryTimer = null;
        return;
      }
      if (tick < LOCK_QUERY_TRIES) {
        c.manager.sendMotorLockState();
        return;
      }
      // The last question went unanswered too: the button shows what the bike said last.
      c.log('_controlLock lock state unanswered');
      this._endLockQuery();
      this.updateLockStatus(
        c.bindBikesState.unlocked === null ? SimpleLockStatus.DisconnectBle : c.fromFlag(),
      );
    });
  }

  private _idle(): void {
    this.isLockControlling = false;
    this.updateLockStatus(this.c.fromFlag());
  }

  private _bleControl(): void {
    const c = this.c;
    c.timers.cancel(this.bleControlTimer);
    this.bleControlTicks = 0;
    this.bleControlTimer = c.timers.every(WATCHDOG_TICK_MS, (_tick, handle) => {
      this.bleControlTicks++;
      if (this.bleControlTicks < 2) return;
      handle.cancel();
      this.bleControlTimer = null;
      this.bleControlTicks = 0;
      this.isLockControlling = false;
      // An answer after this belongs to no command.
      this.bleCommand = null;
      if (c.link.isBleConnected) {
        this._askLockState();
      } else {
        const type = c.ctrlType;
        if (type === 1 || type === 2) {
          c.log('_controlLock DisconnectBle');
          this.updateLockStatus(SimpleLockStatus.DisconnectBle);
        } else {
          c.log('_controlLock Disconnect4G');
          this.updateLockStatus(SimpleLockStatus.Disconnect4G);
        }
      }
    });
    const unlocked = c.bindBikesState.unlocked;
    this.bleCommand = unlocked === true ? 'lock' : unlocked === false ? 'unlock' : null;
    if (unlocked === true) c.manager.sendMotorLock();
    else if (unlocked === false) c.manager.sendMotorUnlock();
  }

  /** The result of a Bluetooth unlock (`close` false) or lock (`close` true). */
  bleResult(close: boolean, success: boolean): void {
    const c = this.c;
    if (c.disposed) return;
    c.log(`${close ? 'lockResultListener ' : 'unLockResultListener '}${success}`, true);
    // One command, one result: an answer to no running command, or to the other command, is dropped.
    if (this.bleCommand !== (close ? 'lock' : 'unlock')) {
      c.log(`${close ? 'lock' : 'unlock'} result dropped: no such command running`);
      return;
    }
    this.bleCommand = null;
    c.timers.cancel(this.bleControlTimer);
    this.bleControlTimer = null;
    this.isLockControlling = false;
    c.deps.vibrate();
    if (success && !close) {
      c.link.upload.start();
      this.updateLockStatus(SimpleLockStatus.UnLock);
      c.bindBikesState.unlocked = true;
    } else if (success && close) {
      this.updateLockStatus(SimpleLockStatus.Lock);
      c.bindBikesState.unlocked = false;
    } else {
      this.updateLockStatus(c.fromFlag());
    }
    const bike = c.currentBike;
    if (bike) this.controlLockWithApi(close, 2, true, { result: success ? 0 : 1 });
    if (success && close && bike?.bikeCode && bike.ctrlType === 2) {
      c.link.upload.ended(bike.bikeCode);
    }
  }

  /** The bike's answer to the start-up lock-state query. */
  queryLockResult(unlocked: boolean): void {
    const c = this.c;
    if (c.disposed) return;
    c.log(`_bikeBlueQueryLockResultListener ${unlocked}`);
    this._endLockQuery();
    c.bindBikesState.unlocked = unlocked;
    if (unlocked) c.link.upload.start();
    this.updateLockStatus(unlocked ? SimpleLockStatus.UnLock : SimpleLockStatus.Lock);
  }

  private _positionText(): string {
    const c = this.c;
    const page = c.shared.mainPageState;
    if (page.longitude !== null && page.latitude !== null) {
      return `${formatReal(page.latitude)},${formatReal(page.longitude)}`;
    }
    c.deps.lastLocation((position) => {
      if (c.disposed || !position) return;
      page.longitude = position.longitude;
      page.latitude = position.latitude;
    });
    return '0.0,0.0';
  }

  /** One open-lock (`close` false) or close-lock request: a command (type 1) or a Bluetooth report (type 2). */
  controlLockWithApi(close: boolean, ctrlType: number, report: boolean, options: ApiOptions = {}): void {
    const c = this.c;
    const seq = this.lockSeq;
    const stale = () => c.disposed || seq !== this.lockSeq;
    const ended = () => {
      if (!report || !this.isLockControlling) this._idle();
    };
    try {
      const location = this._positionText();
      const bike = c.currentBike;
      const code = bike?.bikeCode ?? '';
      const onError = (errCode: number, message: string) => {
        if (stale()) return;
        if (errCode === CONFIRM_NEEDED) {
          // The time the rider takes to decide is not the bike's or the backend's.
          if (!report) this._cancelDeadline();
          void this._confirm(close, ctrlType, report, options, seq);
          return;
        }
        ended();
        c.deps.showRequestInfo(errCode, message);
      };
      const onSuccess = (data: unknown) => {
        if (stale()) return;
        const serial = (data as { serialNum?: unknown } | null)?.serialNum;
        if (report) {
          if (data === null || data === undefined) ended();
          return;
        }
        let serialNum: number;
        try {
          serialNum = parseIntStrict(serial);
        } catch {
          this._idle();
          return;
        }
        this._queryCmdResponseResult(close, code, close ? 1 : 0, serialNum, RESULT_TRIES, seq);
      };
      const net = c.deps.net;
      const args = [
        code,
        ctrlType,
        location,
        bike?.deviceCode ?? null,
        onError,
        options.isConfirm ?? null,
        options.result ?? null,
        onSuccess,
      ] as const;
      if (close) net.bikeCloseLock(...args);
      else net.bikeOpenLock(...args);
    } catch (e) {
      c.log(`_controlLockWithApi catch:${String(e)}`);
      ended();
    }
  }

  private async _confirm(
    close: boolean,
    ctrlType: number,
    report: boolean,
    options: ApiOptions,
    seq: number,
  ): Promise<void> {
    const c = this.c;
    const s = c.deps.texts();
    let agreed = false;
    try {
      agreed = await c.deps.confirmLock(close ? s.confirm_whether_to_lock : s.confirm_whether_to_unlock);
    } catch (e) {
      logError('lock confirmation', e);
    }
    if (c.disposed || seq !== this.lockSeq) return;
    if (agreed) {
      if (!report) this._startDeadline(close);
      this.controlLockWithApi(close, ctrlType, report, { ...options, isConfirm: '1' });
    } else if (!report || !this.isLockControlling) {
      this._idle();
    }
  }

  private _queryCmdResponseResult(
    close: boolean,
    bikeCode: string,
    cmdType: number,
    serialNum: number,
    tries: number,
    seq: number,
  ): void {
    const c = this.c;
    const stale = () => c.disposed || seq !== this.lockSeq;
    if (stale()) return;
    const failed = () => this._timedOut(close);
    if (tries <= 0) {
      failed();
      return;
    }
    c.deps.net.getCmdResponseResult(
      bikeCode,
      cmdType,
      serialNum,
      () => {
        if (!stale()) this._queryCmdResponseResult(close, bikeCode, cmdType, serialNum, tries - 1, seq);
      },
      (data) => {
        if (stale()) return;
        const outcome = replyResultOf(data);
        if (outcome === 0) {
          c.deps.vibrate();
          c.bindBikesState.unlocked = !close;
          this._idle();
        } else if (outcome === -1) {
          c.after(RESULT_POLL_MS, () =>
            this._queryCmdResponseResult(close, bikeCode, cmdType, serialNum, tries - 1, seq),
          );
        } else {
          // Refused, or no outcome at all: the bike did not do it.
          failed();
        }
      },
    );
  }
}
