import type { VyBikeBlueManager } from '../blue/vy_bike_blue_manager';
import type { FirmwareCheckCallback } from './firmware_check';
import { BikeOtaCheckingRet, OtaFirmwareInfo } from './ota_firmware_info';
import type { BikeBindModel } from '../model/bike_bind_model';
import { NetUtil } from '../net/net_util';
import { logError } from '../util/log';
import { StringUtil } from '../util/string_util';

/** An offer's "data" that carries no package: nothing, an empty text or an empty map or list. */
function isEmptyOffer(data: unknown): boolean {
  if (StringUtil.isEmpty(data)) return true;
  if (Array.isArray(data)) return data.length === 0;
  return typeof data === 'object' && data !== null && Object.keys(data).length === 0;
}

/** Asks the backend whether a firmware package waits for one of the connected bike's components. */
export class OtaUpgradeUtil {
  private constructor() {}

  /**
   * Sends the bike's code and id with the component versions read over Bluetooth; answers once
   * with `Upgrade` and the package, or `Fail` (request failed, nothing offered, or an offer that
   * cannot be read: a stale offer must not stay standing).
   */
  static checkFirmwareUpgrade(
    bike: BikeBindModel,
    manager: VyBikeBlueManager,
    callback: FirmwareCheckCallback,
  ): void {
    const info = manager.bikeBlueInformation;
    const fail = () => callback(BikeOtaCheckingRet.Fail, null, null);
    NetUtil.requestDeviceUpgrade(
      bike.bikeCode ?? '',
      bike.bikeId ?? '',
      info.batteryFirmwareVersion,
      info.batteryHardwareVersion,
      info.ccuFirmwareVersion,
      info.ccuHardwareVersion,
      info.displayFirmwareVersion,
      info.displayHardwareVersion,
      info.ecuFirmwareVersion,
      info.ecuHardwareVersion,
      () => fail(),
      (data) => {
        if (isEmptyOffer(data)) {
          fail();
          return;
        }
        let offer: OtaFirmwareInfo;
        try {
          offer = OtaFirmwareInfo.fromJson(data);
        } catch (e) {
          logError('firmware offer', e);
          fail();
          return;
        }
        callback(BikeOtaCheckingRet.Upgrade, offer, null);
      },
    );
  }
}
