import { logError } from '../../../util/log';
import { roundHalfAwayFromZero, textForm } from '../../../util/wire';
import { odometerSourceNow, type OdometerSource } from '../../../map/ride_odometer';
import type { HomeContext } from './home_context';

const BOTTOM = { position: 'bottom', bottomOffset: 30 } as const;
/** The second tap of a double tap comes within this time and does nothing. */
export const DOUBLE_TAP_MS = 300;

/** GO: the checks, the ride record on the backend, then the live ride screen. */
export class RideStart {
  constructor(private readonly c: HomeContext) {}

  rideStarting = false;
  /** A tap on GO was taken within the double-tap window. */
  goTapRecent = false;

  async onGoTap(): Promise<void> {
    const c = this.c;
    // One tap, one ride record, one ride screen; the second tap of a double tap does nothing.
    if (this.rideStarting || this.goTapRecent) return;
    this.goTapRecent = true;
    c.after(DOUBLE_TAP_MS, () => (this.goTapRecent = false));
    this.rideStarting = true;
    try {
      await this._checkAndStart();
    } catch (e) {
      logError('ride start', e);
      this._ended();
    }
  }

  private _ended(): void {
    this.rideStarting = false;
  }

  private async _checkAndStart(): Promise<void> {
    const c = this.c;
    const isTrajectory = await c.deps.isLocationTrajectory();
    if (c.disposed) return this._ended();
    const bike = c.currentBike;
    const s = c.deps.texts();
    if (!c.deps.networkAvailable()) {
      c.deps.toast(s.networking_error_message, BOTTOM);
      return this._ended();
    }
    if (!bike?.bikeCode) return this._ended();
    const code = bike.bikeCode;
    if (!c.bindBikesState.isConnected && bike.ctrlType === 2) {
      c.deps.toast(s.please_connect_bike_blue);
      return this._ended();
    }
    if (c.bindBikesState.unlocked !== true) {
      c.deps.toast(s.map_open_lock_first);
      return this._ended();
    }
    c.deps.showLoading();
    const startKm = c.bindBikesState.getCurrentBikeKilometer();
    // The ride reads its stop figure from the same source as this start figure.
    const startSource = odometerSourceNow(c.bindBikesState);
    const startEnergy = roundHalfAwayFromZero(c.bindBikesState.getCurrentBikeBatteryLevel());
    if (isTrajectory) {
      c.deps.lastLocation((position) =>
        this._startRide(
          position?.latitude ?? 0,
          position?.longitude ?? 0,
          code,
          startKm,
          startEnergy,
          true,
          startSource,
        ),
      );
    } else {
      this._startRide(0, 0, code, startKm, startEnergy, false, startSource);
    }
  }

  private _startRide(
    latitude: number,
    longitude: number,
    bikeCode: string,
    startKm: number,
    startEnergy: number,
    isTrajectory: boolean,
    startSource: OdometerSource,
  ): void {
    const c = this.c;
    if (c.disposed) {
      c.deps.dismissLoading();
      return this._ended();
    }
    c.deps.net.startRide(
      bikeCode,
      startKm,
      startEnergy,
      latitude,
      longitude,
      (code, message) => {
        this._ended();
        c.deps.dismissLoading();
        if (!c.disposed) c.deps.showRequestInfo(code, message);
      },
      null,
      (data) => {
        this._ended();
        c.deps.dismissLoading();
        if (c.disposed) return;
        const recordId = data === null || data === undefined ? '' : textForm(data);
        void c.deps.pushRoute(
          c.deps.mapPage(isTrajectory, startKm, recordId, latitude, longitude, startSource),
        );
      },
    );
  }
}
