/*
 * Holds a nullable callback for each kind of news from the bike, with its argument list fixed by
 * the type. Decoded answers arrive through the bike information: the decoder calls a method there,
 * and the registered records hear the result. A slot left at null means its owner does not want
 * that news.
 */
import type { ScanResult } from '../vy_ble_plugin/vy_ble_plugin';

/**
 * The null initialisers below also make each slot an own key of a new record, so Object.keys can
 * list the slots.
 */
type Cb<A extends unknown[]> = ((...args: A) => void) | null;

/**
 * The callbacks one screen wants to hear from the bike link. A screen fills the slots it needs,
 * registers the record on the bike information and removes it when it goes.
 */
export class BleEventListener {
  realTimeStatusListener: Cb<
    [remil: number, reblv: number, speed: number, curr: number, vol: number, err1: string, err2: string]
  > = null;
  bikeTotalMileListener: Cb<[rtime: number, rmil: number, tmil: number, max: number, avg: number]> = null;
  bikeBlueQueryLockResultListener: Cb<[unlocked: boolean]> = null;
  bikeBlueUnLockResultListener: Cb<[success: boolean]> = null;
  bikeBlueLockResultListener: Cb<[success: boolean]> = null;
  connectionListener: Cb<[connected: boolean]> = null;
  bikeBlueDeviceListener: Cb<[versionGot: boolean]> = null;
  bikeTokenListener: Cb<[ready: boolean]> = null;
  scannedListener: Cb<[result: ScanResult]> = null;
  bikeUtilListener: Cb<[unit: number]> = null;
  bikeModifyUnitListener: Cb<[success: boolean]> = null;
  bikeReadGearListener: Cb<[gear: number, gmax: number]> = null;
  bikeWriteGearListener: Cb<[success: boolean]> = null;
  /**
   * Readings of 40 or more arrive multiplied by ten: 40 is heard as 400, while 27.5 stays 27.5.
   */
  bikeGetWheelDiameterListener: Cb<[diameter: number]> = null;
  bikeSetWheelDiameterListener: Cb<[]> = null;
  settireCircumferenceListener: Cb<[]> = null;
  bikeSetBatteryBasicListener: Cb<[tcap: number, rcap: number, rcp: number, acp: number]> = null;
  bikeSetBatteryStatusListener: Cb<[charge: number, curr: number, vol: number, temp: number]> = null;
  bikeSetBatteryParaListener: Cb<
    [csnum: number, cpnum: number, dcap: number, maxcc: number, maxdc: number, dcnum: number]
  > = null;
  bikeQuerySpeedLimitListener: Cb<[mo: number, sm: number]> = null;
  bikeMotorPowerListener: Cb<[power: number]> = null;
  bikeRpmListener: Cb<[rpm: number]> = null;
  bikeLightStatusListener: Cb<[on: boolean]> = null;
  bikeHubLockStatusListener: Cb<[sta: number]> = null;
  bikeSetMotorDriverSppedLimitListener: Cb<[]> = null;
  bikeHubLockListener: Cb<[]> = null;
  bikeHubUnLockListener: Cb<[]> = null;
  goNavigation: Cb<[]> = null;
  /**
   * Hears -1 when the reported time lies outside 0..254.
   */
  getShutdownTimeListener: Cb<[time: number]> = null;
  startNavigation: Cb<[]> = null;
  getScreenIntensityListener: Cb<[level: number]> = null;
  setShutdownTimeListener: Cb<[]> = null;
  setScreenIntensityListener: Cb<[]> = null;
}

/** The slots that carry callbacks (every field of the record). */
export type BleEventSlot = {
  /**
   * A field whose type fits Cb maps to its own name, another to never; indexing by the keys leaves
   * the union of slot names, from which never drops out.
   */
  [K in keyof BleEventListener]: BleEventListener[K] extends Cb<infer _A> ? K : never;
}[keyof BleEventListener];
