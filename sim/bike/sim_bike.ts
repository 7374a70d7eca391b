import type { ChannelMap } from '../../src/platform/method_channel';
import { Cmd } from '../../src/vy_ble_plugin/cmd';
import type { DemoBike } from '../demo_world';

/** One answer the bike sends: the command it reports under and its fields. */
export interface BikeAnswer {
  cmd: Cmd;
  fields: ChannelMap;
}

/** A report the bike keeps sending once asked to: which answer, and how often. */
export interface ReportRequest {
  report: Cmd;
  /** 0 stops the report. */
  periodMs: number;
}

const MILE_KM = 1.609344;

/** The settings a bike leaves the factory with, and returns to on a factory reset. */
const FACTORY = {
  unit: 0,
  gear: 1,
  gmax: 5,
  wheelDm: 27.5,
  tireCircumference: 2100,
  speedLimitMo: 25,
  speedLimitSm: 25,
  backlight: 3,
  shutdownMinutes: 5,
};

/** What the clearing command's one byte asks for. */
const CLEAR_TRIP = 1;
const CLEAR_FACTORY = 255;

const round1 = (x: number) => Math.round(x * 10) / 10;
const round2 = (x: number) => Math.round(x * 100) / 100;

export type ComponentKind = 'display' | 'ecu' | 'bms' | 'ccu';

export interface ComponentVersion {
  firmware: string;
  hardware: string;
}

/** The version queries: which component, and which of its two versions, each one reads. */
const VERSION_READS = new Map<Cmd, [ComponentKind, keyof ComponentVersion]>([
  [Cmd.displayFirmware, ['display', 'firmware']],
  [Cmd.displayHardware, ['display', 'hardware']],
  [Cmd.ecuFirmware, ['ecu', 'firmware']],
  [Cmd.ecuHardware, ['ecu', 'hardware']],
  [Cmd.bmsFirmware, ['bms', 'firmware']],
  [Cmd.bmsHardware, ['bms', 'hardware']],
  [Cmd.ccuFirmware, ['ccu', 'firmware']],
  [Cmd.ccuHardware, ['ccu', 'hardware']],
]);

/** The figures a test or the panel may set directly. */
export interface BikeFigures {
  battery: number;
  speedKmh: number;
  current: number;
  voltage: number;
  cadence: number;
  motorPower: number;
  tripKm: number;
  odometerKm: number;
  rangeKm: number;
}

/**
 * The state of one simulated bike: what commands change (lock, light, gear, unit, wheel, limits,
 * backlight, auto-off, trip) and what a ride moves (speed, battery, range, trip, current, voltage,
 * cadence, motor power). Distances and speeds travel in km and km/h whatever the bike's unit, which
 * only its own display and its speed limit follow; the ride time travels in seconds.
 */
export class SimBike {
  readonly mac: string;
  readonly key: string;
  readonly name: string;
  readonly bikeCode: string;
  rssi: number;
  /** Whether the bike is within radio range (advertises and accepts links). */
  inRange = true;

  unit = FACTORY.unit;
  unlocked = false;
  lightOn = false;
  gear = FACTORY.gear;
  gmax = FACTORY.gmax;
  /** Wheel diameter as the bike reports it: inches, or centimetres when 40 or more. */
  wheelDm = FACTORY.wheelDm;
  tireCircumference = FACTORY.tireCircumference;
  speedLimitMo = FACTORY.speedLimitMo;
  /** The speed limit in the bike's unit per hour. */
  speedLimitSm = FACTORY.speedLimitSm;
  backlight = FACTORY.backlight;
  /** Auto-off time in minutes, 0 (off) to 9. */
  shutdownMinutes = FACTORY.shutdownMinutes;
  hubLockSta = 0;

  battery = 80;
  speedKmh = 0;
  current = 0;
  voltage = 41;
  cadence = 0;
  motorPower = 0;
  tripKm = 0;
  tripSeconds = 0;
  odometerKm = 1234.5;
  maxSpeedKmh = 0;
  rangeKm = 48;
  err1: number | string = 0;
  err2: number | string = 0;

  riding = false;
  targetSpeedKmh = 18;
  private _noise = 1;

  readonly versions: Record<ComponentKind, ComponentVersion> = {
    display: { firmware: '2.1.0', hardware: 'H2.0' },
    ecu: { firmware: '1.1.0', hardware: 'H1.0' },
    bms: { firmware: '1.5.0', hardware: 'H1.2' },
    ccu: { firmware: '3.0.2', hardware: 'H3.0' },
  };

  constructor(demo: Pick<DemoBike, 'mainBleMac' | 'mainBleKey' | 'bleName' | 'bikeCode'>, rssi = -60) {
    this.mac = demo.mainBleMac;
    this.key = demo.mainBleKey;
    this.name = demo.bleName;
    this.bikeCode = demo.bikeCode;
    this.rssi = rssi;
  }

