import { asInt, asJsonMap, textOrEmpty, WireParseError } from '../util/wire';

export { BikeOtaCheckingRet } from './ota_checking_ret';

/** A dot-dot step, also percent-encoded (%2e): it would climb out of the place meant. */
const PARENT_STEP = /(^|[/\\])(\.|%2e){2}([/\\?#]|$)/i;

/**
 * The package's file name becomes a file of the plugin's own: a name with a path separator or ".."
 * could write elsewhere. The download address is an http(s) address whose path climbs nowhere.
 */
function checkFile(fileName: string, filePath: string): void {
  if (/[/\\]/.test(fileName) || fileName.includes('..'))
    throw new WireParseError(`malformed firmware file name: ${JSON.stringify(fileName)}`);
  if (filePath === '') return;
  const web = /^https?:\/\/[^/\\?#]+(.*)$/i.exec(filePath);
  if (!web || !URL.canParse(filePath) || web[1].includes('\\') || PARENT_STEP.test(web[1]))
    throw new WireParseError(`malformed firmware address: ${JSON.stringify(filePath)}`);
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
  taskId: number | null = null;
  upgradeListId: number | null = null;
  belongCustomerId: number | null = null;
  bikeCategoryId: number | null = null;
  bikeTypeId: number | null = null;
  fileSize: number | null = null;
  hwType: number | null = null;

  /**
   * Reads the offer's "data" map. The ids and sizes are strict integers: a text or a fraction
   * fails the whole record (so a malformed offer is never half read). `isForce` is true only for
   * the number 1. A file name holding a path separator or "..", or an address that is no http(s)
   * address or whose path holds a ".." step, fails it too.
   */
  static fromJson(json: unknown): OtaFirmwareInfo {
    const m = asJsonMap(json);
    const o = new OtaFirmwareInfo();
    o.fwVersion = textOrEmpty(m.fwVersion);
    o.hwVersion = textOrEmpty(m.hwVersion);
    textOrEmpty(m.intro);
    o.fileHash = textOrEmpty(m.fileHash);
    o.filePath = textOrEmpty(m.filePath);
    o.fileName = textOrEmpty(m.fileName);
    o.fileSize = asInt(m.fileSize);
    o.firmwareName = textOrEmpty(m.firmwareName);
    o.firmwareIntro = textOrEmpty(m.firmwareIntro);
    o.upgradeIntro = textOrEmpty(m.upgradeIntro);
    o.isForce = m.isForce === 1;
    o.taskId = asInt(m.taskId);
    o.hwType = asInt(m.hwType);
    o.upgradeListId = asInt(m.upgradeListId);
    o.belongCustomerId = asInt(m.belongCustomerId);
    o.bikeCategoryId = asInt(m.bikeCategoryId);
    o.bikeTypeId = asInt(m.bikeTypeId);
    asInt(m.upgradeTryNum);
    checkFile(o.fileName, o.filePath);
    return o;
  }
}
