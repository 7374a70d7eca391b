/*
 * Runs the firmware check through the network layer against a local reply server. Each case goes
 * through check, which sets the server's reply, starts the request and waits for the callback's
 * three arguments. The server is shared by the suite, while its request log and the bike's version
 * data are reset before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BikeBlueInformation } from '../blue/bike_blue_information';
import type { VyBikeBlueManager } from '../blue/vy_bike_blue_manager';
import { BikeOtaCheckingRet, type OtaFirmwareInfo } from './ota_firmware_info';
import { BikeBindModel } from '../model/bike_bind_model';
import { json, setUpNet, startReplyServer, type ReplyServer } from '../net/net_test_kit';
import { OtaUpgradeUtil } from './ota_upgrade_util';

/**
 * A complete, acceptable offer. Cases spread it and override one field, so a changed outcome can
 * be pinned on that field.
 */
const PACKAGE = {
  fwVersion: '2.2.0',
  hwVersion: 'H2.0',
  intro: 'x',
  fileHash: 'abc',
  filePath: 'http://h/fw.bin',
  fileName: 'fw-20-2.2.0.bin',
  fileSize: 2048,
  firmwareName: 'Display',
  firmwareIntro: 'Display firmware',
  upgradeIntro: 'Line 1\nLine 2',
  isForce: 1,
  taskId: 9020,
  hwType: 20,
  upgradeListId: 9120,
  belongCustomerId: 3,
  bikeCategoryId: 1,
  bikeTypeId: 7,
  upgradeTryNum: 0,
};

describe('OtaUpgradeUtil.checkFirmwareUpgrade', () => {
  let server: ReplyServer;
  let info: BikeBlueInformation;
  beforeAll(async () => {
    server = await startReplyServer();
  });
  afterAll(() => server.close());
  beforeEach(() => {
    server.seen.length = 0;
    setUpNet(server.url);
    info = new BikeBlueInformation();
  });

  const bike = Object.assign(new BikeBindModel(), { bikeCode: 'OSK0000001', bikeId: 11 });
  // A function because info is replaced before each test; an object built here once would hold the
  // still undefined value. The cast suffices since the check reads only bikeBlueInformation.
  const manager = () => ({ bikeBlueInformation: info }) as unknown as VyBikeBlueManager;

  async function check(data: unknown, code = 0) {
    server.reply = () => json({ code, msg: code === 0 ? '' : 'nope', data });
    const got: [BikeOtaCheckingRet, OtaFirmwareInfo | null, unknown][] = [];
    OtaUpgradeUtil.checkFirmwareUpgrade(bike, manager(), (r, i, e) => got.push([r, i, e]));
    // The answer arrives asynchronously. Two answers before the first poll would also fail, as the
    // length could never return to 1.
    await vi.waitFor(() => expect(got).toHaveLength(1));
    return got[0];
  }

  it('sends the bike and the version pairs; a pair missing a half goes out empty', async () => {
    // The display pair lacks its hardware half, so both dis fields go out empty, while the
    // complete ecu pair is sent. The query is compared as one string, so the parameter order
    // counts too.
    info.displayFirmwareVersion = '1.0.3';
    info.displayHardwareVersion = '';
    info.ecuFirmwareVersion = '1.1.0';
    info.ecuHardwareVersion = 'H1.0';
    await check(null);
    expect(server.seen[0].path.endsWith('quon-device/app/bike/requestDeviceUpgrade.action')).toBe(true);
    expect(server.seen[0].query).toBe(
      'bikeCode=OSK0000001&bikeId=11&bleFmVersion=&bleHwVersion=&bmsFmVersion=&bmsHwVersion=' +
        '&ccuFmVersion=&ccuHwVersion=&disFmVersion=&disHwVersion=&ecuFmVersion=1.1.0&ecuHwVersion=H1.0',
    );
  });

  it('reads an offered package', async () => {
    // The number 102 has to come out as text. JSON drops the undefined filePath, so the key is
    // absent, reads as '' and skips the address check.
    const [ret, offer, extra] = await check({ ...PACKAGE, fwVersion: 102, filePath: undefined });
    expect(ret).toBe(BikeOtaCheckingRet.Upgrade);
    expect(extra).toBeNull();
    expect(offer).toMatchObject({
      fwVersion: '102',
      filePath: '',
      isForce: true,
      hwType: 20,
      fileSize: 2048,
      taskId: 9020,
      upgradeIntro: 'Line 1\nLine 2',
    });
  });

  // Only a whole path step of two dots is refused: in "v2..3" and "a..b" the dots touch other
  // characters, so neither matches.
  it.each(['https://cdn.example/fw/v2..3/fw-20-2.2.0.bin?sig=a..b', 'http://127.0.0.1:4000/__media/fw.bin'])(
    'an address with dots that climb nowhere is taken: %s',
    async (filePath) => {
      const [ret, offer] = await check({ ...PACKAGE, filePath });
      expect(ret).toBe(BikeOtaCheckingRet.Upgrade);
      expect(offer?.filePath).toBe(filePath);
    },
  );

  // JSON keeps the types apart, and the parser compares strictly with the number 1.
  it.each([
    ['"1"', '1'],
    ['true', true],
    ['0', 0],
  ])('isForce %s is not forced', async (_label, isForce) => {
    const [, offer] = await check({ ...PACKAGE, isForce });
    expect(offer?.isForce).toBe(false);
  });

  // The rows fail at different stages: null and {} count as empty offers, code 6000 fails the
  // request despite a good package, and the rest fail while being parsed. [1, 2] is not empty, so
  // it gets as far as the parser. The try count is checked though it is never stored, so 1.5
  // rejects the whole offer.
  it.each([
    ['no data', null, 0],
    ['an empty map', {}, 0],
    ['a backend error', PACKAGE, 6000],
    ['a size sent as text', { ...PACKAGE, fileSize: '2048' }, 0],
    ['a try count that is a fraction', { ...PACKAGE, upgradeTryNum: 1.5 }, 0],
    ['data that is no map', [1, 2], 0],
    ['a file name with a slash', { ...PACKAGE, fileName: '../fw-20-2.2.0.bin' }, 0],
    ['a file name with a backslash', { ...PACKAGE, fileName: 'x\\fw-20-2.2.0.bin' }, 0],
    ['a file name with ".."', { ...PACKAGE, fileName: '..' }, 0],
    ['an address that climbs', { ...PACKAGE, filePath: 'http://h/a/../../fw.bin' }, 0],
    ['an address that climbs encoded', { ...PACKAGE, filePath: 'http://h/a/%2E%2e/fw.bin' }, 0],
    ['an address with a backslash', { ...PACKAGE, filePath: 'http://h/a\\..\\fw.bin' }, 0],
    ['a local file', { ...PACKAGE, filePath: 'file:///data/fw.bin' }, 0],
    ['a path with no address', { ...PACKAGE, filePath: '/data/fw.bin' }, 0],
  ])('%s withdraws the offer', async (_label, data, code) => {
    expect(await check(data, code)).toEqual([BikeOtaCheckingRet.Fail, null, null]);
  });
});