  /** Factory reset: every setting back to its factory value, and the trip cleared. */
  factoryReset(): void {
    Object.assign(this, FACTORY);
    this.clearTrip();
  }

  clearTrip(): void {
    this.tripKm = 0;
    this.tripSeconds = 0;
    this.maxSpeedKmh = 0;
  }

  acceptsKey(skey: string): boolean {
    return skey.toUpperCase() === this.key.toUpperCase();
  }

  setFigures(f: Partial<BikeFigures>): void {
    if (f.battery !== undefined) {
      this.battery = Math.max(0, Math.min(100, Math.round(f.battery)));
      this.rangeKm = round1(this.battery * 0.6);
    }
    if (f.speedKmh !== undefined) this.speedKmh = f.speedKmh;
    if (f.current !== undefined) this.current = f.current;
    if (f.voltage !== undefined) this.voltage = f.voltage;
    if (f.cadence !== undefined) this.cadence = f.cadence;
    if (f.motorPower !== undefined) this.motorPower = f.motorPower;
    if (f.tripKm !== undefined) this.tripKm = f.tripKm;
    if (f.odometerKm !== undefined) this.odometerKm = f.odometerKm;
    if (f.rangeKm !== undefined) this.rangeKm = f.rangeKm;
  }

  /** Advances a ride by `seconds`: the motor only turns while the bike is unlocked and charged. */
  rideStep(seconds: number): void {
    const moving = this.riding && this.unlocked && this.battery > 0;
    if (!moving) {
      this.speedKmh = 0;
      this.cadence = 0;
      this.motorPower = 0;
      this.current = 0;
      return;
    }
    // A small deterministic wobble keeps the dial alive without making runs differ.
    this._noise = (this._noise * 16807) % 2147483647;
    const wobble = ((this._noise % 1000) / 1000 - 0.5) * 2;
    const limit = Math.min(
      this.targetSpeedKmh,
      this.unit === 1 ? this.speedLimitSm * MILE_KM : this.speedLimitSm,
    );
    this.speedKmh = round1(Math.max(0, this.speedKmh + (limit - this.speedKmh) * 0.5 + wobble));
    const km = (this.speedKmh * seconds) / 3600;
    this.tripKm += km;
    this.odometerKm += km;
    this.tripSeconds += seconds;
    this.maxSpeedKmh = Math.max(this.maxSpeedKmh, this.speedKmh);
    this.battery = Math.max(0, this.battery - km / 0.3);
    this.rangeKm = round1(Math.floor(this.battery) * 0.6);
    this.cadence = round1(this.speedKmh * 3.4);
    this.motorPower = round1(this.speedKmh * 11 * (this.gear / this.gmax + 0.5));
    this.current = Math.round(this.motorPower / Math.max(this.voltage, 1));
    this.voltage = Math.round(36 + Math.floor(this.battery) / 16);
  }

  /** The real-time figures answer: km/h, amperes, volts, km and percent. */
  realTime(): ChannelMap {
    return {
      speed: round2(this.speedKmh),
      curr: this.current,
      vol: this.voltage,
      remil: round2(this.rangeKm),
      reblv: Math.floor(this.battery),
      err1: this.err1,
      err2: this.err2,
    };
  }

  ridingData(): ChannelMap {
    const hours = this.tripSeconds / 3600;
    return {
      rtime: Math.floor(this.tripSeconds),
      rmil: round2(this.tripKm),
      tmil: round2(this.odometerKm),
      max: round2(this.maxSpeedKmh),
      avg: round2(hours > 0 ? this.tripKm / hours : 0),
    };
  }

