import { createElement, lazy, Suspense, type ReactNode } from 'react';
import type { CommonLatLng } from '../model/common_lat_lng';
import { NetUrl } from '../net/net_url';
import { setMapViewProviders } from '../platform/map_view';
import { AppNavigator, type AppRoute } from '../toolkit/navigator';
import { AMapLocationInstance, GoogleLocationInstance, type LocationInstance } from './location_instance';
import { MapConfig } from './map_config';
import { computeBounds } from './map_coords';
import type { MapRouteWidgetNotifier, SmallMapWidgetNotifier } from './map_view_notifiers';
import type { OdometerSource } from './ride_odometer';
import { MapRouteNames } from './map_route_names';
import { StaticMap } from './static_map';

// The map views bring their code (and the map library) with their first showing.
const RouteMapWidget = lazy(() =>
  import('./views/route_map_widget').then((m) => ({ default: m.RouteMapWidget })),
);
const SmallMapWidget = lazy(() =>
  import('./views/small_map_widget').then((m) => ({ default: m.SmallMapWidget })),
);

export type {
  LocationChangedListener,
  LocationErrorListener,
  LocationInstance,
  SimpleLocationInfo,
} from './location_instance';
export type { OdometerSource } from './ride_odometer';

export type MapProviderKind = 'amap' | 'google';

export { MapRouteNames } from './map_route_names';

/** What the live ride page is opened with. */
export interface MapRidePageArgs {
  /** Record the track. */
  isTrajectory: boolean;
  /** The bike's odometer at the start, in kilometres. */
  startDistance: number;
  rideId: string;
  startLatitude: number;
  startLongitude: number;
  /** Where the start figure was read; the stop figure and the dial read the same source. */
  startSource?: OdometerSource;
  /** The provider whose variant the page is; the one of the server region when absent. */
  provider?: MapProviderKind;
}

/** What the bike location page is opened with. */
export interface BikeLocationPageArgs {
  latitude: number | null;
  longitude: number | null;
  /** The time of the bike's last position report, as the backend sent it. */
  time: string;
  markerAsset: string;
  provider?: MapProviderKind;
}

export const ROUTE_START_ASSET = 'assets/images/icon_route_start.png';
export const BIKE_LOCATION_ASSET = 'assets/images/icon_bike_location.png';

/** The operations every provider gives, in the provider's variant. */
export abstract class MapManagerBase {
  abstract readonly kind: MapProviderKind;
  abstract getLocationInstance(): LocationInstance;
  abstract getStaticPointImage(size: number, point: CommonLatLng, zoom: number): string;
  abstract getStaticRouteImage(size: number, points: readonly CommonLatLng[], colour: string): string;

  getRouteWidget(
    notifier: MapRouteWidgetNotifier,
    start: CommonLatLng | null,
    end: CommonLatLng | null,
    points: readonly CommonLatLng[],
    startAsset: string,
    endAsset: string,
    onMapCreated: (() => void) | null,
  ): ReactNode {
    return createElement(
      Suspense,
      { fallback: null },
      createElement(RouteMapWidget, {
        variant: this.kind,
        notifier,
        start,
        end,
        points,
        startAsset,
        endAsset,
        // Only the Google variant tells the page that its map exists.
        onMapCreated: this.kind === 'google' ? onMapCreated : null,
      }),
    );
  }

  getBikeLocationMapWidget(
    latitude: number | null,
    longitude: number | null,
    time: string,
    markerAsset: string,
  ): AppRoute {
    const args: BikeLocationPageArgs = { latitude, longitude, time, markerAsset, provider: this.kind };
    return AppNavigator.instance.namedRoute(MapRouteNames.bikeLocation, args);
  }

  getSmallMapWidget(
    latitude: number | null,
    longitude: number | null,
    notifier: SmallMapWidgetNotifier,
    markerAsset: string,
  ): ReactNode {
    return createElement(
      Suspense,
      { fallback: null },
      createElement(SmallMapWidget, { variant: this.kind, latitude, longitude, notifier, markerAsset }),
    );
  }

  getMapPage(args: MapRidePageArgs): AppRoute {
    return AppNavigator.instance.namedRoute(MapRouteNames.ride, { ...args, provider: this.kind });
  }
}

