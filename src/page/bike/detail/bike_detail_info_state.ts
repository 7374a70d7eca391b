import type { BindBikesState } from '../../../config/bind_bikes_state';
import { S } from '../../../generated/l10n';
import { BIKE_LOCATION_ASSET, MapManager } from '../../../map/map_manager';
import { SmallMapWidgetNotifier } from '../../../map/map_view_notifiers';
import type { BikeBindModel } from '../../../model/bike_bind_model';
import { NetRequestErrorInfo } from '../../../net/net_request_error_info';
import { NetUtil } from '../../../net/net_util';
import { AppNavigator, type AppRoute } from '../../../toolkit/navigator';
import type { TimerHandle } from '../../../toolkit/timers';
import { Toast } from '../../../toolkit/toast';
import { FLog, logError } from '../../../util/log';
import { StringUtil } from '../../../util/string_util';
import { BaseWidgetState } from '../../../widget_util/base/base_widget';
import { openPage, PageRoutes, type BikeDetailInfoArgs, type FirmwareUpgradeArgs } from '../../page_routes';

export const POSITION_TICK_MS = 8000;
export const START_DELAY_MS = 100;

/** The bike information page's ways out, one per target; tests replace them. */
export interface BikeDetailInfoDeps {
  loadMarker: (asset: string) => Promise<string>;
  changeName: (
    bikeCode: string,
    name: string,
    onError: (code: number, msg: string) => void,
    onOk: (data: unknown) => void,
  ) => void;
  /** The name dialog; resolves with a new non-empty name, or nothing. */
  askName: (current: string) => Promise<string | null | undefined>;
  openFirmware: (args: FirmwareUpgradeArgs) => Promise<unknown>;
  /** Opens one of the hub's pages. */
  openHubPage: (page: 'track' | 'analysis' | 'share' | 'guide', bike: BikeBindModel) => void;
  openLocation: (route: AppRoute) => void;
  locationRoute: (lat: number, lon: number, time: string | null, asset: string) => AppRoute;
  toast: (text: string) => void;
  showError: (code: number, msg: string) => void;
}

export interface BikeDetailInfoProps {
  args: BikeDetailInfoArgs;
  bindBikes: BindBikesState | null;
}

/**
 * ":" before every even position past 0: AABBCCDDEEFF -> AA:BB:CC:DD:EE:FF; an odd length leaves
 * one character at the end (ABCDE -> AB:CD:E). An address already written with colons reads the same.
 */
export function splitMacString(mac: string | null | undefined): string {
  return Array.from((mac ?? '').replaceAll(':', ''))
    .map((c, i) => (i > 0 && i % 2 === 0 ? `:${c}` : c))
    .join('');
}

/**
 * The bike information page: the bike's name, type, address and picture, the four hub buttons, the
 * firmware entry and a small map that follows the server status's position every 8 s.
 */
export class BikeDetailInfoState extends BaseWidgetState<BikeDetailInfoProps> {
  readonly mapNotifier = new SmallMapWidgetNotifier();
  showUpgrade = false;
  /**
   * The bike's position as the server status last gave it; 0, 0 while it has none, which the maps
   * show as the region's default centre with a note. The phone's own fix is never taken for it.
   */
  latitude = 0;
  longitude = 0;
  /** Base64 of the marker; present once the map may be shown. */
  markerBase64: string | null = null;
  lastFixTime: string | null = '';
  private tick: TimerHandle | null = null;
  private renaming = false;
  private upgrading = false;

  constructor(private readonly deps: BikeDetailInfoDeps) {
    super();
  }

  /** The bound-bikes state's current bike; the handed-over one before a list exists. */
  get bike(): BikeBindModel {
    return this.props.bindBikes?.getCurrentBike() ?? this.props.args.bike;
  }

  get isOwner(): boolean {
    return this.bike.bindType === 0;
  }

  private serverPosition(): { lat: number; lon: number } {
    const real = this.props.bindBikes?.realModel ?? null;
    return { lat: real?.lat ?? 0, lon: real?.lon ?? 0 };
  }

  override initState(): void {
    this.showUpgrade = this.props.args.showUpgrade;
    this.timers.after(START_DELAY_MS, () => void this.startUp());
    this.tick = this.timers.every(POSITION_TICK_MS, () => void this.onTick());
  }

