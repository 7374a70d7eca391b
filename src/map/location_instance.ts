import gcoord from 'gcoord';
import {
  GeoError,
  geolocationService,
  type GeoPosition,
  type GeolocationService,
} from '../platform/geolocation';
import { isAndroid } from '../platform/os';
import { PermissionUtil } from '../util/permission_util';
import { logError } from '../util/log';
import { checkLocationServiceAndPermission } from './location_check';

/** One phone position. */
export interface SimpleLocationInfo {
  latitude: number;
  longitude: number;
  /** Satellite signal level 0 to 5; always 0 for AMap fixes. */
  starCount: number;
}

export type LocationChangedListener = (info: SimpleLocationInfo) => void;
/** A stream error; `stopped` tells whether the source stopped for it (a lost permission). */
export type LocationErrorListener = (error: GeoError, stopped: boolean) => void;

/** The phone-position source of a map provider. */
export interface LocationInstance {
  addLocationChangedListener(callback: LocationChangedListener): void;
  removeLocationChangedListener(callback: LocationChangedListener): void;
  /** Told of every error of the running stream. */
  addLocationErrorListener(callback: LocationErrorListener): void;
  removeLocationErrorListener(callback: LocationErrorListener): void;
  /** Starts delivering positions; in the background a running notice shows title and text. */
  startLocation(background: boolean, title: string, text: string): Promise<void>;
  stopLocation(): Promise<void>;
  /** The last known fix; null when the service is off, the permission missing or there is no fix. */
  getLastKnownLocation(): Promise<SimpleLocationInfo | null>;
}

/**
 * starCount from the horizontal accuracy A and the vertical accuracy V (metres); the first rule that
 * matches decides. A platform without a vertical figure counts as V < 0 (no valid altitude).
 */
export function starCountOf(a: number, v: number | null): number {
  const vert = v ?? -1;
  if (vert > 0) return 4;
  if (a > 300 && vert < 0) return 0;
  if (a > 0 && a < 60) return 5;
  if (a > 60 && a < 300 && vert < 0) return 3;
  return 0;
}

abstract class ListenedSource {
  protected readonly _listeners: LocationChangedListener[] = [];
  protected readonly _errorListeners: LocationErrorListener[] = [];
  protected _cancel: (() => void) | null = null;
  /** Counts the stops: a start that sees it change on its way gives up. */
  protected _stops = 0;
  private _switches: Promise<unknown> = Promise.resolve();

  constructor(protected readonly platform: () => GeolocationService) {}

  /**
   * Background switches run one after the other, so a stop's switch-off always comes after the
   * switch-on of a start that was under way.
   */
  protected _inTurn<T>(step: () => Promise<T>): Promise<T> {
    const run = this._switches.then(step, step);
    this._switches = run.catch(() => undefined);
    return run;
  }

  addLocationChangedListener(callback: LocationChangedListener): void {
    if (!this._listeners.includes(callback)) this._listeners.push(callback);
  }

  removeLocationChangedListener(callback: LocationChangedListener): void {
    const i = this._listeners.indexOf(callback);
    if (i >= 0) this._listeners.splice(i, 1);
  }

  addLocationErrorListener(callback: LocationErrorListener): void {
    if (!this._errorListeners.includes(callback)) this._errorListeners.push(callback);
  }

  removeLocationErrorListener(callback: LocationErrorListener): void {
    const i = this._errorListeners.indexOf(callback);
    if (i >= 0) this._errorListeners.splice(i, 1);
  }

  get listenerCount(): number {
    return this._listeners.length;
  }

  /** Subscribed to the platform's stream. */
  get subscribed(): boolean {
    return this._cancel !== null;
  }

  protected _subscribe(onFix: (p: GeoPosition) => void): void {
    this._cancel = this.platform().watchPosition(onFix, (e) => this._onStreamError(e));
  }

  // Time-outs and gaps are passing; only a lost permission ends the stream, since nothing more can come.
  private _onStreamError(e: GeoError): void {
    const stop = e.kind === 'permissionDenied';
    if (stop) {
      this.stopLocation().catch((err: unknown) => logError('location stop after error', err));
    }
    for (const cb of [...this._errorListeners]) cb(e, stop);
  }

  abstract stopLocation(): Promise<void>;
}

/**
 * The region-0 source. Its fixes are in the coordinate system of that region's maps (GCJ-02): a
 * platform that reports WGS-84 fixes is converted. No check is made when starting.
 */
export class AMapLocationInstance extends ListenedSource implements LocationInstance {
  private static _instance: AMapLocationInstance | null = null;
  static get instance(): AMapLocationInstance {
    return (AMapLocationInstance._instance ??= new AMapLocationInstance(geolocationService));
  }
  static resetForTests(): void {
    AMapLocationInstance._instance = null;
  }

  isLocating = false;
  lastFix: SimpleLocationInfo | null = null;

