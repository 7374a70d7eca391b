/*
 * Runs a real backend over HTTP and checks how it answers for bikes: binding and sharing, lock
 * commands, rides, firmware offers and fault records. Requests go through the helper's call
 * function with a log-in token, while its control functions reset the data, change a bike or
 * firmware package, and read back what the server received. Time is moved with advance instead of
 * waiting, so delays and expiries are exact. The tests rely on the seeded bikes OSK0000001 to
 * OSK0000005, whose owners and lock types decide the expected codes. State is reset before each
 * test, and within a test the order of the calls matters, because later replies depend on earlier
 * ones.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from './test_helpers';

const BIND_LIST = 'quon-riding/app/bind/getAppUserBindBike.action';
const LOOKUP = 'quon-riding/app/bind/getBikeInfoForBind.action';
const BIND = 'quon-riding/app/bind/bindBike.action';
const STATUS = 'quon-riding/app/bike/getBikeRealTimeStatus.action';
const OPEN = 'quon-riding/app/bike/openLock.action';
const CLOSE = 'quon-riding/app/bike/closeLock.action';
const RESULT = 'quon-riding/app/bike/getCmdResponseResult.action';

// One server serves the whole group; what separates the tests is the reset before each of them.
describe('bikes of the stand-in backend', () => {
  let t: TestBackend;
  let phone: string;
  let mail: string;
  beforeAll(async () => {
    t = await startTestBackend();
  });
  afterAll(() => t.close());
  // The log-ins follow the reset, so both tokens belong to the freshly seeded data. The two
  // accounts play opposite parts on OSK0000003: the e-mail account owns it and the phone account
  // is a friend.
  beforeEach(async () => {
    await t.control.reset();
    phone = await t.login();
    mail = await t.login('rider@oskela.test');
  });

  // The cast is not checked at run time; it just names the fields these tests read from the list.
  const bikesOf = async (
    token: string,
  ): Promise<{ bikeCode: string; bindType: number; bindId: number; ctrlType: number }[]> =>
    (await t.call(BIND_LIST, {}, token)).data as {
      bikeCode: string;
      bindType: number;
      bindId: number;
      ctrlType: number;
    }[];

  it('seeds the demo bindings: two owned bikes and one shared one for the phone account', async () => {
    const list = await bikesOf(phone);
    // Each row is code, ctrlType and bindType. Later tests build on these values: ctrlType 2 marks
    // the bike that takes Bluetooth alone, and bindType 0 is an owner while 1 is a friend.
    expect(list.map((b) => [b.bikeCode, b.ctrlType, b.bindType])).toEqual([
      ['OSK0000001', 1, 0],
      ['OSK0000002', 2, 0],
      ['OSK0000003', 3, 1],
    ]);
  });

  it('answers a remote unlock with -1 until the bike has answered, then 0, and the status follows', async () => {
    const reply = await t.call(
      OPEN,
      { bikeCode: 'OSK0000001', ctrlType: 1, deviceCode: 'DEV0000001', location: '31.23,121.47' },
      phone,
    );
    expect(reply.code).toBe(0);
    const { serialNum } = reply.data as { serialNum: number };
    // The serial number ties the poll to the command sent above. An open command is polled with
    // cmdType 0, a close command with 1.
    const poll = (): Promise<{ data: unknown }> =>
      t.call(RESULT, { bikeCode: 'OSK0000001', cmdType: 0, serialNum }, phone);
    expect((await poll()).data).toMatchObject({ replyResult: -1 });
    // Brackets the answer delay: still pending after 1000 ms, answered after 1000 + 2000 = 3000
    // ms. A changed delay keeps this test passing as long as it stays above one second and within
    // three.
    t.advance(1000);
    expect((await poll()).data).toMatchObject({ replyResult: -1 });
    t.advance(2000);
    expect((await poll()).data).toMatchObject({ replyResult: 0 });
    const status = (await t.call(STATUS, { bikeCode: 'OSK0000001', deviceCode: 'DEV0000001' }, phone))
      .data as Record<string, number>;
    // A lockStatus of 1 means unlocked. It is read after the poll has returned 0, since the state
    // follows the bike's answer and not the request.
    expect(status.lockStatus).toBe(1);
    // Unlocked, the cellular bike rides on: position and odometer move.
    t.advance(60_000);
    const later = (await t.call(STATUS, { bikeCode: 'OSK0000001', deviceCode: 'DEV0000001' }, phone))
      .data as Record<string, number>;
    expect(later.totalDistance).toBeGreaterThan(status.totalDistance);
    expect([later.latitude, later.longitude]).not.toEqual([status.latitude, status.longitude]);
    // The command is also looked up in the server's own record, which shows that the serial number
    // handed to the app is the one filed with the command.
    expect((await t.control.received('lockCommands'))[0]).toMatchObject({
      op: 'open',
      ctrlType: 1,
      serialNum,
    });
  });

  it('never answers a command while the cellular unit is offline', async () => {
    // Sending the command still succeeds and yields a serial number; the missing connection shows
    // only in the result that stays pending.
    await t.control.bike({ bikeCode: 'OSK0000001', netStatus: '0' });
    const { serialNum } = (
      await t.call(CLOSE, { bikeCode: 'OSK0000001', ctrlType: 1, location: '0.0,0.0' }, phone)
    ).data as { serialNum: number };
    // Ten times the 3 seconds after which an online bike has answered in the test above, so -1
    // here cannot be mere delay.
    t.advance(30_000);
    expect(
      (await t.call(RESULT, { bikeCode: 'OSK0000001', cmdType: 1, serialNum }, phone)).data,
    ).toMatchObject({ replyResult: -1 });
    // A serial number that was not handed out is an error of its own, 6813, and must not look like
    // a command that is still pending.
    expect((await t.call(RESULT, { bikeCode: 'OSK0000001', cmdType: 1, serialNum: 1 }, phone)).code).toBe(
      6813,
    );
  });

  it('asks a friend to confirm (6902) and carries the command out with isConfirm 1', async () => {
    // The phone account is a friend on this bike. Without isConfirm the server answers 6902 in
    // place of a serial number, and the app is expected to repeat the same request with the flag
    // added.
    const first = await t.call(
      CLOSE,
      { bikeCode: 'OSK0000003', ctrlType: 1, deviceCode: 'DEV0000003', location: '0.0,0.0' },
      phone,
    );
    expect(first.code).toBe(6902);
    const confirmed = await t.call(
      CLOSE,
      { bikeCode: 'OSK0000003', ctrlType: 1, isConfirm: '1', deviceCode: 'DEV0000003', location: '0.0,0.0' },
      phone,
    );
    expect(confirmed.code).toBe(0);
    // The owner is not asked.
    expect(
      (await t.call(OPEN, { bikeCode: 'OSK0000003', ctrlType: 1, location: '0.0,0.0' }, mail)).code,
    ).toBe(0);
  });

  it('takes a Bluetooth report as the new lock state and refuses remote commands to a Bluetooth-only bike', async () => {
    expect(
      (await t.call(OPEN, { bikeCode: 'OSK0000002', ctrlType: 2, location: '0.0,0.0', result: 0 }, phone))
        .code,
    ).toBe(0);
    const status = (await t.call(STATUS, { bikeCode: 'OSK0000002', deviceCode: 'DEV0000002' }, phone))
      .data as Record<string, number>;
    expect(status.lockStatus).toBe(1);
    // The same request without result would be a remote command, and this bike has no cellular
    // unit to carry it out. The call after it shows that claiming ctrlType 1 does not help: the
    // bike's own type decides.
    expect(
      (await t.call(OPEN, { bikeCode: 'OSK0000002', ctrlType: 2, location: '0.0,0.0' }, phone)).code,
    ).toBe(400);
    expect(
      (await t.call(OPEN, { bikeCode: 'OSK0000002', ctrlType: 1, location: '0.0,0.0' }, phone)).code,
    ).toBe(400);
  });

  // The first five rows reach the same free bike by Bluetooth address, bike code, bare QR text, a
  // link with the text in its "c" parameter, and a prefixed QR text. The others separate the
  // failures: 6801 for no such bike, 6803 for one the caller has already bound, and 400 when no
  // usable key is given.
  it.each([
    [{ bleMac: 'C01AB2000004' }, 0],
    [{ bindChannel: 0, bikeCode: 'OSK0000004' }, 0],
    [{ qrCode: 'QRCODE0004' }, 0],
    [{ bindChannel: 0, qrCode: 'https://qr.oskela.test/b?c=QRCODE0004' }, 0],
    [{ bindChannel: 0, qrCode: 'OSKELA-BIKE-QRCODE0004' }, 0],
    // Each key answers only for what it names.
    [{ bikeCode: 'QRCODE0004' }, 6801],
    [{ bikeCode: 'OSKELA-BIKE-QRCODE0004' }, 6801],
    [{ qrCode: 'OSK0000004' }, 6801],
    [{ qrCode: '' }, 400],
    [{ bikeCode: 'OSK0000001' }, 6803],
    [{ bikeCode: 'OSK9999999' }, 6801],
    [{}, 400],
  ])('looks a bike up for binding by %o -> %i', async (params, code) => {
    const reply = await t.call(LOOKUP, params, phone);
    expect(reply.code).toBe(code);
    // The data is compared just for the rows that succeed, as the refused ones have no bike to
    // describe.
    if (code === 0) expect(reply.data).toMatchObject({ bikeCode: 'OSK0000004', bikeTypeName: 'OSKELA City' });
  });

  it('answers 6811 with the region text for a bike of another region, and finds it from its own region', async () => {
    // The reply does more than refuse: its data names the region where the bike lives, which the
    // app can use for a second attempt.
    const reply = await t.call(LOOKUP, { bleMac: 'C01AB2000005' }, phone);
    expect(reply).toMatchObject({ code: 6811, data: 'eur' });
    // Uses fetch directly because the region is a prefix of the path. The parameters travel in the
    // query string even though the method is POST, and the token obtained without the prefix is
    // accepted in the other region too.
    const res = await fetch(`${t.backend.url}eur/${LOOKUP}?bikeCode=OSK0000005`, {
      method: 'POST',
      headers: { Authorization: phone },
    });
    expect(((await res.json()) as { code: number }).code).toBe(0);
  });

  it('binds a free bike, refuses it to a second user, and frees it again on unbind', async () => {
    expect((await t.call(BIND, { bikeCode: 'OSK0000004' }, phone)).code).toBe(0);
    // The binding's number is needed further down, since unbinding takes both the bike code and
    // the matching bindId.
    const mine = (await bikesOf(phone)).find((b) => b.bikeCode === 'OSK0000004');
    expect(mine).toMatchObject({ bindType: 0 });
    // Compare 6802 here with 6803 in the look-up table: the first means the bike belongs to
    // someone else, the second that the caller has it already.
    expect((await t.call(BIND, { bikeCode: 'OSK0000004' }, mail)).code).toBe(6802);
    const unbind = 'quon-riding/app/bind/unbindBike.action';
    // A wrong bindId must leave the binding in place. The next call proves it, because it can
    // still unbind with the right number.
    expect((await t.call(unbind, { bikeCode: 'OSK0000004', bindId: 1 }, phone)).code).toBe(6804);
    expect((await t.call(unbind, { bikeCode: 'OSK0000004', bindId: mine?.bindId }, phone)).code).toBe(0);
    // Binding by the second user shows that the bike is really free again, and it takes the QR
    // text this time, so both keys are covered for binding.
    expect((await t.call(BIND, { qrCode: 'QRCODE0004' }, mail)).code).toBe(0);
  });

  it('shares a bike through its share code with at most four friends; the owner can remove one', async () => {
    const share = (
      await t.call('quon-riding/app/bind/getShareBikeQrCode.action', { bikeCode: 'OSK0000003' }, mail)
    ).data as string;
    expect(share.length).toBeGreaterThan(20);
    // A friend may ride the bike but not pass it on: a share code is given out to the owner alone,
    // and others get 6806.
    expect(
      (await t.call('quon-riding/app/bind/getShareBikeQrCode.action', { bikeCode: 'OSK0000003' }, phone))
        .code,
    ).toBe(6806);
    expect((await t.call(BIND, { qrCode: share }, phone)).code).toBe(6803);
    const friends: string[] = [];
    // Registers 13900000000 to 13900000003 the way the app does: request a code, read it through
    // the control endpoint, then register with it. The password only has to look like a digest,
    // and 32 times "A" is valid hexadecimal.
    for (let i = 0; i < 4; i++) {
      const number = `1390000000${i}`;
      await t.call('quon-user/app/sendSmsForAuth', { account: number, area: '+86', type: 1 });
      const { code } = await t.control.lastCode({ account: number, purpose: 1 });
      await t.call('quon-user/app/register', {
        account: number,
        authCode: code,
        password: 'A'.repeat(32),
        type: 1,
        area: '+86',
      });
      friends.push(await t.login(number));
    }
    // Looking a bike up by its share code does not use the code up; the bindings that follow take
    // the same one.
    expect((await t.call(LOOKUP, { qrCode: share }, friends[0])).data).toMatchObject({
      bikeCode: 'OSK0000003',
    });
    expect((await t.call(BIND, { qrCode: share }, friends[0])).code).toBe(0);
    expect((await t.call(BIND, { qrCode: share }, friends[1])).code).toBe(0);
    expect((await t.call(BIND, { qrCode: share }, friends[2])).code).toBe(0);
    // The phone account already fills one of the four places from the seed, so three of the new
    // friends fit and the last is refused with 6805.
    expect((await t.call(BIND, { qrCode: share }, friends[3])).code).toBe(6805);
    const users = (
      await t.call('quon-riding/app/bind/getUsersByBikeCode.action', { bikeCode: 'OSK0000003' }, mail)
    ).data as { appUserId: number; bindType: number }[];
    // One owner and four friends, which confirms that the refused attempt left no row behind.
    expect(users.map((u) => u.bindType)).toEqual([0, 1, 1, 1, 1]);
    // Index 0 is the owner and 1 the phone account, so index 2 is friends[0]. The phone account
    // may not remove that friend, as it is a friend itself; the owner may.
    const friend = users[2].appUserId;
    expect(
      (
        await t.call(
          'quon-riding/app/bike/removeFriendBike.action',
          { bikeCode: 'OSK0000003', appUserId: friend },
          phone,
        )
      ).code,
    ).toBe(6806);
    expect(
      (
        await t.call(
          'quon-riding/app/bike/removeFriendBike.action',
          { bikeCode: 'OSK0000003', appUserId: friend },
          mail,
        )
      ).code,
    ).toBe(0);
    // The place that was freed can be taken at once, and with the same share code that was refused
    // before for lack of room.
    expect((await t.call(BIND, { qrCode: share }, friends[3])).code).toBe(0);
    // Sorted owner first, then by binding time: the phone account, friends[0], friends[1], friends[2].
    const second = users[3].appUserId;
    expect(
      (
        await t.call(
          'quon-riding/app/bike/removeFriendBike.action',
          { bikeCode: 'OSK0000003', appUserId: second },
          mail,
        )
      ).code,
    ).toBe(0);
    // Moves 25 hours ahead, past the life of the share code. By now friends[1] has no binding, so
    // 6807 speaks about the code and not about an existing binding. The log-in token has to
    // outlive this jump, or the reply would be a log-in error.
    t.advance(25 * 3_600_000);
    const stale = await t.call(LOOKUP, { qrCode: share }, friends[1]);
    expect(stale.code).toBe(6807);
  });

  it('records a ride from start to stop with the positions the app uploaded meanwhile', async () => {
    // The start values matter later: distance and energy of the finished ride are differences
    // between the stop request and this one.
    const start = await t.call(
      'quon-riding/app/riding/startRiding.action',
      {
        bikeCode: 'OSK0000002',
        startRidingDistance: '10.5',
        startRidingEnergy: 80,
        startLatitude: '31.23',
        startLongitude: '121.47',
      },
      phone,
    );
    const recordId = start.data as number;
    t.advance(20 * 60_000);
    // The two samples differ in speed, charge and position, so the test can tell which one the
    // server takes for each derived value.
    const samples = [
      { batteryPower: 79, speed: 18.5, totalDistance: 11.2, latitude: 31.231, longitude: 121.471 },
      { batteryPower: 77, speed: 22.5, totalDistance: 12.4, latitude: 31.236, longitude: 121.478 },
    ];
    // The list is sent as a single JSON text in one parameter, not as repeated fields.
    await t.call(
      'quon-riding/app/bike/uploadDeviceStatus.action',
      { bikeCode: 'OSK0000002', gpsType: 'gaode', statusList: JSON.stringify(samples) },
      phone,
    );
    t.advance(60_000);
    const stop = await t.call(
      'quon-riding/app/riding/stopRiding.action',
      {
        bikeCode: 'OSK0000002',
        stopRidingDistance: '15.5',
        stopRidingEnergy: 75,
        recordId,
        stopLatitude: '31.24',
        stopLongitude: '121.48',
        recordFlag: 'true',
        gpsType: 'gaode',
      },
      phone,
    );
    expect(stop.code).toBe(0);
    const page = (
      await t.call(
        'quon-riding/app/riding/getRidingRecordsWithDetail.action',
        { bikeCode: 'OSK0000002', pageNum: 1, pageSize: 8, queryType: 1 },
        phone,
      )
    ).data as Record<string, unknown>[];
    // Worked out from the requests: 15.5 - 10.5 = 5 for the distance, 80 - 75 = 5 for the energy,
    // 20 + 1 = 21 minutes, and 22.5 as the higher of the two speeds. Coordinates are written
    // longitude first, although the requests give latitude and longitude separately. The track
    // holds the uploaded samples without the start and stop points.
    expect(page[0]).toMatchObject({
      ridingDistance: 5,
      ridingTime: 21,
      costEnergy: 5,
      maxSpeed: 22.5,
      startCoordinate: '121.47,31.23',
      stopCoordinate: '121.48,31.24',
      trackData: '[[121.471,31.231],[121.478,31.236]]',
    });
    const status = (await t.call(STATUS, { bikeCode: 'OSK0000002', deviceCode: 'DEV0000002' }, phone))
      .data as Record<string, number>;
    // The live status comes from the last uploaded sample, hence a charge of 77 and not the 75
    // given when the ride was stopped.
    expect(status).toMatchObject({ batteryPower: 77, latitude: 31.236 });
    const unknown = await t.call(
      'quon-riding/app/riding/stopRiding.action',
      {
        bikeCode: 'OSK0000002',
        stopRidingDistance: '1.0',
        stopRidingEnergy: 1,
        recordId: 1,
        recordFlag: 'false',
        gpsType: 'gaode',
      },
      phone,
    );
    // Stopping a ride that was not started is refused with 6815, even when recordFlag says that
    // nothing should be recorded.
    expect(unknown.code).toBe(6815);
  });

  it('pages the ride history eight at a time and offers firmware only for older versions', async () => {
    const page = (n: number): Promise<{ data: unknown }> =>
      t.call(
        'quon-riding/app/riding/getRidingRecordsWithDetail.action',
        { bikeCode: 'OSK0000001', pageNum: n, pageSize: 8, queryType: 0 },
        phone,
      );
    expect(((await page(1)).data as unknown[]).length).toBe(8);
    // A page beyond the end is an empty list and not an error, which lets the app keep asking
    // until nothing more comes.
    expect(((await page(99)).data as unknown[]).length).toBe(0);
    // Parts without a known version send empty texts. Just the display and the motor controller
    // carry versions, and both are up to date, so the first request gets null.
    const versions = {
      bleFmVersion: '',
      bleHwVersion: '',
      bmsFmVersion: '',
      bmsHwVersion: '',
      ccuFmVersion: '',
      ccuHwVersion: '',
      disFmVersion: '2.1.0',
      disHwVersion: 'H2',
      ecuFmVersion: '1.2.0',
      ecuHwVersion: 'H1',
    };
    const upgrade = 'quon-device/app/bike/requestDeviceUpgrade.action';
    expect(
      (await t.call(upgrade, { bikeCode: 'OSK0000001', bikeId: 501, ...versions }, phone)).data,
    ).toBeNull();
    // Now the motor controller alone is behind: "V1.1.9" against 1.2.0. The leading "V" must not
    // disturb the comparison.
    const offer = (
      await t.call(
        upgrade,
        { bikeCode: 'OSK0000001', bikeId: 501, ...versions, ecuFmVersion: 'V1.1.9' },
        phone,
      )
    ).data as Record<string, unknown>;
    expect(offer).toMatchObject({ hwType: 15, fwVersion: '1.2.0', hwVersion: 'H1', isForce: 0 });
    const zh = (
      await t.call(
        upgrade,
        { bikeCode: 'OSK0000001', bikeId: 501, ...versions, ecuFmVersion: 'V1.1.9' },
        phone,
        { 'Accept-Language': 'zh-CN' },
      )
    ).data as Record<string, unknown>;
    const texts = ['firmwareName', 'firmwareIntro', 'upgradeIntro', 'intro'];
    // Only the texts differ, and they are Chinese.
    expect({ ...zh, ...Object.fromEntries(texts.map((k) => [k, offer[k]])) }).toEqual(offer);
    expect(zh).toMatchObject({ firmwareName: '电机控制器', intro: zh.upgradeIntro });
    // The pattern demands at least one character and no Latin letters, which catches both an empty
    // text and one left in English.
    for (const key of texts) expect(zh[key], key).toMatch(/^[^A-Za-z]+$/);
    // The path is fetched as it stands, so it must be an absolute address, and the size announced
    // in the offer must equal the bytes delivered.
    const firmware = await fetch(offer.filePath as string);
    expect((await firmware.arrayBuffer()).byteLength).toBe(offer.fileSize);
    const report = await t.call(
      'quon-device/app/bike/reportUpgradeStatus.action',
      { bikeCode: 'OSK0000001', hwType: 15, fwVersion: '1.2.0', isForce: 0, status: 2 },
      phone,
    );
    expect(report.code).toBe(0);
    expect(await t.control.received('upgradeReports')).toHaveLength(1);
  });

  it('offers the package the control endpoint sets and counts the tries per package', async () => {
    const upgrade = 'quon-device/app/bike/requestDeviceUpgrade.action';
    const versions = { bikeCode: 'OSK0000001', bikeId: 501, disFmVersion: '2.1.0', disHwVersion: 'H2.0' };
    // The package set here is newer than the 2.1.0 the bike reports, so it is offered. The flag
    // goes in as a boolean and comes back as the number 1.
    await t.control.firmware({ hwType: 20, fwVersion: '2.2.0', isForce: true });
    const offer = (await t.call(upgrade, versions, phone)).data as Record<string, unknown>;
    expect(offer).toMatchObject({ hwType: 20, fwVersion: '2.2.0', isForce: 1, upgradeTryNum: 0 });
    // Notes set by hand are offered as they were set, in either language.
    await t.control.firmware({ hwType: 20, upgradeIntro: 'Hand-made notes.' });
    const zh = (await t.call(upgrade, versions, phone, { 'Accept-Language': 'zh-CN' })).data as Record<
      string,
      unknown
    >;
    expect(zh).toMatchObject({ firmwareName: '显示屏', upgradeIntro: 'Hand-made notes.' });
    // The version can be varied because tries are counted separately for each package version.
    const report = (status: number, fwVersion = '2.2.0') =>
      t.call(
        'quon-device/app/bike/reportUpgradeStatus.action',
        { bikeCode: 'OSK0000001', hwType: 20, fwVersion, isForce: 1, status },
        phone,
      );
    // Status 1 adds a try and status 3 leaves the count alone, so the replies run 1, 1, 2. Version
    // 2.3.0 then starts at 1 with its own count, and the last request shows that the count of
    // 2.2.0 is still 2.
    expect((await report(1)).data).toEqual({ upgradeTryNum: 1 });
    expect((await report(3)).data).toEqual({ upgradeTryNum: 1 });
    expect((await report(1)).data).toEqual({ upgradeTryNum: 2 });
    expect((await report(1, '2.3.0')).data).toEqual({ upgradeTryNum: 1 });
    expect((await t.call(upgrade, versions, phone)).data).toMatchObject({ upgradeTryNum: 2 });
  });
});

// Uses a server of its own, separate from the one above, and resets the data inside each test
// because there is no shared set-up step before them.
describe('fault records of the stand-in backend', () => {
  const REPORT = 'quon-device/app/errorCode/reportErrorCode.action';
  const HISTORY = 'quon-device/app/errorCode/queryBikeErrorCodeRecords.action';
  let t: TestBackend;
  beforeAll(async () => {
    t = await startTestBackend();
  });
  afterAll(() => t.close());

  type Fault = { errorCode: string; errorContent: string; helpContent: string };

  it('knows the codes in the form the app reports them, in the history as in a new report', async () => {
    await t.control.reset();
    const token = await t.login();
    const bikes = (await t.call(BIND_LIST, {}, token)).data as { bikeCode: string; bikeId: number }[];
    // Fault requests go by the numeric bikeId and not by the bike code, so the number is taken
    // from the list of bindings first.
    const bikeId = bikes.find((b) => b.bikeCode === 'OSK0000001')!.bikeId;
    const history = (await t.call(HISTORY, { bikeId }, token)).data as Fault[];
    expect(history.map((f) => [f.errorCode, f.errorContent])).toEqual([
      ['Error04', 'Brake sensor fault'],
      ['Error06', 'Battery under voltage'],
    ]);
    // Reports a code that is already in the history, to show that both ways lead to the same text.
    const reported = (await t.call(REPORT, { bikeId, errorCode: 'Error04' }, token)).data as Fault;
    expect(reported.errorContent).toBe('Brake sensor fault');
    expect(reported.helpContent).toMatch(/brake sensor cables/);
    // Walks through further codes and checks that each has a text. The second argument of expect
    // puts the code into the failure message, which would otherwise not say which one is missing.
    for (const code of ['04', '07', '08', '09', '10', '11', '12', '21', '25', '30']) {
      const f = (await t.call(REPORT, { bikeId, errorCode: `Error${code}` }, token)).data as Fault;
      expect(f.errorContent, code).not.toBe('Unknown fault');
    }
    // An unlisted code is not refused: the report still returns data, with a general text in place
    // of a specific one.
    const unknown = (await t.call(REPORT, { bikeId, errorCode: 'Error99' }, token)).data as Fault;
    expect(unknown.errorContent).toBe('Unknown fault');
  });

  it('answers a request in Chinese with the fault texts in Chinese', async () => {
    await t.control.reset();
    const token = await t.login();
    const zh = { 'Accept-Language': 'zh-CN' };
    const bikes = (await t.call(BIND_LIST, {}, token)).data as { bikeCode: string; bikeId: number }[];
    const bikeId = bikes.find((b) => b.bikeCode === 'OSK0000001')!.bikeId;
    const history = (await t.call(HISTORY, { bikeId }, token, zh)).data as Fault[];
    const reported = (await t.call(REPORT, { bikeId, errorCode: 'Error07' }, token, zh)).data as Fault;
    const unknown = (await t.call(REPORT, { bikeId, errorCode: 'Error99' }, token, zh)).data as Fault;
    // Sends the same code in English on the same token, which shows that the language follows the
    // request and is not remembered for the log-in.
    const english = (
      await t.call(REPORT, { bikeId, errorCode: 'Error07' }, token, { 'Accept-Language': 'en-US' })
    ).data as Fault;
    expect(history.map((f) => f.errorContent)).toEqual(['刹车传感器故障', '电池欠压']);
    // Includes the unknown fault, so the general text must be translated as well. Joining content
    // and help lets one pattern check both for Latin letters.
    for (const f of [...history, reported, unknown]) {
      expect(f.errorContent + f.helpContent, f.errorCode).toMatch(/^[^A-Za-z]+$/);
    }
    expect(english.helpContent).toBe('Reduce the load, wait a minute and restart the bike.');
  });
});
