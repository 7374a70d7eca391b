import type { BindBikesState } from '../config/bind_bikes_state';
import { sprintf } from '../generated/format';
import { S } from '../generated/l10n';
import { MapManager, type LocationInstance, type SimpleLocationInfo } from '../map/map_manager';
import { NetUrl } from '../net/net_url';
import { NetUtil } from '../net/net_util';
import { Store } from '../store/store';
import { type TimerHandle, Timers } from '../toolkit/timers';
import { AppEvents, EventBus } from '../util/event_bus';
import { FLog, logError } from '../util/log';
import { formatReal } from '../util/wire';
import { BleEventListener } from './ble_event_listener';
import type { VyBikeBlueManager } from './vy_bike_blue_manager';

export const SAMPLE_PERIOD_MS = 5000;
export const LOCATION_RESTART_MS = 10_000;
/** A batch goes out once a bike code holds more samples than this. */
export const BATCH_THRESHOLD = 5;
/**
 * The backend refuses a request line over 8 KB; the "statusList" value of one batch stays below this
 * many bytes once encoded, which leaves room for the address and the other parameters.
 */
export const STATUS_LIST_MAX_BYTES = 7000;

/** One sample of the bike's figures and, with the ride-track setting on, of the phone's position. */
export interface UploadSample {
  batteryPower: number;
  batteryVoltage: number;
  electricCurrent: number;
  remainDistance: number;
  totalDistance: number;
  speed: number;
  position: SimpleLocationInfo | null;
}

const int = (v: number): string => String(Number.isFinite(v) ? Math.trunc(v) : 0);
const num = (v: number): string => formatReal(Number.isFinite(v) ? v : 0);

/** The sample as the backend reads it: reals keep a fraction ("0.0"), keys in a fixed order. */
export function sampleJson(s: UploadSample): string {
  const parts = [
    `"batteryPower":${int(s.batteryPower)}`,
    `"batteryVoltage":${int(s.batteryVoltage)}`,
    `"electricCurrent":${int(s.electricCurrent)}`,
    `"remainDistance":${num(s.remainDistance)}`,
    `"totalDistance":${num(s.totalDistance)}`,
    `"speed":${num(s.speed)}`,
  ];
  if (s.position) {
    parts.push(
      `"latitude":${num(s.position.latitude)}`,
      `"longitude":${num(s.position.longitude)}`,
      `"starCount":${int(s.position.starCount)}`,
    );
  }
  return `{${parts.join(',')}}`;
}

/** What the process needs from outside; the app's own services unless a test hands in others. */
export interface UploadProcessServices {
  upload(bikeCode: string, gpsType: string, statusList: string, onError: () => void, onOk: () => void): void;
  isLocationTrajectory(): Promise<boolean>;
  locationInstance(): LocationInstance;
  areaCode(): number;
  notificationTexts(): { title: string; text: string };
}

const appServices: UploadProcessServices = {
  upload: (bikeCode, gpsType, statusList, onError, onOk) =>
    NetUtil.uploadDeviceStatus(bikeCode, gpsType, statusList, onError, onOk),
  isLocationTrajectory: () => Store.getIsLocationTrajectory(),
  locationInstance: () => MapManager().getLocationInstance(),
  areaCode: () => NetUrl._areaCode,
  notificationTexts: () => {
    const s = S.of(Store.widgetCtx);
    return {
      title: sprintf(s.location_notification_running_title, s.app_name),
      text: s.location_notification_running_content,
    };
  },
};

/**
 * Samples a Bluetooth-only bike's figures (and the phone's position) every 5 s while the home
 * screen has its code registered, and uploads them in batches. Driven by the home screen.
 */
export class BikeBleDataUploadProcess {
  timer: TimerHandle | null = null;
  lastLocation: SimpleLocationInfo | null = null;
  readonly bikeCodes: string[] = [];
  readonly samples = new Map<string, UploadSample[]>();
  running = false;
  positionCallback: ((info: SimpleLocationInfo) => void) | null = null;

