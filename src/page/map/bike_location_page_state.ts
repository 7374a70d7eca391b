/*
 * Holds the logic behind a page that shows where a bike was last seen. `initState` takes the
 * position from the page args or falls back to the configured default, and only a usable fix
 * starts the marker load and the repeating address lookup. Each lookup goes through
 * `_searchReGeocode` to a web request or the platform geocoder; `_onAddress` takes the first
 * non-empty answer, publishes it through `notifier`, shows the panel and stops the timer. The map
 * arrives separately through `onMapCreated`, so `locate` does nothing before then.
 */
import { AppConfig } from '../../config/app_config';
import { CommonLatLng } from '../../model/common_lat_lng';
import { LocationUtil } from '../../map/location_util';
import type { SimpleLocationInfo } from '../../map/location_instance';
import { MapConfig } from '../../map/map_config';
import { hasFix } from '../../map/map_coords';
import type { BikeLocationPageArgs } from '../../map/map_manager';
import { LastLocationAddressNotifier } from '../../map/map_view_notifiers';
import { loadBmpFromAssets, markerWidthPx, type MarkerPictureLoader } from '../../map/marker_picture';
import { MapManager } from '../../map/map_manager';
import { newGDMapKey } from '../../map/views/map_view_widget';
import { geocoder, type Geocoder } from '../../platform/geocoder';
import type { MapLatLng, MapMarker, MapViewController, MarkerIcon } from '../../platform/map_view';
import { h } from '../../toolkit/screen';
import type { TimerHandle } from '../../toolkit/timers';
import { logError } from '../../util/log';
import { StringUtil } from '../../util/string_util';
import { BaseWidgetState } from '../../widget_util/base/base_widget';

export const LOOKUP_EVERY_MS = 5000;
export const PANEL_HIDDEN = -300;
export const PANEL_SHOWN = 40;

export interface BikeLocationDeps {
  fetch: typeof fetch;
  geocoder: () => Geocoder;
  loader: MarkerPictureLoader;
  lastLocation: (cb: (info: SimpleLocationInfo | null) => void) => void;
  lastKnownLocation: () => Promise<SimpleLocationInfo | null>;
}

export const defaultBikeLocationDeps = (): BikeLocationDeps => ({
  // The arrow calls the global by its bare name; storing the function itself and calling
  // `deps.fetch(url)` would run it with `deps` as `this`, which browsers reject.
  fetch: (...a) => fetch(...a),
  geocoder,
  loader: loadBmpFromAssets,
  lastLocation: (cb) => LocationUtil.getLastLocation(cb),
  lastKnownLocation: () => MapManager().getLocationInstance().getLastKnownLocation(),
});

export interface BikeLocationPageProps {
  args: BikeLocationPageArgs;
  variant: 'amap' | 'google';
}

/** The first place's country, state, city, district and street, one after another. */
export function placeText(p: {
  country?: string | null;
  administrativeArea?: string | null;
  locality?: string | null;
  subLocality?: string | null;
  thoroughfare?: string | null;
}): string {
  // Missing parts become empty text and nothing separates the parts: country 'Japan' and locality
  // 'Tokyo' alone give 'JapanTokyo'.
  return [p.country, p.administrativeArea, p.locality, p.subLocality, p.thoroughfare]
    .map((x) => x ?? '')
    .join('');
}

/**
 * The bike location page: the bike's last position on the map and, once found, its address in the
 * panel below. The address is looked up every 5 s until the first one arrives. A bike with no known
 * position shows the region's default centre with a note: no marker, no lookup, no hand-off.
 */
export class BikeLocationPageState extends BaseWidgetState<BikeLocationPageProps> {
  bikePosition: MapLatLng = { latitude: 0, longitude: 0 };
  hasPosition = false;
  panelOffset = h(PANEL_HIDDEN);
  readonly notifier = new LastLocationAddressNotifier();
  lookupTimer: TimerHandle | null = null;
  controller: MapViewController | null = null;
  markers: MapMarker[] = [];
  markerIcon: MarkerIcon | null = null;
  readonly mapKey = newGDMapKey();

  constructor(private readonly deps: BikeLocationDeps = defaultBikeLocationDeps()) {
    super();
  }

  override initState(): void {
    const { latitude, longitude } = this.props.args;
    const given = { latitude, longitude };
    if (hasFix(given)) {
      this.bikePosition = { latitude: given.latitude, longitude: given.longitude };
      this.hasPosition = true;
    } else {
      const d = AppConfig.defaultLocation();
      this.bikePosition = { latitude: d.latitude, longitude: d.longitude };
    }
    // Without a fix neither the timer nor the icon load may start, since both would work on the
    // default centre as if the bike stood there.
    if (!this.hasPosition) return;
    this.lookupTimer = this.timers.every(LOOKUP_EVERY_MS, () => this._getAddStr());
    // The amap branch hands a finished marker to the map through `mapKey`; the other one only
    // stores the icon and rebuilds, and `_createMarker` builds the marker from it.
    if (this.props.variant === 'amap') this.timers.after(0, () => void this._placeAmapMarker());
    else this.timers.after(100, () => void this._loadIconFromAssets());
  }