  /** The answer to one command, and any report the command switches on or off. */
  answer(cmd: Cmd, params: readonly number[]): { answers: BikeAnswer[]; report?: ReportRequest } {
    const one = (fields: ChannelMap, as: Cmd = cmd) => ({ answers: [{ cmd: as, fields }] });
    const ret = (ok: boolean) => one({ ret: ok ? 0 : 1 });
    const p0 = params[0];
    const word = params.length >= 2 ? params[0] * 256 + params[1] : (p0 ?? 0);
    switch (cmd) {
      case Cmd.motorLockState:
        return one({ sta: this.unlocked ? 1 : 0 });
      case Cmd.motorLock:
        this.unlocked = false;
        this.rideStep(0);
        return ret(true);
      case Cmd.motorUnlock:
        this.unlocked = true;
        return ret(true);
      case Cmd.hubLockState:
        return one({ sta: this.hubLockSta });
      case Cmd.hubLock:
        this.hubLockSta = 1;
        return ret(true);
      case Cmd.hubUnlock:
        this.hubLockSta = 0;
        return ret(true);
      case Cmd.inquiryUnit:
        return one({ unit: this.unit });
      case Cmd.modifyUnit:
        if (p0 !== 0 && p0 !== 1) return ret(false);
        this.unit = p0;
        return ret(true);
      case Cmd.lightState:
        return one({ sta: this.lightOn ? 1 : 0 });
      case Cmd.lightControl:
        if (p0 !== 0 && p0 !== 1) return ret(false);
        this.lightOn = p0 === 1;
        return ret(true);
      case Cmd.getGear:
        return one({ gear: this.gear, gmax: this.gmax });
      case Cmd.setGear: {
        const [gear, gmax] = params;
        if (gmax === undefined || ![3, 5, 9].includes(gmax) || gear > gmax) return ret(false);
        this.gear = gear;
        this.gmax = gmax;
        return ret(true);
      }
      case Cmd.getWheelDiameter:
        return one({ dm: this.wheelDm });
      case Cmd.setWheelDiameter:
        if (params.length !== 2 || word === 0) return ret(false);
        this.wheelDm = word / 10;
        return ret(true);
      case Cmd.settireCircumference:
        if (params.length !== 2 || word === 0) return ret(false);
        this.tireCircumference = word;
        return ret(true);
      case Cmd.readSpeedLimit:
        return one({ mo: this.speedLimitMo, sm: this.speedLimitSm });
      case Cmd.writeSpeedLimit: {
        const [mo, sm] = params;
        if (sm === undefined) return ret(false);
        this.speedLimitMo = mo;
        this.speedLimitSm = sm;
        return one({ mo, sm });
      }
      case Cmd.getScreenIntensity:
        return one({ lvl: this.backlight });
      case Cmd.setScreenIntensity:
        if (p0 === undefined || p0 > 5) return ret(false);
        this.backlight = p0;
        return ret(true);
      case Cmd.getShutdownTime:
        return one({ time: this.shutdownMinutes });
      case Cmd.setShutdownTime:
        if (p0 === undefined || p0 > 9) return ret(false);
        this.shutdownMinutes = p0;
        return ret(true);
      case Cmd.clearing:
        if (p0 === CLEAR_TRIP) this.clearTrip();
        else if (p0 === CLEAR_FACTORY) this.factoryReset();
        else return ret(false);
        return ret(true);
      case Cmd.realTimeData:
        return {
          ...one(this.realTime()),
          report: { report: Cmd.realTimeData, periodMs: p0 === 1 ? (params[1] ?? 1) * 1000 : 0 },
        };
      case Cmd.uploadRidingData:
        return {
          ...one(this.ridingData(), Cmd.queryRidingData),
          report: { report: Cmd.queryRidingData, periodMs: p0 === 1 ? (params[1] ?? 1) * 1000 : 0 },
        };
      case Cmd.uploadRpm:
        return { ...one({ rpm: this.cadence }, Cmd.getRpm), report: { report: Cmd.getRpm, periodMs: word } };
      case Cmd.uploadMotorPower:
        return {
          ...one({ power: this.motorPower }, Cmd.getMotorPower),
          report: { report: Cmd.getMotorPower, periodMs: word },
        };
      case Cmd.bmsBasicRegularUpload:
        return this.batteryReport(Cmd.bmsBasic, params);
      case Cmd.bmsStatusRegularUpload:
        return this.batteryReport(Cmd.bmsStatus, params);
      case Cmd.bmsParaRegularUpload:
        return this.batteryReport(Cmd.bmsPara, params);
      case Cmd.bmsMaintainRegularUpload:
        return this.batteryReport(Cmd.bmsMaintain, params);
      default: {
        const read = VERSION_READS.get(cmd);
        return read ? one({ version: this.versions[read[0]][read[1]] }) : ret(true);
      }
    }
  }

  private batteryReport(
    report: Cmd,
    params: readonly number[],
  ): { answers: BikeAnswer[]; report: ReportRequest } {
    const on = params[0] === 1 && params[1] >= 1;
    return {
      answers: on ? [{ cmd: report, fields: this.batteryFields(report) }] : [],
      report: { report, periodMs: on ? params[1] * 1000 : 0 },
    };
  }

  /** The battery data blocks; "ret" names the block (6 basic, 7 status and parameters, 8 maintenance). */
  batteryFields(report: Cmd): ChannelMap {
    const charge = Math.floor(this.battery);
    switch (report) {
      case Cmd.bmsBasic:
        return { ret: 6, tcap: 14000, rcap: Math.round(140 * charge), rcp: charge, acp: charge };
      case Cmd.bmsStatus:
        return {
          ret: 7,
          charge,
          curr: round1(-this.current),
          vol: this.voltage,
          temp: 25 + Math.round(this.current / 2),
        };
      case Cmd.bmsPara:
        return { ret: 7, csnum: 10, cpnum: 4, dcap: 14000, maxcc: 5.0, maxdc: 15, dcnum: 128 };
      default:
        return { ret: 8, cycles: 128, health: 96 };
    }
  }
}
