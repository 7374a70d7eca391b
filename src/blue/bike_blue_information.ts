/*
 * Holds the latest state of the bike link and relays bike events to the registered listener
 * records. Decoded results come in through the setter-like methods; some store a few values first,
 * others only pass them on, and each relay goes through _notify. The link flag and the token
 * together decide whether the bike counts as ready. When the link goes down, the stored figures,
 * versions and token are wiped before listeners are told.
 */
import { logError } from '../util/log';
import type { ScanResult } from '../vy_ble_plugin/vy_ble_plugin';
import type { BleEventListener, BleEventSlot } from './ble_event_listener';

/**
 * Takes the argument list from the slot's own callback type, so a _notify call with wrong
 * arguments for its slot fails to compile.
 */
type SlotArgs<K extends BleEventSlot> = Parameters<NonNullable<BleEventListener[K]>>;

/**
 * What the Bluetooth link knows of the connected bike, and the fan-out of every bike event to the
 * registered listener records. -1 and "" mean "not read since the link came up".
 */
export class BikeBlueInformation {
  /**
   * Records are called in the order they were added. The identity of the record decides on
   * duplicates and removal, so a caller has to keep its object to take it off again.
   */
  readonly listeners: BleEventListener[] = [];

  ecuFirmwareVersion: string | null = '';
  ecuHardwareVersion: string | null = '';
  displayFirmwareVersion: string | null = '';
  displayHardwareVersion: string | null = '';
  batteryFirmwareVersion: string | null = '';
  batteryHardwareVersion: string | null = '';
  bleFirmwareVersion: string | null = '';
  bleHardwareVersion: string | null = '';
  ccuFirmwareVersion: string | null = '';
  ccuHardwareVersion: string | null = '';
  private _isBleConnected = false;
  private _versionGot = false;
  /** true unlocked, false locked, null until the bike first told. */
  isUnlocked: boolean | null = null;
  /**
   * An empty array means there is no token yet; readiness depends on its length alone.
   */
  token: number[] = [];
  /**
   * The figures start at 0 and turn to -1 only when the link drops. A new object therefore shows
   * zeros that no report delivered, and code that records the figures has to wait for the reports
   * themselves.
   */
  reblv = 0;
  remil = 0.0;
  /** The trip distance of the riding-data answer (not the odometer). */
  rmil = 0.0;
  speed = 0.0;
  curr = 0;
  vol = 0;
  err1 = '';
  err2 = '';
  mo = 0;
  /**
   * Replaced by each gear report and left alone when the link drops, so it may come from an
   * earlier connection.
   */
  gmax = 5;

  addBleEventListener(listener: BleEventListener | null | undefined): void {
    if (!listener || this.listeners.includes(listener)) return;
    this.listeners.push(listener);
  }

  removeBleEventListener(listener: BleEventListener | null | undefined): void {
    if (!listener) return;
    const i = this.listeners.indexOf(listener);
    if (i >= 0) this.listeners.splice(i, 1);
  }

  isConnectedAndTokenReady(): boolean {
    return this._isBleConnected && this.token.length > 0;
  }

  isConnectedAndTokenReadyAndVersionGot(): boolean {
    return this.isConnectedAndTokenReady();
  }

  /**
   * Writes the fields directly and sends no events, so listeners learn of the reset only through
   * the connection event. isUnlocked and gmax are not touched.
   */
  clearVersionsTokenAndData(): void {
    this.ecuFirmwareVersion = '';
    this.ecuHardwareVersion = '';
    this.displayFirmwareVersion = '';
    this.displayHardwareVersion = '';
    this.batteryFirmwareVersion = '';
    this.batteryHardwareVersion = '';
    this.bleFirmwareVersion = '';
    this.bleHardwareVersion = '';
    this.ccuFirmwareVersion = '';
    this.ccuHardwareVersion = '';
    this.err1 = '';
    this.err2 = '';
    this.mo = -1;
    this._versionGot = false;
    // Empties the array in place, so everyone holding a reference sees it empty, including the
    // caller that passed it to setBlueComToken.
    this.token.length = 0;
    this.reblv = -1;
    this.remil = -1.0;
    this.rmil = -1.0;
    this.speed = -1.0;
    this.curr = -1;
    this.vol = -1;
  }

  /**
   * Calls one slot of every record. Each call is guarded on its own, so a throwing screen cannot
   * keep the others from hearing the event; the list is copied so a record may remove itself.
   */
  private _notify<K extends BleEventSlot>(slot: K, ...args: SlotArgs<K>): void {
    for (const record of [...this.listeners]) {
      // The cast is needed because the compiler cannot link the generic slot name to its argument
      // list here.
      const cb = record[slot] as ((...a: SlotArgs<K>) => void) | null;
      if (!cb) continue;
      try {
        cb(...args);
      } catch (err) {
        logError(`BleEventListener.${slot}`, err);
      }
    }
  }

  get isBleConnected(): boolean {
    return this._isBleConnected;
  }

  set isBleConnected(v: boolean) {
    this._isBleConnected = v;
    // Runs before the notification, so a listener that reads this object on a disconnect finds the
    // cleared values. Going up clears nothing; a new link relies on the previous drop having done
    // so.
    if (!v) this.clearVersionsTokenAndData();
    // Sent on every assignment, even when the value is the same as before.
    this._notify('connectionListener', v);
  }

