import type { CommonLatLng } from '../model/common_lat_lng';
import { ChangeNotifier } from '../toolkit/change_notifier';
import { Timers } from '../toolkit/timers';

const WAIT_MS = 50;
const MAX_WAITS = 20;

/** The page's side of the release hand-shake: flag, notify, then up to 20 waits of 50 ms. */
abstract class ReleasableNotifier extends ChangeNotifier {
  release = false;
  private readonly _timers = new Timers();

  async releaseView(): Promise<void> {
    this.release = true;
    this.notifyListeners();
    for (let counter = 0; counter < MAX_WAITS; counter++) {
      await this._timers.delay(WAIT_MS);
      if (!this.release) return;
    }
  }
}

/** Links the bike information page with its small map: new bike positions and the release hand-shake. */
export class SmallMapWidgetNotifier extends ReleasableNotifier {
  lat: number | null = null;
  lon: number | null = null;

  updateLocation(lat: number, lon: number): void {
    this.lat = lat;
    this.lon = lon;
    this.notifyListeners();
  }
}

/** Links the ride record page with its route map, for the release hand-shake only. */
export class MapRouteWidgetNotifier extends ReleasableNotifier {}

/** The bike location page's address, report time and position, shown by the last-location panel. */
export class LastLocationAddressNotifier extends ChangeNotifier {
  address = '';
  lastReportTime = '';
  bikeLocation: CommonLatLng | null = null;

  setBikeLocation(address: string, bikeLocation: CommonLatLng, lastReportTime: string): void {
    this.address = address;
    this.bikeLocation = bikeLocation;
    this.lastReportTime = lastReportTime;
    this.notifyListeners();
  }
}