  private readonly _timers = new Timers();
  private readonly _services: UploadProcessServices;
  private _location: LocationInstance | null = null;
  private _disposed = false;
  private _inFlight = false;
  /** Codes no longer registered whose remaining samples still wait to go out. */
  private readonly _finalPending = new Set<string>();
  // The bike's figures are placeholders (-1, or the zeros of a fresh link) until both reports have
  // arrived since the link came up.
  private _liveSeen = false;
  private _ridingSeen = false;
  private readonly _linkListener = new BleEventListener();

  readonly locationListener = (info: SimpleLocationInfo): void => this._onPosition(info);
  /** A location stream that stopped for an error is started again once, a while later, while the upload runs. */
  readonly locationErrorListener = (_e: unknown, stopped: boolean): void => {
    if (!stopped || this._disposed || !this.running || this._locationRestarted) return;
    this._locationRestarted = true;
    this._timers.after(LOCATION_RESTART_MS, () => void this._restartLocation());
  };
  private _locationRestarted = false;
  readonly locationEventListener = (payload: unknown): void => {
    const list = payload as unknown[];
    const [lat, lng] = [list[0], list[1]];
    if (typeof lat !== 'number' || typeof lng !== 'number')
      throw new Error('location_callback: not a position');
    this._onPosition({ latitude: lat, longitude: lng, starCount: 0 });
  };

  constructor(
    readonly bindBikesState: BindBikesState,
    readonly manager: VyBikeBlueManager,
    services: UploadProcessServices = appServices,
  ) {
    this._services = services;
    this._linkListener.connectionListener = () => {
      this._liveSeen = false;
      this._ridingSeen = false;
    };
    this._linkListener.realTimeStatusListener = () => (this._liveSeen = true);
    this._linkListener.bikeTotalMileListener = () => (this._ridingSeen = true);
  }

  initProcess(): void {
    EventBus.instance.addListener(AppEvents.locationCallback, this.locationEventListener);
    this._location = this._services.locationInstance();
    this._location.addLocationChangedListener(this.locationListener);
    this._location.addLocationErrorListener(this.locationErrorListener);
    this.manager.bikeBlueInformation.addBleEventListener(this._linkListener);
  }

  async startUploadBleAndGpsData(
    bikeCode: string,
    callback: ((info: SimpleLocationInfo) => void) | null,
  ): Promise<void> {
    this.positionCallback = callback;
    await FLog(`startUploadBleAndGpsData:${bikeCode}`, { stored: true });
    if (this._disposed || this.bikeCodes.includes(bikeCode)) return;
    this.bikeCodes.push(bikeCode);
    this._finalPending.delete(bikeCode);
    // Samples kept from before (a final batch that failed) go out at once.
    this._sendNext();
    await this._startProcess();
  }

  async cancelUploadBleAndGpsData(bikeCode: string | null | undefined): Promise<void> {
    await FLog(`cancelUploadBleAndGpsData:${bikeCode ?? 'null'}`, { stored: true });
    if (this._disposed || bikeCode == null) return;
    const i = this.bikeCodes.indexOf(bikeCode);
    if (i < 0) return;
    this.bikeCodes.splice(i, 1);
    if ((this.samples.get(bikeCode)?.length ?? 0) > BATCH_THRESHOLD) {
      this._finalPending.add(bikeCode);
      this._sendNext();
    }
    if (this.bikeCodes.length === 0) await this._stopProcess();
  }

  dispose(): void {
    this._disposed = true;
    this.running = false;
    this._location?.removeLocationChangedListener(this.locationListener);
    this._location?.removeLocationErrorListener(this.locationErrorListener);
    EventBus.instance.removeListener(AppEvents.locationCallback);
    this.manager.bikeBlueInformation.removeBleEventListener(this._linkListener);
    this.samples.clear();
    this.bikeCodes.length = 0;
    this._finalPending.clear();
    this._timers.dispose();
    this.timer = null;
  }

  private _onPosition(info: SimpleLocationInfo): void {
    this.lastLocation = info;
    this.positionCallback?.(info);
  }