  get versionGot(): boolean {
    return this._versionGot;
  }

  set versionGot(v: boolean) {
    this._versionGot = v;
    this._notify('bikeBlueDeviceListener', this._versionGot);
  }

  uploadScanResult(result: ScanResult): void {
    this._notify('scannedListener', result);
  }

  /**
   * All seven values are stored before the event goes out, so a listener may use either its
   * arguments or the fields of this object.
   */
  setBikeRidingData(
    remil: number,
    reblv: number,
    speed: number,
    curr: number,
    vol: number,
    err1: string,
    err2: string,
  ): void {
    this.remil = remil;
    this.reblv = reblv;
    this.speed = speed;
    this.curr = curr;
    this.vol = vol;
    this.err1 = err1;
    this.err2 = err2;
    this._notify('realTimeStatusListener', remil, reblv, speed, curr, vol, err1, err2);
  }

  uploadUnlockResult(ok: boolean): void {
    // A failed attempt says nothing new about the lock, so the last known state stays; the
    // listeners still hear of the failure.
    if (ok) this.isUnlocked = true;
    this._notify('bikeBlueUnLockResultListener', ok);
  }

  uploadLockResult(ok: boolean): void {
    if (ok) this.isUnlocked = false;
    this._notify('bikeBlueLockResultListener', ok);
  }

  uploadQuerylockResult(unlocked: boolean): void {
    // Here the argument is the state itself and not a success flag, so both true and false are
    // stored.
    this.isUnlocked = unlocked;
    this._notify('bikeBlueQueryLockResultListener', unlocked);
  }

  /** The listeners hear of the token before it is stored. */
  setBlueComToken(bytes: number[]): void {
    // During this call isConnectedAndTokenReady() still answers from the old token: false on a
    // fresh link. A listener that needs the new token has to wait until the method has returned.
    this._notify('bikeTokenListener', true);
    // The array is kept without copying, so a later link drop empties the caller's array too.
    this.token = bytes;
  }

  /**
   * Only mo is kept; sm reaches the listeners and is not stored.
   */
  setSpeedLimit(mo: number, sm: number): void {
    this.mo = mo;
    this._notify('bikeQuerySpeedLimitListener', mo, sm);
  }

  /**
   * The current gear is passed on without being stored; just gmax can be read back later.
   */
  readGear(gear: number, gmax: number): void {
    this.gmax = gmax;
    this._notify('bikeReadGearListener', gear, gmax);
  }

  /**
   * Of the five figures only rmil stays readable here. The upload process takes this event as the
   * sign that the trip distance is real.
   */
  setTotalMeters(rtime: number, rmil: number, tmil: number, max: number, avg: number): void {
    this.rmil = rmil;
    this._notify('bikeTotalMileListener', rtime, rmil, tmil, max, avg);
  }

  /**
   * There is no getter and nothing is stored: each assignment simply sends an event.
   */
  set util(unit: number) {
    this._notify('bikeUtilListener', unit);
  }

  modifyUnit(ok: boolean): void {
    this._notify('bikeModifyUnitListener', ok);
  }

  writeGear(ok: boolean): void {
    this._notify('bikeWriteGearListener', ok);
  }

  /**
   * Despite the verb it returns nothing; it hands a value that was read from the bike to the
   * listeners. getShutdownTime and getScreenIntensity work the same way.
   */
  getWheelDiameter(dm: number): void {
    this._notify('bikeGetWheelDiameterListener', dm);
  }

  setMotorPower(power: number): void {
    this._notify('bikeMotorPowerListener', power);
  }

  setRpm(rpm: number): void {
    this._notify('bikeRpmListener', rpm);
  }

  setLightStatus(on: boolean): void {
    this._notify('bikeLightStatusListener', on);
  }

  setHubLockStatus(sta: number): void {
    this._notify('bikeHubLockStatusListener', sta);
  }

  getShutdownTime(time: number): void {
    this._notify('getShutdownTimeListener', time);
  }

  getScreenIntensity(level: number): void {
    this._notify('getScreenIntensityListener', level);
  }

  setBatteryBasic(tcap: number, rcap: number, rcp: number, acp: number): void {
    this._notify('bikeSetBatteryBasicListener', tcap, rcap, rcp, acp);
  }

  /**
   * curr and vol go to the listeners only. The fields of the same names belong to
   * setBikeRidingData and keep their values.
   */
  setBatteryStatus(charge: number, curr: number, vol: number, temp: number): void {
    this._notify('bikeSetBatteryStatusListener', charge, curr, vol, temp);
  }

  setBatteryPara(
    csnum: number,
    cpnum: number,
    dcap: number,
    maxcc: number,
    maxdc: number,
    dcnum: number,
  ): void {
    this._notify('bikeSetBatteryParaListener', csnum, cpnum, dcap, maxcc, maxdc, dcnum);
  }

  // Decoded results that no screen listens to.
  setWheelDiameter(): void {}
  setMotorDiverSppedLimit(): void {}
  startNavigation(): void {}
  goNavigation(): void {}
  setHubLock(): void {}
  setHubUnLock(): void {}
  setShutdownTime(): void {}
  setScreenIntensity(): void {}
  settireCircumference(): void {}
}