export class AMapManager extends MapManagerBase {
  readonly kind = 'amap' as const;
  getLocationInstance(): LocationInstance {
    return AMapLocationInstance.instance;
  }
  getStaticPointImage(size: number, point: CommonLatLng, zoom: number): string {
    return StaticMap.amapPoint(size, point, zoom);
  }
  getStaticRouteImage(size: number, points: readonly CommonLatLng[], colour: string): string {
    return StaticMap.amapRoute(size, points, colour);
  }
}

export class GoogleMapManager extends MapManagerBase {
  readonly kind = 'google' as const;
  static computeBounds = computeBounds;
  getLocationInstance(): LocationInstance {
    return GoogleLocationInstance.instance;
  }
  getStaticPointImage(size: number, point: CommonLatLng, zoom: number): string {
    return StaticMap.googlePoint(size, point, zoom);
  }
  getStaticRouteImage(size: number, points: readonly CommonLatLng[]): string {
    return StaticMap.googleRoute(size, points);
  }
}

/** The one entry to the map provider of the server region: AMap in China (region 0), Google elsewhere. */
export class MapManagerInstance {
  private _provider: MapManagerBase = new GoogleMapManager();

  /** The provider in force. */
  get provider(): MapProviderKind {
    return this._provider.kind;
  }

  get base(): MapManagerBase {
    return this._provider;
  }

  /** Chooses the provider for `NetUrl._areaCode`; objects handed out earlier keep their vendor. */
  init(): void {
    this._provider = NetUrl._areaCode === 0 ? new AMapManager() : new GoogleMapManager();
    setMapViewProviders({ tileUrl: MapConfig.tileUrl });
  }

  /** The phone-position source of the chosen provider. */
  getLocationInstance(): LocationInstance {
    return this._provider.getLocationInstance();
  }

  getRouteWidget(
    notifier: MapRouteWidgetNotifier,
    start: CommonLatLng | null,
    end: CommonLatLng | null,
    points: readonly CommonLatLng[],
    onMapCreated: (() => void) | null = null,
  ): ReactNode {
    return this._provider.getRouteWidget(
      notifier,
      start,
      end,
      points,
      ROUTE_START_ASSET,
      BIKE_LOCATION_ASSET,
      onMapCreated,
    );
  }

  /** A static map picture centred on one point (256 px, zoom 14). */
  getStaticPointImage(point: CommonLatLng): string {
    return this._provider.getStaticPointImage(256, point, 14);
  }

  /** A static map picture of a track (256 px, line colour F5DA3B). */
  getStaticRouteImage(points: readonly CommonLatLng[]): string {
    return this._provider.getStaticRouteImage(256, points, 'F5DA3B');
  }

  /** The bike location page, ready to be pushed. */
  getBikeLocationMapWidget(
    latitude: number | null,
    longitude: number | null,
    time: string,
    markerAsset: string,
  ): AppRoute {
    return this._provider.getBikeLocationMapWidget(latitude, longitude, time, markerAsset);
  }

  getSmallMapWidget(
    latitude: number | null,
    longitude: number | null,
    notifier: SmallMapWidgetNotifier,
    markerAsset: string,
  ): ReactNode {
    return this._provider.getSmallMapWidget(latitude, longitude, notifier, markerAsset);
  }

  /**
   * The live ride page of the chosen provider, ready to be pushed. `startSource` says where the start
   * figure was read; when not given the page takes the source
   * `BindBikesState.getCurrentBikeKilometer` reads when it opens.
   */
  getMapPage(
    isTrajectory: boolean,
    startDistance: number,
    rideId: string,
    startLatitude: number,
    startLongitude: number,
    startSource?: OdometerSource,
  ): AppRoute {
    return this._provider.getMapPage({
      isTrajectory,
      startDistance,
      rideId,
      startLatitude,
      startLongitude,
      startSource,
    });
  }
}

let instance: MapManagerInstance | null = null;

// A region change re-chooses the provider of a manager that exists; one created later reads the
// region itself.
NetUrl._followRegion(() => instance?.init());

/** The single map manager, created on first use. */
export function MapManager(): MapManagerInstance {
  if (!instance) {
    instance = new MapManagerInstance();
    instance.init();
  }
  return instance;
}

MapManager.resetForTests = (): void => {
  instance = null;
};
