import { asInt, asJsonMap, asText, intFromText, textForm } from '../util/wire';
import { DeviceModel } from './device_model';
import { FingerVo } from './finger_vo';

/** One bike bound to the account, as the bound-bikes reply lists it. */
export class BikeBindModel {
  belongCustomerId: number | null = null;
  bikeCode: string | null = null;
  deviceCode: string | null = null;
  bikeId: number | null = null;
  bikeTypeCode: string | null = null;
  bikeTypeImagePath: string | null = null;
  bikeTypeName: string | null = null;
  bindId: number | null = null;
  bindNickname: string | null = null;
  bikeTypeId: number | null = null;
  bindStatus: number | null = null;
  /** 0: the user owns the bike; any other value: the bike is shared with the user. */
  bindType: number | null = null;
  /** 1 Bluetooth and cellular, 2 Bluetooth only, 3 cellular only. */
  ctrlType: number | null = null;
  bikeCategoryId: number | null = null;
  lockStatus = 0;
  mainBleKey: string | null = null;
  mainBleMac: string | null = null;
  fingerBleKey: string | null = null;
  fingerBleMac: string | null = null;
  /** Filled by the main page from the fingerprint module's device entry. */
  fingerUsers: FingerVo[] = [];
  lowPowerPercent = 0;
  deviceList: DeviceModel[] = [];

  /** Fails on the first value of the wrong kind; no partial record is made. */
  static fromJson(json: unknown): BikeBindModel {
    const m = asJsonMap(json);
    const b = new BikeBindModel();
    b.belongCustomerId = asInt(m.belongCustomerId);
    b.bikeCode = asText(m.bikeCode);
    b.deviceCode = asText(m.deviceCode);
    b.bikeId = asInt(m.bikeId);
    b.bikeTypeCode = asText(m.bikeTypeCode);
    b.bikeTypeImagePath = asText(m.bikeTypeImagePath);
    b.bikeTypeName = asText(m.bikeTypeName);
    b.bindId = asInt(m.bindId);
    b.bindNickname = asText(m.bindNickname);
    b.bikeTypeId = asInt(m.bikeTypeId);
    b.bindStatus = asInt(m.bindStatus);
    b.bindType = asInt(m.bindType);
    b.ctrlType = asInt(m.ctrlType);
    b.bikeCategoryId = asInt(m.bikeCategoryId);
    b.lockStatus = intFromText(m.lockStatus);
    b.mainBleKey = asText(m.mainBleKey);
    b.mainBleMac = asText(m.mainBleMac);
    b.fingerBleKey = asText(m.fingerBleKey);
    b.fingerBleMac = asText(m.fingerBleMac);
    b.fingerUsers = [];
    b.lowPowerPercent = intFromText(m.lowPowerPercent);
    b.deviceList = new DeviceModel().fromList(m.deviceVersionList);
    return b;
  }

  /** The scalar fields under their own names plus "deviceList"; the fingerprint entries are not written. */
  toJson(): Record<string, unknown> {
    return {
      belongCustomerId: this.belongCustomerId,
      bikeCode: this.bikeCode,
      deviceCode: this.deviceCode,
      bikeId: this.bikeId,
      bikeTypeCode: this.bikeTypeCode,
      bikeTypeImagePath: this.bikeTypeImagePath,
      bikeTypeName: this.bikeTypeName,
      bindId: this.bindId,
      bindNickname: this.bindNickname,
      bikeTypeId: this.bikeTypeId,
      bindStatus: this.bindStatus,
      bindType: this.bindType,
      ctrlType: this.ctrlType,
      bikeCategoryId: this.bikeCategoryId,
      lockStatus: this.lockStatus,
      mainBleKey: this.mainBleKey,
      mainBleMac: this.mainBleMac,
      fingerBleKey: this.fingerBleKey,
      fingerBleMac: this.fingerBleMac,
      lowPowerPercent: this.lowPowerPercent,
      deviceList: this.deviceList,
    };
  }

  private compared(): unknown[] {
    return [
      this.bindId,
      this.bikeId,
      this.bikeTypeImagePath,
      this.bikeCode,
      this.deviceCode,
      this.bikeTypeCode,
      this.bikeTypeName,
      this.bindType,
      this.bindNickname,
      this.bikeTypeId,
      this.bindStatus,
      this.mainBleKey,
      this.mainBleMac,
      this.fingerBleKey,
      this.fingerBleMac,
      this.ctrlType,
      this.lockStatus,
      this.bikeCategoryId,
      this.belongCustomerId,
      this.lowPowerPercent,
    ];
  }

  /** Same binding and bike data; component devices and fingerprints are not compared. */
  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof BikeBindModel) || other.constructor !== this.constructor) return false;
    const a = this.compared();
    const b = other.compared();
    return a.every((v, i) => v === b[i]);
  }

  get hashCode(): number {
    return ((this.bikeId ?? 0) ^ (this.bindId ?? 0)) | 0;
  }

  toString(): string {
    return [
      this.bindId,
      this.bikeId,
      this.bikeTypeImagePath,
      this.bikeCode,
      this.deviceCode,
      this.bikeTypeCode,
      this.bikeTypeName,
      this.bikeTypeId,
      this.bindType,
      this.bindNickname,
      this.bindStatus,
      this.bikeCategoryId,
      this.ctrlType,
      this.lockStatus,
      maskKey(this.mainBleKey),
      this.mainBleMac,
      maskKey(this.fingerBleKey),
      this.fingerBleMac,
      this.belongCustomerId,
      this.lowPowerPercent,
    ]
      .map((v) => textForm(v))
      .join('+');
  }
}

// The text form goes to logs, which never carry a bike key.
function maskKey(key: string | null): string | null {
  return key === null || key === '' ? key : '***';
}