  override dispose(): void {
    this.lookupTimer = null;
  }

  private async _placeAmapMarker(): Promise<void> {
    // A failed load leaves this null, and the marker is still placed, without its own picture.
    let icon: MarkerIcon | null = null;
    try {
      icon = await this.deps.loader(this.props.args.markerAsset, markerWidthPx(8));
    } catch (e) {
      logError('bike location marker', e);
    }
    // The page can go away while the picture loads, so the map is touched only if it is still
    // mounted.
    if (!this.mounted) return;
    this.markers = [{ id: 'bike', position: this.bikePosition, icon, anchor: [0.5, 0.5] }];
    this.mapKey.current?.setMarkerAndMove(this.markers, this.bikePosition);
  }

  async _loadIconFromAssets(): Promise<void> {
    try {
      this.markerIcon = await this.deps.loader(this.props.args.markerAsset, markerWidthPx(6));
      this.setState();
    } catch (e) {
      logError('bike location marker', e);
    }
  }

  _createMarker(): MapMarker[] {
    if (!this.hasPosition) return [];
    // The anchor is the bottom centre of the picture, whereas `_placeAmapMarker` uses its middle.
    // Until the icon loads, `icon` is null.
    return [{ id: 'marker_1', position: this.bikePosition, icon: this.markerIcon, anchor: [0.5, 1.0] }];
  }

  onMapCreated(c: MapViewController): void {
    this.controller = c;
    if (this.props.variant === 'google') void c.moveCamera(this.bikePosition, undefined, false);
  }

  /** One lookup for the bike position; its answer is taken by `_onAddress`. */
  _getAddStr(): void {
    // The timer does not wait for the previous reply: one that takes 7 s overlaps the request sent
    // at the next tick, so `_onAddress` must cope with more than one answer.
    const { latitude, longitude } = this.bikePosition;
    void this.searchReGeocode(latitude, longitude, (address) => this._onAddress(address));
  }

  private _onAddress(address: string | null): void {
    if (this.disposed) return;
    // No address yet: the timer stays on and the next tick tries again.
    if (StringUtil.isEmpty(address)) return;
    // The panel offset doubles as the mark that an address was taken, so a late second answer
    // neither publishes again nor rebuilds.
    if (this.panelOffset !== h(PANEL_SHOWN)) {
      this.notifier.setBikeLocation(
        address!,
        new CommonLatLng(this.bikePosition.latitude, this.bikePosition.longitude),
        this.props.args.time,
      );
      this.setState(() => (this.panelOffset = h(PANEL_SHOWN)));
    }
    this.timers.cancel(this.lookupTimer);
    this.lookupTimer = null;
  }

  async searchReGeocode(
    latitude: number,
    longitude: number,
    callback?: (address: string | null) => void,
  ): Promise<void> {
    const address = await this._searchReGeocode(latitude, longitude);
    callback?.(address);
  }

  /**
   * Gives the address or null; a bad status, network errors and unreadable replies are logged and
   * also come back as null, which keeps the caller's retry going.
   */
  async _searchReGeocode(latitude: number, longitude: number): Promise<string | null> {
    if (this.props.variant === 'amap') {
      // The service wants longitude first. Six fixed decimals turn 121.4905 and 31.2397 into
      // `121.490500,31.239700`.
      const url =
        `${MapConfig.amapWebBase}/v3/geocode/regeo?key=${MapConfig.amapRegeoKey}` +
        `&location=${longitude.toFixed(6)},${latitude.toFixed(6)}`;
      try {
        const reply = await this.deps.fetch(url);
        if (reply.status !== 200) {
          logError('regeo', reply.statusText || `HTTP ${reply.status}`);
          return null;
        }
        const body: unknown = JSON.parse(new TextDecoder('utf-8').decode(await reply.arrayBuffer()));
        const regeocode = (body as { regeocode?: { formatted_address?: unknown } } | null)?.regeocode;
        const text = regeocode?.formatted_address;
        // The reply is unchecked JSON, so a field that is missing or not a string counts as no
        // address.
        return typeof text === 'string' ? text : null;
      } catch (e) {
        logError('regeo', e);
        return null;
      }
    }
    try {
      const places = await this.deps.geocoder().placemarkFromCoordinates(latitude, longitude);
      return places.length > 0 ? placeText(places[0]) : null;
    } catch (e) {
      logError('geocoder', e);
      return null;
    }
  }

  /** The locate button: the phone's position, when the map exists and a position comes. */
  locate(): void {
    const c = this.controller;
    if (!c) return;
    if (this.props.variant === 'amap') {
      this.deps.lastLocation((p) => {
        if (p && this.mounted) void c.moveCamera({ latitude: p.latitude, longitude: p.longitude }, 17, true);
      });
      return;
    }
    this.deps
      .lastKnownLocation()
      .then((p) => {
        if (p && this.mounted)
          void c.moveCamera({ latitude: p.latitude, longitude: p.longitude }, undefined, true);
      })
      .catch((e: unknown) => logError('locate', e));
  }
}
