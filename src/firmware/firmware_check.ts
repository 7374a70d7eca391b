import type { VyBikeBlueManager } from '../blue/vy_bike_blue_manager';
import type { BikeBindModel } from '../model/bike_bind_model';
import { BikeOtaCheckingRet } from './ota_checking_ret';
import type { OtaFirmwareInfo } from './ota_firmware_info';

export type FirmwareCheckCallback = (
  ret: BikeOtaCheckingRet,
  info: OtaFirmwareInfo | null,
  extra: null,
) => void;

/** Asks the backend whether newer firmware exists for the bike's components. */
export type FirmwareCheck = (
  bike: BikeBindModel,
  manager: VyBikeBlueManager,
  callback: FirmwareCheckCallback,
) => void;

// Until the backend check is wired in, no package is ever offered.
const noPackage: FirmwareCheck = (_bike, _manager, callback) => callback(BikeOtaCheckingRet.Fail, null, null);

let check: FirmwareCheck = noPackage;

/**
 * The component firmware check the home screen runs. `OtaUpgradeUtil.checkFirmwareUpgrade` is
 * installed here (`setFirmwareCheck`); null restores the stand-in that offers nothing.
 */
export const FirmwareCheckSeam = {
  run(bike: BikeBindModel, manager: VyBikeBlueManager, callback: FirmwareCheckCallback): void {
    check(bike, manager, callback);
  },
  setFirmwareCheck(fn: FirmwareCheck | null): void {
    check = fn ?? noPackage;
  },
};
