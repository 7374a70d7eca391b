import { BikeBlueUtil } from '../../../blue/command_result_decoder';
import { AppConfig } from '../../../config/app_config';
import { ErrorCodeModel } from '../../../model/error_code_model';
import { StringUtil } from '../../../util/string_util';
import { logError } from '../../../util/log';
import type { HomeContext } from './home_context';

export const ERROR_BLINK_MS = 500;
export const LOW_BATTERY_BLINK_MS = 1000;
const DEFAULT_LOW_BATTERY_PERCENT = 10;
const WHEEL_TURN_MS = 1000;

/** The live figures: speed, battery with its warning, the error badge, trip totals, power, cadence. */
export class LiveFigures {
  constructor(private readonly c: HomeContext) {}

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
    const row = this.c.params[index];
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
    if (c.disposed || !c.shown() || !(c.isBleConnected || fromServer)) return;
    // 0, -1 or no number at all: not a reading.
    if (!(battery > 0)) return;
    if (BikeBlueUtil.checkErrorCode(err1)) {
      if (err1 !== c.errorCode) this._showAndReport(err1!);
    } else if (BikeBlueUtil.checkErrorCode(err2)) {
      if (err2 !== c.errorCode) this._showAndReport(err2!);
    } else {
      this.setErrorCode('');
    }
    c.battery = battery > 100 ? 100 : battery;
    c.setGauge('battery', battery / 100);
    const bike = c.currentBike;
    const threshold = bike && bike.lowPowerPercent > 0 ? bike.lowPowerPercent : DEFAULT_LOW_BATTERY_PERCENT;
    if (c.battery <= threshold) {
      if (!c.isLowBattery && !c.lowBatteryTimer) {
        c.lowBatteryTimer = c.timers.every(LOW_BATTERY_BLINK_MS, (_t, handle) => {
          if (!c.isLowBattery) {
            handle.cancel();
            c.lowBatteryTimer = null;
          }
          c.lowBatteryBlink = !c.lowBatteryBlink;
          c.redraw();
        });
      }
      c.isLowBattery = true;
    } else {
      c.timers.cancel(c.lowBatteryTimer);
      c.lowBatteryTimer = null;
      c.isLowBattery = false;
    }
    c.redraw();
    // While the bike is being asked for its lock state, the button waits for that answer.
    if (c.bindBikesState.unlocked !== null && !c.isLockControlling && !c.lockQueryPending) {
      c.link.setLockOpenOrCloseStatus();
      c.speed = this._convert(speed);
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
        c.errorCodeModel = ErrorCodeModel.fromJson(data);
      } catch (e) {
        logError('error code reply', e);
      }
    });
  }

  setErrorCode(code: string): void {
    const c = this.c;
    c.timers.cancel(c.errorTimer);
    c.errorTimer = null;
    c.errorCode = code;
    if (code === '') {
      c.errorCodeModel = null;
      c.errorBlink = false;
    } else {
      c.errorTimer = c.timers.every(ERROR_BLINK_MS, () => {
        c.errorBlink = !c.errorBlink;
        c.redraw();
      });
    }
    c.redraw();
  }

  /** The bike's trip totals; only a live link reports them. */
  totals(rtime: number, rmil: number, tmil: number, max: number, avg: number): void {
    if (this.c.disposed || !this.c.isBleConnected) return;
    this._setTotals(rtime, rmil, tmil, max, avg);
  }

  private _setTotals(rtime: number, rmil: number, tmil: number, max: number, avg: number): void {
    const c = this.c;
    const [trip, odo, maxRow, avgRow, time] = c.params;
    trip.value = this._convert(rmil);
    odo.value = this._convert(tmil);
    maxRow.value = this._convert(max);
    avgRow.value = this._convert(avg);
    time.value = rtime;
    c.redraw();
  }

  motorPower(power: number): void {
    const c = this.c;
    if (c.disposed || !c.isBleConnected) return;
    c.log(`bikeMotorPowerListener power:${power}`);
    c.setGauge('motor', power / 100);
    c.motorPower = Math.trunc(power);
    c.redraw();
  }

  rpm(rpm: number): void {
    if (this.c.disposed || !this.c.isBleConnected) return;
    this.c.setGauge('rpm', rpm / 100);
    this.c.rpm = rpm;
    this.c.redraw();
  }

  unit(unit: number): void {
    const c = this.c;
    AppConfig.currentBikeUtil = unit;
    c.params[0].unit = this.distanceUnit();
    c.params[1].unit = this.distanceUnit();
    c.params[2].unit = this.speedUnit();
    c.params[3].unit = this.speedUnit();
    c.redraw();
    c.log(`bikeUtilListener: ${unit}`);
  }

  gearReport(gear: number, gmax: number): void {
    const c = this.c;
    if (gmax === 3 || gmax === 5 || gmax === 9) c.gears = Array.from({ length: gmax + 1 }, (_, i) => i);
    c.shownGear = gear;
    c.redraw();
    void c.gearController.animateToItem(gear, WHEEL_TURN_MS);
    c.log(`bikeReadGearListener gear:${gear}`);
  }

  /** The rider settled the gear wheel on a level. */
  gearSelected(level: number): void {
    const c = this.c;
    c.manager.sendBikeSetGear(level, c.manager.bikeBlueInformation.gmax);
    c.shownGear = level;
    c.redraw();
  }

  toggleLight(): void {
    const c = this.c;
    if (!c.isBleConnected) {
      c.deps.toast(c.deps.texts().please_connect_bike_blue, { position: 'bottom', bottomOffset: 30 });
      return;
    }
    c.isLightOn = !c.isLightOn;
    c.redraw();
    c.manager.sendSetLightStatus(c.isLightOn ? 1 : 0);
  }

  /** The Bluetooth link is gone: the figures only it reports (trip totals, power, cadence, fault). */
  clearBluetoothOnly(): void {
    const c = this.c;
    this._setTotals(0, 0, 0, 0, 0);
    c.setGauge('rpm', 0);
    c.setGauge('motor', 0);
    this.setErrorCode('');
    c.rpm = 0;
    c.motorPower = 0;
    c.redraw();
  }

  /** Speed and battery with its gauge and warning back to "not read". */
  clearSpeedAndBattery(): void {
    const c = this.c;
    c.speed = 0;
    c.battery = -1;
    c.setGauge('battery', 0);
    c.isLowBattery = false;
    c.timers.cancel(c.lowBatteryTimer);
    c.lowBatteryTimer = null;
    c.lowBatteryBlink = false;
    c.redraw();
  }

  /** No figure of the link (or of the bike shown before) may stay on screen. */
  clear(): void {
    this.clearBluetoothOnly();
    this.clearSpeedAndBattery();
  }
}
