import { AppConfig } from '../../config/app_config';
import { useS } from '../../generated/locale_context';
import type { MapLatLng, MapMarker, MapViewController, MarkerIcon } from '../../platform/map_view';
import { PageState, usePageState } from '../../toolkit/page_state';
import { sp, w } from '../../toolkit/screen';
import { logError } from '../../util/log';
import { hasFix } from '../map_coords';
import type { SmallMapWidgetNotifier } from '../map_view_notifiers';
import { loadBmpFromAssets, markerWidthPx } from '../marker_picture';
import { GDMapWidget, MapViewWidget, newGDMapKey } from './map_view_widget';
import { NoPositionNote } from './no_position_note';

export interface SmallMapWidgetProps {
  variant: 'amap' | 'google';
  latitude: number | null;
  longitude: number | null;
  notifier: SmallMapWidgetNotifier;
  markerAsset: string;
}

const ICON_DELAY_MS = 100;
const GOOGLE_ZOOM = 13;

/**
 * The small bike map of the bike information page. A bike without a known position shows the
 * region's default centre with no marker and a short note, until the page hands in a position.
 */
export class SmallMapWidgetState extends PageState<SmallMapWidgetProps> {
  // Fixed from the props on first use, so the first render (the map's first camera) has it.
  private _shown: MapLatLng | null = null;
  private _hasPosition = false;
  icon: MarkerIcon | null = null;
  iconLoaded = false;
  controller: MapViewController | null = null;
  /** The markers handed to the region-0 map view. */
  amapMarkers: MapMarker[] = [];
  readonly mapKey = newGDMapKey();

  constructor(private readonly loader = loadBmpFromAssets) {
    super();
  }

  /** The bike's position as handed in when it has a fix, else the region's default centre. */
  get shown(): MapLatLng {
    return this._start();
  }

  set shown(p: MapLatLng) {
    this._shown = p;
  }

  get hasPosition(): boolean {
    this._start();
    return this._hasPosition;
  }

  set hasPosition(v: boolean) {
    this._start();
    this._hasPosition = v;
  }

  private _start(): MapLatLng {
    if (this._shown) return this._shown;
    const given = { latitude: this.props.latitude, longitude: this.props.longitude };
    if (hasFix(given)) {
      this._shown = { latitude: given.latitude, longitude: given.longitude };
      this._hasPosition = true;
    } else {
      const d = AppConfig.defaultLocation();
      this._shown = { latitude: d.latitude, longitude: d.longitude };
    }
    return this._shown;
  }

  override initState(): void {
    this.timers.after(ICON_DELAY_MS, () => void this._loadIconFromAssets());
    this._start();
    this.props.notifier.addListener(this._onNotify);
  }

  override dispose(): void {
    this.props.notifier.removeListener(this._onNotify);
  }

  async _loadIconFromAssets(): Promise<void> {
    const amap = this.props.variant === 'amap';
    try {
      this.icon = await this.loader(this.props.markerAsset, markerWidthPx(amap ? 12 : 6));
      this.iconLoaded = true;
    } catch (e) {
      // Region 0 shows no marker until a position update places one with the default picture.
      logError('small map marker', e);
      if (amap) return;
    }
    if (amap && this.hasPosition) this._placeAmapMarker(this.shown);
    this.setState();
  }

  _createMarker(position: MapLatLng = this.shown): MapMarker {
    return { id: 'marker_1', position, icon: this.icon, anchor: [0.5, 1.0] };
  }

  private _placeAmapMarker(p: MapLatLng): void {
    this.amapMarkers = [this._createMarker(p)];
    this.mapKey.current?.setMarkerAndMove(this.amapMarkers, p);
  }

  /** The markers of the Google variant: the one bike marker once a position is known. */
  googleMarkers(): MapMarker[] {
    return this.hasPosition ? [this._createMarker()] : [];
  }

  onMapCreated(c: MapViewController): void {
    this.controller = c;
  }

  private readonly _onNotify = (): void => {
    const n = this.props.notifier;
    if (n.release) {
      n.release = false;
      return;
    }
    const next = { latitude: n.lat, longitude: n.lon };
    if (!hasFix(next)) return;
    const p = { latitude: next.latitude, longitude: next.longitude };
    if (this.props.variant === 'amap') {
      this.shown = p;
      this.hasPosition = true;
      this._placeAmapMarker(p);
      this.setState();
      return;
    }
    const move = this.controller ? this.controller.moveCamera(p, undefined, true) : Promise.resolve();
    move
      .catch((e: unknown) => logError('small map move', e))
      .finally(() => {
        this.shown = p;
        this.hasPosition = true;
        this.setState();
      });
  };
}

export function SmallMapWidget(props: SmallMapWidgetProps) {
  const s = useS();
  const state = usePageState<SmallMapWidgetProps, SmallMapWidgetState>(
    () => new SmallMapWidgetState(),
    props,
  );
  const map =
    props.variant === 'amap' ? (
      <GDMapWidget
        mapKey={state.mapKey}
        label={s.bike_location}
        testId="small-map"
        myLocationEnabled={false}
        initialCenter={state.amapMarkers[0]?.position ?? (state.hasPosition ? null : state.shown)}
      />
    ) : (
      <MapViewWidget
        vendor="google"
        testId="small-map"
        label={s.bike_location}
        center={state.shown}
        zoom={GOOGLE_ZOOM}
        myLocationEnabled
        markers={state.googleMarkers()}
        onCreated={(c) => state.onMapCreated(c)}
      />
    );
  return (
    <div
      style={{ position: 'relative', width: '100%', height: '100%', isolation: 'isolate' }}
      data-has-position={state.hasPosition}
    >
      {map}
      {!state.hasPosition && (
        <NoPositionNote text={s.map_bike_position_unknown} style={{ fontSize: sp(24), padding: w(12) }} />
      )}
    </div>
  );
}
