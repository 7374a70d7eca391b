import { BikeBlueUtil } from '../../../blue/command_result_decoder';
import { AppConfig } from '../../../config/app_config';
import { ErrorCodeModel } from '../../../model/error_code_model';
import { StringUtil } from '../../../util/string_util';
import { logError } from '../../../util/log';
import { type TimerHandle } from '../../../toolkit/timers';
import { FixedExtentScrollController } from '../../../widget_util/wheel_controller';
import type { HomeContext } from './home_context';
import { defaultGears, defaultParams, type GaugeKind } from './home_types';

export const ERROR_BLINK_MS = 500;
export const LOW_BATTERY_BLINK_MS = 1000;
const DEFAULT_LOW_BATTERY_PERCENT = 10;
const WHEEL_TURN_MS = 1000;
const WHEEL_RESET_MS = 1000;

/** The live figures: speed, battery with its warning, the error badge, trip totals, power, cadence. */
export class LiveFigures {
  constructor(private readonly c: HomeContext) {}

  speed = 0;
  battery = -1;
  params = defaultParams();
  paramIndex = 0;
  gears = defaultGears();
  /** The assist level the gear wheel shows (the bike's report or the rider's choice). */
  shownGear = 0;
  motorPower = 0;
  rpm = 0;
  isLowBattery = false;
  lowBatteryTimer: TimerHandle | null = null;
  lowBatteryBlink = false;
  errorCode = '';
  errorBlink = false;
  errorTimer: TimerHandle | null = null;
  errorCodeModel: ErrorCodeModel | null = null;
  isLightOn = false;
  readonly gauges: Record<GaugeKind, number> = { battery: 0, motor: 0, rpm: 0 };
  readonly gaugeViews: Partial<Record<GaugeKind, { updateProgress(f: number): void } | null>> = {};
  readonly gearController = new FixedExtentScrollController(0);
  readonly paramController = new FixedExtentScrollController(0);

  setGauge(kind: GaugeKind, fraction: number): void {
    this.gauges[kind] = fraction;
    this.gaugeViews[kind]?.updateProgress(fraction);
  }

  /** The view's gauge shows the latest fraction from the moment it is there. */
  attachGauge(kind: GaugeKind, view: { updateProgress(f: number): void } | null): void {
    this.gaugeViews[kind] = view;
    view?.updateProgress(this.gauges[kind]);
  }

  private _convert(value: number): number {
    return StringUtil.getUtil(AppConfig.currentBikeUtil, this.c.deps.areaCode(), value, value).value;
  }

  /** Miles or kilometres, by the same rule that converts the figures (the bike's unit, else the region). */
  private _inMiles(): boolean {
    return StringUtil.getUtil(AppConfig.currentBikeUtil, this.c.deps.areaCode(), 0, 0).distanceUnit === 'mi';
  }

  distanceUnit(): string {
    return this._inMiles() ? 'mi' : 'km';
  }

  speedUnit(): string {
    return this._inMiles() ? 'mi/h' : 'km/h';
  }

  /** The unit shown beside a row of the trip strip. */
  rowUnit(index: number): string {
    const row = this.params[index];
    if (!row) return '';
    if (index <= 1) return this.distanceUnit();
    if (index <= 3) return this.speedUnit();
    return row.unit;
  }

  /** A real-time report over Bluetooth, or the server status (`fromServer`, no error codes). */
  realTimeStatus(
    _remil: number,
    speed: number,
    battery: number,
    { err1, err2, fromServer = false }: { err1?: string; err2?: string; fromServer?: boolean } = {},
  ): void {
    const c = this.c;
    if (c.disposed || !c.shown() || !(c.link.isBleConnected || fromServer)) return;
    // 0, -1 or no number at all: not a reading.
    if (!(battery > 0)) return;
    if (BikeBlueUtil.checkErrorCode(err1)) {
      if (err1 !== this.errorCode) this._showAndReport(err1!);
    } else if (BikeBlueUtil.checkErrorCode(err2)) {
      if (err2 !== this.errorCode) this._showAndReport(err2!);
    } else {
      this.setErrorCode('');
    }
    this.battery = battery > 100 ? 100 : battery;
    this.setGauge('battery', battery / 100);
    const bike = c.currentBike;
    const threshold = bike && bike.lowPowerPercent > 0 ? bike.lowPowerPercent : DEFAULT_LOW_BATTERY_PERCENT;
    if (this.battery <= threshold) {
      if (!this.isLowBattery && !this.lowBatteryTimer) {
        this.lowBatteryTimer = c.timers.every(LOW_BATTERY_BLINK_MS, (_t, handle) => {
          if (!this.isLowBattery) {
            handle.cancel();
            this.lowBatteryTimer = null;
          }
          this.lowBatteryBlink = !this.lowBatteryBlink;
          c.redraw();
        });
      }
      this.isLowBattery = true;
    } else {
      c.timers.cancel(this.lowBatteryTimer);
      this.lowBatteryTimer = null;
      this.isLowBattery = false;
    }
    c.redraw();
    // While the bike is being asked for its lock state, the button waits for that answer.
    if (c.bindBikesState.unlocked !== null && !c.lock.isLockControlling && !c.lock.lockQueryPending) {
      c.link.setLockOpenOrCloseStatus();
      this.speed = this._convert(speed);
      c.redraw();
    }
  }

