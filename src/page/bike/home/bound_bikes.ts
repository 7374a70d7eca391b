import { BikeBindModel } from '../../../model/bike_bind_model';
import type { TimerHandle } from '../../../toolkit/timers';
import { logError } from '../../../util/log';
import type { HomeContext } from './home_context';

const BIND_BIKES_DELAY_MS = 200;
/** After a failed load with no list shown, the bound bikes are asked again after these pauses (the last repeats). */
export const BIKES_RETRY_MS = [5000, 15_000, 30_000, 60_000] as const;
/** The backend's code for a log-in it no longer accepts. */
const LOGIN_EXPIRED = 5800;

/** What the link does when a list is in: the selected bike is set up, or, with no bike, all ends. */
export interface BikesLink {
  setUp(): void;
  noBikes(): void;
}

/** The rider's bound bikes: the load, its retries after a failure, and the choice of the bike shown. */
export class BoundBikes {
  constructor(
    private readonly c: HomeContext,
    private readonly link: BikesLink,
  ) {}

  /** The bound bikes could not be loaded and no list was ever shown: asked again when online. */
  loadFailed = false;
  /** The next ask after such a failure, and how many were scheduled since the last good load. */
  retryTimer: TimerHandle | null = null;
  retries = 0;

  /** The network is back: a load that failed with nothing shown is asked again. */
  online(): void {
    if (!this.loadFailed) return;
    this.loadFailed = false;
    this.load(true);
  }

  /** `bindingChanged`: the reload after a bike was bound or unbound (an empty list is said so). */
  load(setup: boolean, clearRealModel = true, bindingChanged = false): void {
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
    this.loadFailed = true;
    this._scheduleBikesRetry();
  }

  private _scheduleBikesRetry(): void {
    const c = this.c;
    if (this.retryTimer || c.disposed) return;
    const pause = BIKES_RETRY_MS[Math.min(this.retries, BIKES_RETRY_MS.length - 1)];
    this.retries++;
    this.retryTimer = c.after(pause, () => {
      this.retryTimer = null;
      if (!this.loadFailed) return;
      // Its failure schedules the next turn; covered by another page, the turn passes without asking.
      if (c.deps.isHomeOnTop()) this.load(true);
      else this._scheduleBikesRetry();
    });
  }

  private _loadSucceeded(): void {
    const c = this.c;
    this.loadFailed = false;
    c.timers.cancel(this.retryTimer);
    this.retryTimer = null;
    this.retries = 0;
  }

  private _noBikes(): void {
    this.link.noBikes();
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
    // The name comes first: the link's set-up redraws the home several times and starts the link.
    if (setup) c.redrawThen(() => this.link.setUp());
    else c.redraw();
  }
}
