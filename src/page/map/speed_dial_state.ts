import { AppConfig } from '../../config/app_config';
import type { BindBikesState } from '../../config/bind_bikes_state';
import type { VyBikeBlueManager } from '../../blue/vy_bike_blue_manager';
import type { RideOdometer } from '../../map/ride_odometer';
import { NetUrl } from '../../net/net_url';
import type { TimerHandle } from '../../toolkit/timers';
import { h } from '../../toolkit/screen';
import { FLog } from '../../util/log';
import { StringUtil } from '../../util/string_util';
import { ChangeNotifier } from '../../toolkit/change_notifier';
import { PageState } from '../../toolkit/page_state';

/** The notifier each ride screen hands to its speed dial. */
export class SpeedWidgetNotifier extends ChangeNotifier {
  constructor(public speed = 0) {
    super();
  }
}

export const NEEDLE_MS = 500;
const HOOK_MS = 7000;

/** "hh:mm:ss"; hours above 99 show as 99. */
export function _intToTimeString(seconds: number): string {
  const hours = Math.min(99, Math.floor(seconds / 3600));
  const minutes = Math.floor(seconds / 60) % 60;
  const secs = seconds % 60;
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(hours)}:${two(minutes)}:${two(secs)}`;
}

/** The dome, track and tick geometry for a panel W wide with an arc h high (logical pixels). */
export function dialGeometry(width: number, arcHeight: number, unit: (n: number) => number = h) {
  const R = ((width * width) / 4 - arcHeight * arcHeight) / (2 * arcHeight);
  const trackRadius = R - unit(20);
  const tickRadius = trackRadius - unit(6) - unit(18);
  const sweep = (360 * width) / (2 * 3.1415926 * R);
  return { R, trackRadius, tickRadius, sweep, startDeg: 270 - sweep / 2 };
}

/** The speed the dial shows, by control type and link (km/h); a negative figure counts as 0. */
export function currentSpeed(
  ctrlType: number | null | undefined,
  linkUp: boolean,
  bluetoothSpeed: number | null,
  serverSpeed: number | null | undefined,
): number {
  const server = serverSpeed !== null && serverSpeed !== undefined && serverSpeed > 0 ? serverSpeed : 0;
  let v: number;
  switch (ctrlType) {
    case 1:
      v = linkUp ? (bluetoothSpeed ?? 0) : server;
      break;
    case 2:
      v = linkUp ? (bluetoothSpeed ?? 0) : 0;
      break;
    case 3:
      v = server;
      break;
    default:
      v = 0;
  }
  return Number.isFinite(v) && v > 0 ? v : 0;
}

export interface SpeedDialProps {
  width: number;
  height: number;
  arcHeight: number;
  notifier: SpeedWidgetNotifier;
  countStartSeconds: number;
  /** The ride's odometer: the dial reads the source the ride started on. */
  odometer: RideOdometer;
}

/**
 * The ride dashboard: once a second the time since the dial started (from the clock, so a slowed
 * timer in a background web view never loses time), the ride distance, the speed and the average;
 * the needle eases to the square root of the speed over 500 ms.
 */
export class SpeedDialState extends PageState<SpeedDialProps> {
  timeText = '00:00:00';
  distance = 0;
  speed = 0;
  averageSpeed = 0;
  geometry = dialGeometry(1, 1);
  tweenFrom = 0;
  tweenTo = 0;
  tweenStartedAt = -Infinity;
  tickTimer: TimerHandle | null = null;
  hookTimer: TimerHandle | null = null;
  heldSpeed: number | null = null;
  manager: VyBikeBlueManager | null = null;
  bindBikesState: BindBikesState | null = null;
  startedAt = 0;
  private _taken = false;

  constructor(private readonly now: () => number = () => Date.now()) {
    super();
  }

  private readonly _onNotify = (): void => {
    this.timers.cancel(this.hookTimer);
    this.heldSpeed = this.props.notifier.speed;
    this.hookTimer = this.timers.after(HOOK_MS, () => {
      this.heldSpeed = null;
      this.hookTimer = null;
    });
  };

  override initState(): void {
    this.props.notifier.addListener(this._onNotify);
    this.startedAt = this.now();
    this.tickTimer = this.timers.every(1000, () => void this._tick());
  }

  override dispose(): void {
    this.props.notifier.removeListener(this._onNotify);
  }

  /** At every build: the geometry follows the panel's size. */
  layout(width: number, arcHeight: number): void {
    if (this._laidOut?.[0] === width && this._laidOut[1] === arcHeight) return;
    this._laidOut = [width, arcHeight];
    this.geometry = dialGeometry(width, arcHeight);
  }
  private _laidOut: [number, number] | null = null;

  takeGlobals(manager: VyBikeBlueManager | null, bindBikesState: BindBikesState | null): void {
    if (this._taken) return;
    this._taken = true;
    this.manager = manager;
    this.bindBikesState = bindBikesState;
  }

  /** Whole seconds since the dial started, at least 1. */
  elapsedSeconds(): number {
    return Math.max(1, Math.floor((this.now() - this.startedAt) / 1000));
  }

  async _tick(): Promise<void> {
    const n = this.elapsedSeconds();
    await FLog(`countSeconds:${n},countStartSeconds:${this.props.countStartSeconds}`, { stored: true });
    if (!this.mounted) return;
    const state = this.bindBikesState;
    const info = this.manager?.bikeBlueInformation ?? null;
    this.timeText = _intToTimeString(n);
    this.distance = this.props.odometer.rideDistance(state);
    this.speed = currentSpeed(
      state?.getCurrentBike()?.ctrlType,
      info?.isConnectedAndTokenReady() ?? false,
      info ? info.speed : null,
      state?.realModel?.speed,
    );
    this.averageSpeed = (this.distance * 3600) / n;
    this._startSpeedAnimation(this.speed);
    this.setState();
  }

  /** The needle's value (the square root of a speed) at a moment. */
  needleValue(at: number = this.now()): number {
    const t = Math.min(1, Math.max(0, (at - this.tweenStartedAt) / NEEDLE_MS));
    return this.tweenFrom + (this.tweenTo - this.tweenFrom) * t;
  }

  get animating(): boolean {
    return this.now() - this.tweenStartedAt < NEEDLE_MS;
  }

  _startSpeedAnimation(speed: number): void {
    const target = Math.sqrt(Math.max(0, speed));
    const current = this.needleValue();
    if (target.toFixed(1) === current.toFixed(1)) return;
    this.tweenFrom = current;
    this.tweenTo = target;
    this.tweenStartedAt = this.now();
  }

  /** The speed the number shows: the square of the needle's value. */
  shownSpeed(at?: number): number {
    const v = this.needleValue(at);
    const s = v * v;
    return Number.isFinite(s) ? s : 0;
  }

  needleAngle(at?: number): number {
    const a = (this.geometry.sweep * this.shownSpeed(at)) / 30;
    return Number.isFinite(a) ? Math.min(this.geometry.sweep, Math.max(0, a)) : 0;
  }

  figures(at?: number) {
    const unit = AppConfig.currentBikeUtil;
    const speed = StringUtil.getUtil(unit, NetUrl._areaCode, this.distance, this.shownSpeed(at));
    const avg = StringUtil.getUtil(unit, NetUrl._areaCode, this.distance, this.averageSpeed);
    return {
      speed: `${speed.speed.toFixed(1)} ${speed.speedUnit}`,
      distance: `${speed.value.toFixed(1)} ${speed.distanceUnit}`,
      time: this.timeText,
      average: `${avg.speed.toFixed(1)} ${avg.speedUnit}`,
    };
  }
}
