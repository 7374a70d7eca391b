import { asJsonMap, intFromText, textOrEmpty } from '../util/wire';

/** The answer of the component firmware check. */
export enum BikeOtaCheckingRet {
  Fail = 'Fail',
  Newest = 'Newest',
  Upgrade = 'Upgrade',
}

/** One firmware package the backend offers for a bike component (hwType 15, 20, 25 or 30). */
export class OtaFirmwareInfo {
  fwVersion = '';
  hwVersion = '';
  fileHash = '';
  filePath = '';
  fileName = '';
  firmwareName = '';
  firmwareIntro = '';
  /** What the new version brings, lines separated by line breaks. */
  upgradeIntro = '';
  isForce = false;
  taskId = 0;
  upgradeListId = 0;
  belongCustomerId = 0;
  bikeCategoryId = 0;
  bikeTypeId = 0;
  fileSize = 0;
  hwType = 0;

  static fromJson(json: unknown): OtaFirmwareInfo {
    const m = asJsonMap(json);
    const o = new OtaFirmwareInfo();
    o.fwVersion = textOrEmpty(m.fwVersion);
    o.hwVersion = textOrEmpty(m.hwVersion);
    o.fileHash = textOrEmpty(m.fileHash);
    o.filePath = textOrEmpty(m.filePath);
    o.fileName = textOrEmpty(m.fileName);
    o.firmwareName = textOrEmpty(m.firmwareName);
    o.firmwareIntro = textOrEmpty(m.firmwareIntro);
    o.upgradeIntro = textOrEmpty(m.upgradeIntro);
    o.isForce = intFromText(m.isForce) === 1;
    o.taskId = intFromText(m.taskId);
    o.upgradeListId = intFromText(m.upgradeListId);
    o.belongCustomerId = intFromText(m.belongCustomerId);
    o.bikeCategoryId = intFromText(m.bikeCategoryId);
    o.bikeTypeId = intFromText(m.bikeTypeId);
    o.fileSize = intFromText(m.fileSize);
    o.hwType = intFromText(m.hwType);
    return o;
  }
}