  /** Tests make their own with a fake platform. */
  static create(platform: () => GeolocationService): AMapLocationInstance {
    return new AMapLocationInstance(platform);
  }

  private _info(p: GeoPosition): SimpleLocationInfo {
    return { ...toRegionDatum('amap', this.platform().datum, p.latitude, p.longitude), starCount: 0 };
  }

  locationChangedCallback(info: SimpleLocationInfo): void {
    for (const l of [...this._listeners]) l?.(info);
  }

  async startLocation(_background: boolean, title: string, text: string): Promise<void> {
    this.isLocating = true;
    const stops = this._stops;
    await this._inTurn(async () => {
      if (stops !== this._stops) return;
      await this.platform().setBackgroundMode(true, {
        title,
        text,
        channelId: 'cycling',
        channelName: 'tarvelin',
      });
    });
    // A stop that came meanwhile wins: no stream.
    if (this._cancel || stops !== this._stops) return;
    this._subscribe((p) => {
      const info = this._info(p);
      this.lastFix = info;
      this.locationChangedCallback(info);
    });
  }

  stopLocation(): Promise<void> {
    this._stops++;
    this.isLocating = false;
    this._cancel?.();
    this._cancel = null;
    return this._inTurn(() => this.platform().setBackgroundMode(false)).then(() => undefined);
  }

  async getLastKnownLocation(): Promise<SimpleLocationInfo | null> {
    if (this.isLocating && this.lastFix) return this.lastFix;
    if ((await checkLocationServiceAndPermission()) !== true) return null;
    const p = await this.platform().getCurrentPosition();
    return p ? this._info(p) : null;
  }
}

/** The source of every other region: the platform's location service, WGS-84 fixes as they come. */
export class GoogleLocationInstance extends ListenedSource implements LocationInstance {
  private static _instance: GoogleLocationInstance | null = null;
  static get instance(): GoogleLocationInstance {
    return (GoogleLocationInstance._instance ??= new GoogleLocationInstance(geolocationService));
  }
  static resetForTests(): void {
    GoogleLocationInstance._instance = null;
  }
  static create(platform: () => GeolocationService): GoogleLocationInstance {
    return new GoogleLocationInstance(platform);
  }

  /** The stop count of the start under way; null when none is. */
  private _starting: number | null = null;

  static _LocationDataToSimpleLocationInfo(p: GeoPosition): SimpleLocationInfo {
    return {
      latitude: p.latitude,
      longitude: p.longitude,
      starCount: starCountOf(p.accuracy, p.altitudeAccuracy),
    };
  }

  /** `stale` tells a start's switch that a stop has come, so it switches nothing more on. */
  private _switchBackground(enabled: boolean, stale: () => boolean = () => false): Promise<void> {
    return this._inTurn(async () => {
      if (stale()) return;
      await this.platform().setBackgroundMode(enabled);
      if (isAndroid()) {
        if (!(await PermissionUtil.checkLocationAlways()) || stale()) return;
      }
      await this.platform().setBackgroundMode(enabled);
    });
  }

  // The platform's background mode shows its own notice: the texts are not used here.
  async startLocation(background: boolean, _title?: string, _text?: string): Promise<void> {
    // A second start while one runs or is being set up keeps the one subscription.
    if (this._cancel || this._starting !== null) return;
    const stops = this._stops;
    const stale = () => stops !== this._stops;
    this._starting = stops;
    try {
      if ((await checkLocationServiceAndPermission()) !== true || stale()) return;
      await this._switchBackground(background, stale);
      // A stop that came meanwhile wins: no stream.
      if (this._cancel || stale()) return;
      this._subscribe((p) => {
        for (const l of [...this._listeners]) l(GoogleLocationInstance._LocationDataToSimpleLocationInfo(p));
      });
    } finally {
      if (this._starting === stops) this._starting = null;
    }
  }

  async stopLocation(): Promise<void> {
    this._stops++;
    this._starting = null;
    this._cancel?.();
    this._cancel = null;
    await this._switchBackground(false);
  }

  async getLastKnownLocation(): Promise<SimpleLocationInfo | null> {
    if ((await checkLocationServiceAndPermission()) !== true) return null;
    const p = await this.platform().getCurrentPosition();
    return p ? GoogleLocationInstance._LocationDataToSimpleLocationInfo(p) : null;
  }
}

export { GeoError };

/** A platform fix in the coordinate system of the vendor's maps (GCJ-02 for region 0). */
export function toRegionDatum(
  vendor: 'amap' | 'google',
  datum: 'wgs84' | 'gcj02',
  latitude: number,
  longitude: number,
): { latitude: number; longitude: number } {
  if (vendor === 'amap' && datum === 'wgs84') {
    const [lng, lat] = gcoord.transform([longitude, latitude], gcoord.WGS84, gcoord.GCJ02);
    return { latitude: lat, longitude: lng };
  }
  return { latitude, longitude };
}
