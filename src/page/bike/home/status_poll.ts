import type { TimerHandle } from '../../../toolkit/timers';
import type { HomeContext } from './home_context';
import { readRealModel } from './home_types';

export const STATUS_POLL_MS = 5000;
/** Status polls in a row without an answer after which the cellular link counts as down. */
export const POLL_MISSES_DOWN = 3;

/** What the poll reads of the link and tells it. */
export interface PollLink {
  bleConnected(): boolean;
  reconnecting(): boolean;
  /** The cellular link is up or down, by the bike's last answer. */
  setCellular(up: boolean): void;
  /** The lock button shows the lock state by the links the bike has. */
  showLockState(): void;
}

/** The 5 s poll of the selected bike's server status, and what its answers (or silence) show. */
export class StatusPoll {
  constructor(
    private readonly c: HomeContext,
    private readonly link: PollLink,
  ) {}

  timer: TimerHandle | null = null;
  /** Status polls in a row that got no answer. */
  misses = 0;

  start(): void {
    const c = this.c;
    if (this.timer || c.disposed) return;
    this.timer = c.timers.every(STATUS_POLL_MS, () => {
      if (!c.disposed) this.query();
    });
  }

  stop(): void {
    this.timer?.cancel();
    this.timer = null;
  }

  /** Another set-up: the polls left unanswered before count no more. */
  forgetMisses(): void {
    this.misses = 0;
  }

  query(): void {
    const c = this.c;
    const bike = c.currentBike;
    if (c.lock.isLockControlling || this.link.reconnecting() || !bike) return;
    const code = bike.bikeCode ?? '';
    // Polls still unanswered: the cellular link is shown down and its figures go.
    if (this.misses >= POLL_MISSES_DOWN) this._pollDown();
    this.misses++;
    c.deps.net.getBikeRealTimeStatus(
      code,
      bike.deviceCode ?? '',
      (errCode, message) => {
        if (c.disposed) return;
        c.deps.showRequestInfo(errCode, message, true);
        if (c.currentBike?.bikeCode === code && this.misses >= POLL_MISSES_DOWN) this._pollDown();
      },
      (data) => {
        // A reply for a bike that is no longer selected belongs to nobody.
        if (c.disposed || c.currentBike?.bikeCode !== code) return;
        const model = readRealModel(data);
        if (!model) return;
        this.misses = 0;
        c.bindBikesState.setBikeRealModel(model);
        const type = c.ctrlType;
        if (type === 1) {
          this.link.setCellular(model.netState !== '0');
          c.redraw();
          if (!this.link.bleConnected()) this.updateBikeInfo();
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
    this.link.setCellular(false);
    if (type === 3 || !this.link.bleConnected()) {
      c.figures.clearSpeedAndBattery();
      if (!c.lock.isLockControlling) this.link.showLockState();
    }
    c.redraw();
  }

  updateBikeInfo(): void {
    const c = this.c;
    const model = c.realModel;
    if (!model) return;
    this.link.setCellular(model.netState !== '0');
    c.bindBikesState.unlocked = model.lockState;
    if (!c.lock.isLockControlling) this.link.showLockState();
    c.redraw();
    c.figures.realTimeStatus(model.totalKilometers, model.speed, model.batteryPower, {
      fromServer: true,
    });
  }
}