  private async _startProcess(): Promise<void> {
    if (this.running) return;
    this.running = true;
    this._locationRestarted = false;
    const track = await this._services.isLocationTrajectory();
    if (this._disposed || !this.running) return;
    if (track) {
      const { title, text } = this._services.notificationTexts();
      try {
        await this._location?.startLocation(true, title, text);
      } catch (e) {
        logError('upload process startLocation', e);
      }
      if (this._disposed || !this.running) return;
    }
    void FLog('_startProcess', { stored: true });
    this._timers.cancel(this.timer);
    this.timer = this._timers.every(SAMPLE_PERIOD_MS, () => {
      void this._samplingStep().catch((e: unknown) => logError('upload sampling', e));
    });
  }

  private async _restartLocation(): Promise<void> {
    if (this._disposed || !this.running || !(await this._services.isLocationTrajectory())) return;
    const { title, text } = this._services.notificationTexts();
    try {
      await this._location?.startLocation(true, title, text);
    } catch (e) {
      logError('upload process location restart', e);
    }
  }

  private async _stopProcess(): Promise<void> {
    if (!this.running) return;
    this.running = false;
    void FLog('_stopProcess', { stored: true });
    this._timers.cancel(this.timer);
    this.timer = null;
    try {
      await this._location?.stopLocation();
    } catch (e) {
      logError('upload process stopLocation', e);
    }
  }

  private async _samplingStep(): Promise<void> {
    const code = this.bindBikesState.getCurrentBike()?.bikeCode;
    if (!code) return;
    const track = await this._services.isLocationTrajectory();
    if (this._disposed) return;
    const sample = this._takeSample(code, track);
    if (!sample) return;
    const list = this.samples.get(code) ?? [];
    list.push(sample);
    this.samples.set(code, list);
    void FLog(`recordedData:${sampleJson(sample)}`, { stored: true });
    void FLog(`recordedData Len:${list.length}`, { stored: true });
    this._sendNext();
  }

  private _takeSample(code: string, track: boolean): UploadSample | null {
    const info = this.manager.bikeBlueInformation;
    if (!this.bikeCodes.includes(code) || this.bindBikesState.unlocked !== true) return null;
    if (!info.isConnectedAndTokenReady() || !this._liveSeen || !this._ridingSeen) return null;
    return {
      batteryPower: info.reblv,
      batteryVoltage: info.vol,
      electricCurrent: info.curr,
      remainDistance: info.remil,
      totalDistance: info.rmil,
      speed: info.speed,
      position: track ? this.lastLocation : null,
    };
  }

  /** Sends one batch when none is in flight: final batches first, then the registered codes. */
  private _sendNext(): void {
    if (this._inFlight || this._disposed) return;
    const code =
      [...this._finalPending].find((c) => (this.samples.get(c)?.length ?? 0) > 0) ??
      this.bikeCodes.find((c) => (this.samples.get(c)?.length ?? 0) > BATCH_THRESHOLD);
    if (code === undefined) return;
    const batch = BikeBleDataUploadProcess.capBatch(this.samples.get(code)!);
    const gpsType = this._services.areaCode() === 0 ? 'gaode' : 'google';
    this._inFlight = true;
    const done = (ok: boolean) => {
      this._inFlight = false;
      if (this._disposed) return;
      if (ok) {
        // Exactly the samples sent; those taken while the request was out stay.
        const left = (this.samples.get(code) ?? []).filter((s) => !batch.includes(s));
        this.samples.set(code, left);
        if (left.length === 0) this._finalPending.delete(code);
      } else {
        // A failed final batch waits for the code's next start.
        this._finalPending.delete(code);
      }
      if (ok) this._sendNext();
    };
    try {
      this._services.upload(
        code,
        gpsType,
        `[${batch.map(sampleJson).join(',')}]`,
        () => done(false),
        () => done(true),
      );
    } catch (e) {
      logError('upload batch', e);
      done(false);
    }
  }

  /** The oldest samples whose list stays under the request-line budget (at least one). */
  static capBatch(list: readonly UploadSample[]): UploadSample[] {
    const out: UploadSample[] = [];
    let bytes = 2;
    for (const s of list) {
      const size = encodeURIComponent(sampleJson(s)).length + 3;
      if (out.length > 0 && bytes + size > STATUS_LIST_MAX_BYTES) break;
      out.push(s);
      bytes += size;
    }
    return out;
  }
}
