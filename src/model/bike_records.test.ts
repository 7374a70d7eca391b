/*
 * Pins how decoded server objects become bike, device, live status and account records. Two
 * fixtures, one for a bound bike and one for a live status, feed the larger groups: a case spreads
 * the fixture and overrides one key, so a failure points at that key. The groups differ in
 * strictness: a bound bike and the version reply reject a number sent as text, while the live
 * status reads numbers and numeric texts alike. Where a value cannot be read, the whole parse must
 * throw; a missing key gives a default or null instead.
 */
import { describe, expect, it } from 'vitest';
import { AppUpgradeVersionInfo } from './app_upgrade_version_info';
import { BikeBindModel } from './bike_bind_model';
import { BikeRealModel } from './bike_real_model';
import { DeviceModel } from './device_model';
import { ErrorCodeModel } from './error_code_model';
import { FingerVo } from './finger_vo';
import { UserInfo } from './user_info';

/**
 * The ids are plain numbers but lockStatus is the text '1', which the bound bike must read as 1.
 * The first device has no fingerUsers key and the second has one, so both outcomes of the device
 * parse are covered.
 */
const bikeJson = {
  belongCustomerId: 3,
  bikeCode: 'AB12345678',
  deviceCode: 'D-1',
  bikeId: 41,
  bikeTypeCode: 'T1',
  bikeTypeImagePath: 'https://img/x.png',
  bikeTypeName: 'City',
  bindId: 77,
  bindNickname: 'Mine',
  bikeTypeId: 2,
  bindStatus: 1,
  bindType: 0,
  ctrlType: 2,
  bikeCategoryId: 5,
  lockStatus: '1',
  mainBleKey: '00112233445566778899aabbccddeeff',
  mainBleMac: 'AA:BB:CC:DD:EE:FF',
  fingerBleKey: 'ffeeddccbbaa99887766554433221100',
  fingerBleMac: '11:22:33:44:55:66',
  lowPowerPercent: 20,
  deviceVersionList: [
    { hwType: 15, hwBleKey: null, hwBleMac: null },
    { hwType: 50, hwBleKey: 'k', hwBleMac: 'm', fingerUsers: [{ id: 1, name: 'left' }] },
  ],
};

describe('BikeBindModel', () => {
  it('reads a bound bike with its devices', () => {
    const b = BikeBindModel.fromJson(bikeJson);
    expect(b.bikeCode).toBe('AB12345678');
    expect(b.ctrlType).toBe(2);
    expect(b.lockStatus).toBe(1);
    expect(b.lowPowerPercent).toBe(20);
    // The bike's own fingerUsers list starts empty even though the second device brings a user;
    // the parse does not copy device users up to the bike.
    expect(b.fingerUsers).toEqual([]);
    expect(b.deviceList.map((d) => d.hwType)).toEqual([15, 50]);
    expect(b.deviceList[0].fingerUsers).toBeNull();
    expect(b.deviceList[1].fingerUsers).toEqual([{ id: 1, name: 'left' }]);
  });

  it.each([
    [undefined, 0],
    [1, 1],
    ['1', 1],
  ])('lockStatus %j -> %d', (v, want) => {
    expect(BikeBindModel.fromJson({ ...bikeJson, lockStatus: v }).lockStatus).toBe(want);
  });

  it('gives an empty device list when the key is missing', () => {
    // Destructuring takes the key out entirely, so this tests an absent list rather than an empty
    // or null one.
    const { deviceVersionList: _omit, ...rest } = bikeJson;
    expect(BikeBindModel.fromJson(rest).deviceList).toEqual([]);
    expect(BikeBindModel.fromJson({}).bikeCode).toBeNull();
  });

  // Each row gives one field the wrong kind. '1.0' fails although '1' is accepted, an empty text
  // is not treated as missing, and the last row shows that a bad value inside one device fails the
  // bike around it.
  it.each([
    ['bikeId', '41'],
    ['bikeCode', 12],
    ['lockStatus', '1.0'],
    ['lowPowerPercent', ''],
    ['ctrlType', 2.5],
    ['deviceVersionList', [{ hwType: '15' }]],
  ])('fails as a whole on %s = %j', (key, v) => {
    expect(() => BikeBindModel.fromJson({ ...bikeJson, [key]: v })).toThrow();
  });

  it('compares without devices and fingerprints and hashes by ids', () => {
    const a = BikeBindModel.fromJson(bikeJson);
    const b = BikeBindModel.fromJson({ ...bikeJson, deviceVersionList: [] });
    // Now the two records differ both in devices (two against none) and in fingerprints (none
    // against one), yet they must still be equal and share a hash.
    b.fingerUsers.push(new FingerVo(1, 'x'));
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    // The hash is bikeId XOR bindId: 41 ^ 77 = 100. A changed nickname therefore breaks equality
    // but leaves the hash alone, which is allowed; equal records with different hashes would not
    // be.
    expect(a.hashCode).toBe(41 ^ 77);
    expect(a.equals(BikeBindModel.fromJson({ ...bikeJson, bindNickname: 'Other' }))).toBe(false);
    // The spread copies the field values but not the class prototype, so equal contents alone do
    // not make a plain object equal to a record.
    expect(a.equals({ ...a })).toBe(false);
  });

  it('writes scalars and devices; reading its own output back loses the devices', () => {
    const a = BikeBindModel.fromJson(bikeJson);
    const j = a.toJson();
    expect(j.deviceList).toHaveLength(2);
    expect(j).not.toHaveProperty('fingerUsers');
    // Devices are written under deviceList but read from deviceVersionList, so the second parse
    // finds no device key and gives an empty list. Equality still holds because it leaves devices
    // out.
    const back = BikeBindModel.fromJson(j);
    expect(back.equals(a)).toBe(true);
    expect(back.deviceList).toEqual([]);
  });

  it('keeps Bluetooth keys out of its log text', () => {
    const text = BikeBindModel.fromJson(bikeJson).toString();
    // Twenty parts means nineteen plus signs. The count works only while no fixture value contains
    // a plus sign itself, so keep them free of it.
    expect(text.split('+')).toHaveLength(20);
    expect(text).not.toContain('00112233445566778899aabbccddeeff');
    expect(text).not.toContain('ffeeddccbbaa99887766554433221100');
    expect(text).toContain('AA:BB:CC:DD:EE:FF');
    expect(BikeBindModel.fromJson({}).toString().split('+')[0]).toBe('null');
  });
});