  private _showAndReport(code: string): void {
    const c = this.c;
    this.setErrorCode(code);
    const bikeId = c.currentBike?.bikeId;
    if (bikeId === null || bikeId === undefined) return;
    c.deps.net.reportErrorCode(bikeId, `Error${code}`, (data) => {
      if (c.disposed || data === null || data === undefined) return;
      try {
        this.errorCodeModel = ErrorCodeModel.fromJson(data);
      } catch (e) {
        logError('error code reply', e);
      }
    });
  }

  setErrorCode(code: string): void {
    const c = this.c;
    c.timers.cancel(this.errorTimer);
    this.errorTimer = null;
    this.errorCode = code;
    if (code === '') {
      this.errorCodeModel = null;
      this.errorBlink = false;
    } else {
      this.errorTimer = c.timers.every(ERROR_BLINK_MS, () => {
        this.errorBlink = !this.errorBlink;
        c.redraw();
      });
    }
    c.redraw();
  }

  /** The bike's trip totals; only a live link reports them. */
  totals(rtime: number, rmil: number, tmil: number, max: number, avg: number): void {
    if (this.c.disposed || !this.c.link.isBleConnected) return;
    this._setTotals(rtime, rmil, tmil, max, avg);
  }

  private _setTotals(rtime: number, rmil: number, tmil: number, max: number, avg: number): void {
    const c = this.c;
    const [trip, odo, maxRow, avgRow, time] = this.params;
    trip.value = this._convert(rmil);
    odo.value = this._convert(tmil);
    maxRow.value = this._convert(max);
    avgRow.value = this._convert(avg);
    time.value = rtime;
    c.redraw();
  }

  motorPowerReport(power: number): void {
    const c = this.c;
    if (c.disposed || !c.link.isBleConnected) return;
    c.log(`bikeMotorPowerListener power:${power}`);
    this.setGauge('motor', power / 100);
    this.motorPower = Math.trunc(power);
    c.redraw();
  }

  rpmReport(rpm: number): void {
    if (this.c.disposed || !this.c.link.isBleConnected) return;
    this.setGauge('rpm', rpm / 100);
    this.rpm = rpm;
    this.c.redraw();
  }

  unit(unit: number): void {
    const c = this.c;
    AppConfig.currentBikeUtil = unit;
    this.params[0].unit = this.distanceUnit();
    this.params[1].unit = this.distanceUnit();
    this.params[2].unit = this.speedUnit();
    this.params[3].unit = this.speedUnit();
    c.redraw();
    c.log(`bikeUtilListener: ${unit}`);
  }

  gearReport(gear: number, gmax: number): void {
    const c = this.c;
    if (gmax === 3 || gmax === 5 || gmax === 9) this.gears = Array.from({ length: gmax + 1 }, (_, i) => i);
    this.shownGear = gear;
    c.redraw();
    void this.gearController.animateToItem(gear, WHEEL_TURN_MS);
    c.log(`bikeReadGearListener gear:${gear}`);
  }

  /** The rider settled the gear wheel on a level. */
  gearSelected(level: number): void {
    const c = this.c;
    c.manager.sendBikeSetGear(level, c.manager.bikeBlueInformation.gmax);
    this.shownGear = level;
    c.redraw();
  }

  toggleLight(): void {
    const c = this.c;
    if (!c.link.isBleConnected) {
      c.deps.toast(c.deps.texts().please_connect_bike_blue, { position: 'bottom', bottomOffset: 30 });
      return;
    }
    this.isLightOn = !this.isLightOn;
    c.redraw();
    c.manager.sendSetLightStatus(this.isLightOn ? 1 : 0);
  }

  /** The Bluetooth link is gone: the figures only it reports (trip totals, power, cadence, fault). */
  clearBluetoothOnly(): void {
    const c = this.c;
    this._setTotals(0, 0, 0, 0, 0);
    this.setGauge('rpm', 0);
    this.setGauge('motor', 0);
    this.setErrorCode('');
    this.rpm = 0;
    this.motorPower = 0;
    c.redraw();
  }

  /** Speed and battery with its gauge and warning back to "not read". */
  clearSpeedAndBattery(): void {
    const c = this.c;
    this.speed = 0;
    this.battery = -1;
    this.setGauge('battery', 0);
    this.isLowBattery = false;
    c.timers.cancel(this.lowBatteryTimer);
    this.lowBatteryTimer = null;
    this.lowBatteryBlink = false;
    c.redraw();
  }

  /** Another bike, or none: every figure, the light, the gears and both wheels start over. */
  reset(): void {
    this.clear();
    this.paramIndex = 0;
    this.isLightOn = false;
    this.gears = defaultGears();
    this.shownGear = 0;
    void this.gearController.animateToItem(0, WHEEL_RESET_MS);
    void this.paramController.animateToItem(0, WHEEL_RESET_MS);
    this.isLowBattery = false;
  }

  /** The screen goes: the blinks stop and the wheels let go. */
  dispose(): void {
    this.c.timers.cancel(this.lowBatteryTimer);
    this.lowBatteryTimer = null;
    this.c.timers.cancel(this.errorTimer);
    this.errorTimer = null;
    this.gearController.dispose();
    this.paramController.dispose();
  }

  /** The rider picked a row of the trip strip. */
  selectParam(index: number): void {
    this.paramIndex = index;
  }

  /** No figure of the link (or of the bike shown before) may stay on screen. */
  clear(): void {
    this.clearBluetoothOnly();
    this.clearSpeedAndBattery();
  }
}
