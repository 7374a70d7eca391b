import type { BindBikesState } from '../config/bind_bikes_state';

/** Where a ride's odometer figures come from: the bike's Bluetooth trip figure or the server's total. */
export type OdometerSource = 'bluetooth' | 'server';

/** The source `getCurrentBikeKilometer` reads now: Bluetooth while its figure is there. */
export function odometerSourceNow(state: BindBikesState | null): OdometerSource {
  const info = state?.manager.bikeBlueInformation;
  return info && info.isConnectedAndTokenReady() && info.rmil >= 0 ? 'bluetooth' : 'server';
}

/**
 * The odometer of one ride, always from the source its start figure came from: a link that comes up
 * or drops during the ride never mixes the Bluetooth trip with the server total. After a drop the
 * ride keeps its last Bluetooth reading (the link reads -1 then).
 */
export class RideOdometer {
  private _lastBluetooth: number;

  constructor(
    readonly source: OdometerSource,
    readonly startKm: number,
  ) {
    this._lastBluetooth = startKm;
  }

  read(state: BindBikesState | null): number {
    if (this.source === 'server') return state?.realModel?.totalKilometers ?? 0;
    const info = state?.manager.bikeBlueInformation;
    if (info && info.isConnectedAndTokenReady() && info.rmil >= 0) this._lastBluetooth = info.rmil;
    return this._lastBluetooth;
  }

  /** Now less the start when now is greater; 0 otherwise and when either is not a number. */
  rideDistance(state: BindBikesState | null): number {
    const now = this.read(state);
    return Number.isFinite(now) && Number.isFinite(this.startKm) && now > this.startKm
      ? now - this.startKm
      : 0;
  }
}
