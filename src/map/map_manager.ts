import { NetUrl } from '../net/net_url';
import { AppNavigator, type AppRoute } from '../toolkit/navigator';

export type MapProviderKind = 'amap' | 'google';

/** One phone position. */
export interface SimpleLocationInfo {
  latitude: number;
  longitude: number;
  /** Satellite signal level 0 to 5; 0 where the provider does not tell. */
  starCount: number;
}

export type LocationChangedListener = (info: SimpleLocationInfo) => void;

/** The phone-position source of the chosen map provider. */
export interface LocationInstance {
  addLocationChangedListener(callback: LocationChangedListener): void;
  removeLocationChangedListener(callback: LocationChangedListener): void;
  /** Starts delivering positions; in the background a running notice shows title and text. */
  startLocation(background: boolean, title: string, text: string): Promise<void>;
  stopLocation(): Promise<void>;
}

/** Route names of the map pages; the map page area registers their builders. */
export const MapRouteNames = {
  ride: 'MapRidePage',
  bikeLocation: 'BikeLocationPage',
} as const;

/** What the live ride page is opened with. */
export interface MapRidePageArgs {
  /** Record the track. */
  isTrajectory: boolean;
  /** The bike's odometer at the start, in kilometres. */
  startDistance: number;
  rideId: string;
  startLatitude: number;
  startLongitude: number;
}

// Until a provider's location source exists the phone reports no position.
class SilentLocationInstance implements LocationInstance {
  private readonly _listeners = new Set<LocationChangedListener>();
  addLocationChangedListener(callback: LocationChangedListener): void {
    this._listeners.add(callback);
  }
  removeLocationChangedListener(callback: LocationChangedListener): void {
    this._listeners.delete(callback);
  }
  async startLocation(): Promise<void> {}
  async stopLocation(): Promise<void> {}
}

/** Chooses the map provider for the server region: AMap in China (region 0), Google elsewhere. */
export class MapManagerInstance {
  /** The provider chosen by the last `init`; null before the first. */
  provider: MapProviderKind | null = null;
  private _location: LocationInstance = new SilentLocationInstance();

  init(): void {
    this.provider = NetUrl._areaCode === 0 ? 'amap' : 'google';
  }

  /** The phone-position source of the chosen provider; the same object until the region changes. */
  getLocationInstance(): LocationInstance {
    return this._location;
  }

  /** The live ride page of the chosen provider, ready to be pushed. */
  getMapPage(
    isTrajectory: boolean,
    startDistance: number,
    rideId: string,
    startLatitude: number,
    startLongitude: number,
  ): AppRoute {
    const args: MapRidePageArgs = { isTrajectory, startDistance, rideId, startLatitude, startLongitude };
    return AppNavigator.instance.namedRoute(MapRouteNames.ride, args);
  }
}

let instance: MapManagerInstance | null = null;

/** The single map manager, created on first use. */
export function MapManager(): MapManagerInstance {
  return (instance ??= new MapManagerInstance());
}

MapManager.resetForTests = (): void => {
  instance = null;
};