  override dispose(): void {
    this.timers.cancel(this.tick);
  }

  async startUp(): Promise<void> {
    this.lastFixTime = this.props.bindBikes?.realModel?.gpsUpdateTime ?? null;
    try {
      this.markerBase64 = await this.deps.loadMarker(BIKE_LOCATION_ASSET);
    } catch (e) {
      logError('bike detail marker', e);
      return;
    }
    const { lat, lon } = this.serverPosition();
    this.latitude = lat;
    this.longitude = lon;
    this.setState();
  }

  onTick(): void {
    const { lat, lon } = this.serverPosition();
    this.lastFixTime = this.props.bindBikes?.realModel?.gpsUpdateTime ?? null;
    if ((lat !== this.latitude || lon !== this.longitude) && lat !== 0 && lon !== 0) {
      this.latitude = lat;
      this.longitude = lon;
      this.mapNotifier.updateLocation(lat, lon);
    }
  }

  async rename(): Promise<void> {
    if (!this.isOwner) {
      this.deps.toast(S.of(this).bike_lend_share_no_premise);
      return;
    }
    if (this.renaming) return;
    this.renaming = true;
    try {
      const bike = this.bike;
      const name = await this.deps.askName(bike.bindNickname ?? '');
      if (!name) return;
      await new Promise<void>((done) => {
        this.deps.changeName(
          bike.bikeCode ?? '',
          name,
          (code, msg) => {
            this.deps.showError(code, msg);
            done();
          },
          () => {
            // The bound bikes may have been reloaded while the dialog was open: name the bike shown now.
            bike.bindNickname = name;
            const shown = this.bike;
            if (shown.bikeCode === bike.bikeCode) shown.bindNickname = name;
            this.setState();
            done();
          },
        );
      });
    } finally {
      this.renaming = false;
    }
  }

  async firmware(): Promise<void> {
    const info = this.props.args.otaFirmwareInfo;
    if (!this.showUpgrade || this.upgrading || !info) return;
    this.upgrading = true;
    try {
      const popped = await this.deps.openFirmware({
        manager: this.props.args.manager,
        bike: this.bike,
        otaFirmwareInfo: info,
        onResult: (settled: boolean) => this.setState(() => (this.showUpgrade = !settled)),
      });
      if (typeof popped === 'boolean') this.setState(() => (this.showUpgrade = !popped));
    } finally {
      this.upgrading = false;
    }
  }

  hub(page: 'track' | 'analysis' | 'share' | 'guide'): void {
    if (page === 'share' && !this.isOwner) {
      this.deps.toast(S.of(this).bike_lend_share_no_premise);
      return;
    }
    this.deps.openHubPage(page, this.bike);
  }

  tapMap(): void {
    if (this.markerBase64 === null) return;
    this.deps.openLocation(
      this.deps.locationRoute(this.latitude, this.longitude, this.lastFixTime, BIKE_LOCATION_ASSET),
    );
  }

  /** The system back: the small map lets go of the page first. */
  async willPop(): Promise<boolean> {
    await this.mapNotifier.releaseView();
    void FLog('BikeDetailInfoPage released its map');
    return true;
  }
}

/** The real targets of the page. */
export function defaultBikeDetailInfoDeps(
  askName: BikeDetailInfoDeps['askName'],
  openHubPage: BikeDetailInfoDeps['openHubPage'],
): BikeDetailInfoDeps {
  return {
    loadMarker: (asset) => StringUtil.assetImage2Base64(asset),
    changeName: (code, name, onError, onOk) => NetUtil.postChangeBikeName(code, name, onError, onOk),
    askName,
    openFirmware: (args) => openPage(PageRoutes.firmwareUpgrade, args),
    openHubPage,
    openLocation: (route) => void AppNavigator.instance.push(route),
    locationRoute: (lat, lon, time, asset) =>
      MapManager().getBikeLocationMapWidget(lat, lon, time ?? '', asset),
    toast: (text) => Toast.show(text, { position: 'bottom' }),
    showError: (code, msg) => void NetRequestErrorInfo.showRequestInfo(null, code, msg),
  };
}
