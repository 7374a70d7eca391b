import { BikeBlueUtil } from '../../../blue/command_result_decoder';
import { AppConfig } from '../../../config/app_config';
import { ErrorCodeModel } from '../../../model/error_code_model';
import { StringUtil } from '../../../util/string_util';
import { logError } from '../../../util/log';
import type { HomeCore } from './home_core';

export const ERROR_BLINK_MS = 500;
export const LOW_BATTERY_BLINK_MS = 1000;
const DEFAULT_LOW_BATTERY_PERCENT = 10;
const WHEEL_TURN_MS = 1000;

/** The live figures: speed, battery with its warning, the error badge, trip totals, power, cadence. */
export class LiveFigures {
  constructor(private readonly c: HomeCore) {}

  private _convert(value: number): number {
    return StringUtil.getUtil(AppConfig.currentBikeUtil, this.c.deps.areaCode(), value, value).value;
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
    if (c.bindBikesState.unlocked !== null && !c.isLockControlling) {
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

  totals(rtime: number, rmil: number, tmil: number, max: number, avg: number): void {
    const c = this.c;
    if (c.disposed) return;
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
    c.log(`bikeMotorPowerListener power:${power}`);
    c.setGauge('motor', power / 100);
    c.motorPower = Math.trunc(power);
    c.redraw();
  }

  rpm(rpm: number): void {
    this.c.setGauge('rpm', rpm / 100);
    this.c.rpm = rpm;
    this.c.redraw();
  }

  unit(unit: number): void {
    const c = this.c;
    AppConfig.currentBikeUtil = unit;
    const km = unit === 0;
    c.params[0].unit = km ? 'km' : 'mi';
    c.params[1].unit = km ? 'km' : 'mi';
    c.params[2].unit = km ? 'km/h' : 'mi/h';
    c.params[3].unit = km ? 'km/h' : 'mi/h';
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

  /** The link is gone: no figure of it may stay on screen. */
  clear(): void {
    const c = this.c;
    c.paramIndex = 0;
    this.totals(0, 0, 0, 0, 0);
    c.setGauge('battery', 0);
    c.setGauge('rpm', 0);
    c.setGauge('motor', 0);
    this.setErrorCode('');
    c.rpm = 0;
    c.motorPower = 0;
  }
}
