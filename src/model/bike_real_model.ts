import {
  asJsonMap,
  intFromText,
  isMissing,
  realFromText,
  roundHalfAwayFromZero,
  textForm,
  WireParseError,
} from '../util/wire';

/**
 * The server's live status of a bike. Every value is read through its text form; a missing value
 * gives its field's default, and a present value that cannot be read as its field's kind fails the
 * whole status (a half-read status would show a lock state or figure the bike never reported).
 */
export class BikeRealModel {
  id = '';
  devCode = '';
  workModel = '';
  speed = 0;
  electricity = '';
  batteryVoltage = '0';
  batteryPower = 0;
  hydrogenCapacity = '';
  chargeState = '';
  /** True when the backend reports the bike unlocked ("lockStatus" 1). */
  lockState = false;
  /** "0": the cellular unit is offline. */
  netState = '';
  totalKilometers = 0;
  remainDistance = 0;
  lon = 0;
  lat = 0;
  gpsUpdateTime = '';
  accuracy = '';
  positionState = '';
  csq = '';
  starCount = '';
  chainLockLink = '';
  chainLockPower = '';
  chainLockState = '';
  chainLockRssi = '';
  batteryLockLink = '';
  batteryLockPower = '';
  batteryLockState = '';
  batteryLockRssi = '';
  alarm = '';
  errorCode = '';
  imsi = '';
  iccid = '';
  imei = '';
  bleMac = '';
  updateTime = '';
  createTime = '';

  static fromJson(json: unknown): BikeRealModel {
    const m = asJsonMap(json);
    const r = new BikeRealModel();
    const text = (key: string, fallback = ''): string => (isMissing(m[key]) ? fallback : textForm(m[key]));
    const num = <T>(key: string, read: (v: unknown) => T): T => {
      try {
        return read(m[key]);
      } catch (e) {
        throw new WireParseError(`BikeRealModel ${key}: ${e instanceof Error ? e.message : String(e)}`);
      }
    };
    r.id = text('id');
    r.devCode = text('deviceCode');
    r.workModel = text('workModel');
    r.speed = num('speed', (v) => realFromText(v, 0));
    r.electricity = text('electricity');
    r.batteryVoltage = text('batteryVoltage', '0');
    r.batteryPower = num('batteryPower', (v) => roundHalfAwayFromZero(realFromText(v, 0)));
    r.hydrogenCapacity = text('hydrogenCapacity');
    r.chargeState = text('chargeState');
    r.lockState = num('lockStatus', (v) => !isMissing(v) && intFromText(v) === 1);
    r.netState = text('netStatus');
    r.totalKilometers = num('totalDistance', (v) => realFromText(v, 0));
    r.remainDistance = num('remainDistance', (v) => realFromText(v, 0));
    r.lon = num('longitude', (v) => realFromText(v, 0));
    r.lat = num('latitude', (v) => realFromText(v, 0));
    r.gpsUpdateTime = text('gpsUpdateTime');
    r.accuracy = text('accuracy');
    r.positionState = text('positionState');
    r.csq = text('csq');
    r.starCount = text('starCount');
    r.chainLockLink = text('chainLockLink');
    r.chainLockPower = text('chainLockPower');
    r.chainLockState = text('chainLockState');
    r.chainLockRssi = text('chainLockRssi');
    r.batteryLockLink = text('batteryLockLink');
    r.batteryLockPower = text('batteryLockPower');
    r.batteryLockState = text('batteryLockState');
    r.batteryLockRssi = text('batteryLockRssi');
    r.alarm = text('alarm');
    r.errorCode = text('errorCode');
    r.imsi = text('imsi');
    r.iccid = text('iccid');
    r.imei = text('imei');
    r.bleMac = text('bleMac');
    r.updateTime = text('updateTime');
    r.createTime = text('createTime');
    return r;
  }

  /** All fields under their field names, values as held. */
  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = { ...(this as BikeRealModel) };
    return out;
  }
}