describe('DeviceModel.fromList', () => {
  it('handles null, empty and non-object elements', () => {
    expect(new DeviceModel().fromList(null)).toEqual([]);
    expect(new DeviceModel().fromList([])).toEqual([]);
    // A number is no JSON object, so the element's own parse throws and no partial list comes
    // back.
    expect(() => new DeviceModel().fromList([1])).toThrow();
  });
});

const realNumbers = {
  id: 9,
  deviceCode: 'D-1',
  speed: 12.5,
  batteryVoltage: 48.2,
  batteryPower: 56.5,
  lockStatus: 1,
  netStatus: 0,
  totalDistance: 1234.5,
  remainDistance: 40,
  longitude: 116.397451,
  latitude: 39.909187,
  errorCode: 0,
};
/**
 * The same status with each value turned into text, for example 56.5 into '56.5' and lockStatus 1
 * into '1'. Both forms must give identical records.
 */
const realTexts = Object.fromEntries(Object.entries(realNumbers).map(([k, v]) => [k, String(v)]));

describe('BikeRealModel', () => {
  it('reads numbers and numeric texts alike', () => {
    const a = BikeRealModel.fromJson(realNumbers);
    const b = BikeRealModel.fromJson(realTexts);
    expect(b.toJson()).toEqual(a.toJson());
    expect(a).toMatchObject({
      id: '9',
      devCode: 'D-1',
      speed: 12.5,
      batteryVoltage: '48.2',
      batteryPower: 57,
      lockState: true,
      netState: '0',
      totalKilometers: 1234.5,
      remainDistance: 40,
      lon: 116.397451,
      lat: 39.909187,
      errorCode: '0',
    });
  });

  it('uses the defaults for missing keys', () => {
    const r = BikeRealModel.fromJson({});
    expect(r).toMatchObject({
      speed: 0,
      batteryVoltage: '0',
      batteryPower: 0,
      lockState: false,
      lon: 0,
      imei: '',
    });
    // toJson spreads the instance, and each field has an initial value, so even an empty status
    // yields all 36 keys. Adding or removing a field changes this number.
    expect(Object.keys(r.toJson())).toHaveLength(36);
  });

  // Halves round away from zero: 56.5 gives 57 and 56.4 gives 56. Text is converted first, so
  // '99.5' ends at 100.
  it.each([
    [56.4, 56],
    [56.5, 57],
    ['99.5', 100],
  ])('batteryPower %j -> %d', (v, want) => {
    expect(BikeRealModel.fromJson({ batteryPower: v }).batteryPower).toBe(want);
  });

  // Only the value 1 means unlocked; 2 is readable, so it gives false rather than an error.
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    [2, false],
  ])('lockStatus %j -> %s', (v, want) => {
    expect(BikeRealModel.fromJson({ lockStatus: v }).lockState).toBe(want);
  });

  // A present but unreadable value must not fall back to the default: speed '' throws, while a
  // missing speed gives 0. The last two rows make sure that an object or array holding 1 does not
  // pass for 1.
  it.each<[string, unknown]>([
    ['speed', ''],
    ['batteryPower', 'x'],
    ['lockStatus', '1.0'],
    ['lockStatus', 'banana'],
    ['lockStatus', { on: 1 }],
    ['lockStatus', [1]],
  ])('fails as a whole when %s is %j', (key, v) => {
    expect(() => BikeRealModel.fromJson({ ...realNumbers, [key]: v })).toThrow();
  });
});

describe('small account records', () => {
  it('reads faults as texts', () => {
    const e = ErrorCodeModel.fromJson({ errorCode: 12, errorContent: 'Motor', id: 3, createdAt: 'x' });
    // The numeric code 12 becomes '12', the missing helpContent becomes empty, and the extra id
    // and createdAt keys leave no trace on the record.
    expect(e).toEqual(
      Object.assign(new ErrorCodeModel(), { errorCode: '12', errorContent: 'Motor', helpContent: '' }),
    );
  });

  // The text 'null' counts as no phone number, just like an absent or empty one.
  it.each([[undefined], [''], ['null']])('user with phone %j shows the e-mail', (phone) => {
    const u = UserInfo.fromJson({ id: 5, phoneNum: phone, email: 'a@b.com', area: '+86', sex: 1 });
    expect(u.id).toBe('5');
    expect(u.getShowPhoneOrEmail()).toBe('a@b.com');
  });

  it('user with a phone shows dial code and number', () => {
    const u = UserInfo.fromJson({ phoneNum: '13800138000', email: '', area: '+86' });
    expect(u.getShowPhoneOrEmail()).toBe('+86 13800138000');
  });

  it('reads the version reply with its kind checks', () => {
    const ok = { version: '1.2.3', fileSize: 10, filePath: 'p', fileName: 'n', intro: 'i' };
    expect(AppUpgradeVersionInfo.fromVersionReply(ok).version).toBe('1.2.3');
    expect(() => AppUpgradeVersionInfo.fromVersionReply({ ...ok, fileSize: '10' })).toThrow();
  });
});
