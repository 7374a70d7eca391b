import { asInt, asJsonMap, asText, isMissing, WireParseError } from '../util/wire';

/** One component device of a bound bike (controller, display, battery, fingerprint module...). */
export class DeviceModel {
  /** Kind of hardware; 50 is the fingerprint module. */
  hwType: number | null = null;
  hwBleKey: string | null = null;
  hwBleMac: string | null = null;
  /** The module's fingerprint users as decoded ({ id, name } objects); null when the key is absent. */
  fingerUsers: unknown[] | null = null;

  static fromJson(json: unknown): DeviceModel {
    const m = asJsonMap(json);
    const d = new DeviceModel();
    d.hwType = asInt(m.hwType);
    d.hwBleKey = asText(m.hwBleKey);
    d.hwBleMac = asText(m.hwBleMac);
    if (!isMissing(m.fingerUsers)) {
      if (!Array.isArray(m.fingerUsers)) throw new WireParseError('fingerUsers is not a list');
      d.fingerUsers = m.fingerUsers as unknown[];
    }
    return d;
  }

  /** One record per element of a decoded list, in order; null or an empty list gives []. */
  fromList(list: unknown): DeviceModel[] {
    if (isMissing(list)) return [];
    if (!Array.isArray(list)) throw new WireParseError('device list is not a list');
    return list.map((e) => DeviceModel.fromJson(e));
  }

  toJson(): Record<string, unknown> {
    return {
      hwType: this.hwType,
      hwBleKey: this.hwBleKey,
      hwBleMac: this.hwBleMac,
      fingerUsers: this.fingerUsers,
    };
  }
}
