/*
 * Pins down the exact request NetUtil sends for its endpoints: HTTP method, path, query string and
 * empty body. A local server records what arrives, and a table pairs a call with the request it
 * must produce, so a changed parameter order, a renamed key or a different treatment of absent
 * values makes a row fail. The server is shared by the whole file, while its record is emptied and
 * the client rebuilt before each test. The calls return nothing to wait on, so the tests poll the
 * server's record until the request is there.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Net } from './net';
import { setUpNet, startReplyServer, type ReplyServer } from './net_test_kit';
import { NetUtil } from './net_util';

let server: ReplyServer;
// The server listens on a free port picked by the system, so its address is known only once this
// has finished.
beforeAll(async () => {
  server = await startReplyServer();
});
// The promise is handed back so that the runner waits for it. Closing also cuts connections that
// are still open, which would otherwise hold it up.
afterAll(() => server.close());
beforeEach(() => {
  // Emptied in place. The tests wait for one recorded request, so an entry left by the test before
  // would satisfy the wait at once and be compared with the wrong row.
  server.seen.length = 0;
  // This also puts the region back to -1, under which the requests go out with the cn/ prefix that
  // the endpoint test expects.
  setUpNet(server.url);
});

/**
 * Path prefixes shared by the rows. They have no leading slash because the server strips it from
 * the recorded path, and no cn/ because the endpoint test adds that. A path outside them, such as
 * the upload token's, is written out in full.
 */
const U = 'quon-user/app/';
const S = 'quon-serve/app/';
const B = 'quon-riding/app/bind/';
const K = 'quon-riding/app/bike/';
const R = 'quon-riding/app/riding/';
const D = 'quon-device/app/';

/**
 * A row holds the test name, the call, the HTTP method, the path and the raw query. The query is
 * compared as text, so key order and encoding count: a plus sign becomes %2B, a comma %2C and a
 * space a plus sign. A key without an equals sign stands for null, as area does in the phone code
 * row, while one with nothing after the sign carries an empty string, as feedbackImages does
 * without pictures. Real figures keep a decimal, so 121 is expected as 121.0.
 */
const rows: [string, () => void, string, string, string][] = [
  [
    'login by phone',
    () => NetUtil.login('13800138000', 'ABC', 1, '+86'),
    'POST',
    `${U}loginByAccount`,
    'account=13800138000&password=ABC&type=1&area=%2B86',
  ],
  [
    'login by e-mail',
    () => NetUtil.login('a@b.c', 'ABC', 2, null),
    'POST',
    `${U}loginByAccount`,
    'account=a%40b.c&password=ABC&type=2',
  ],
  [
    'phone code without dial code',
    () => NetUtil.getPhoneVerificationCode('138', null, 1),
    'POST',
    `${U}sendSmsForAuth`,
    'account=138&area&type=1',
  ],
  [
    'e-mail code',
    () => NetUtil.getEmailVerificationCode('a@b.c', 3),
    'POST',
    `${U}sendEmailForAuth`,
    'account=a%40b.c&type=3',
  ],
  [
    'check code',
    () => NetUtil.checkAuthCode('138', '1234', 1, 1, '+86'),
    'POST',
    `${U}verifyAuthCode`,
    'account=138&authCode=1234&type=1&loginType=1&area=%2B86',
  ],
  [
    'register',
    () => NetUtil.registerAccount('a@b.c', '1234', 'PW', 2, undefined),
    'POST',
    `${U}register`,
    'account=a%40b.c&authCode=1234&password=PW&type=2',
  ],
  [
    'new password',
    () => NetUtil.forgetPassword('138', '1234', 'PW', 1, '+86'),
    'POST',
    `${U}findPwd`,
    'account=138&authCode=1234&password=PW&type=1&area=%2B86',
  ],
  [
    'remove account',
    () => NetUtil.removeUser('a@b.c', '1234', 2, null),
    'POST',
    `${U}removeMe.action`,
    'account=a%40b.c&authCode=1234&type=4&loginType=2&area',
  ],
  ['logout', () => NetUtil.logout(), 'POST', `${U}logOut.action`, ''],
  ['user info', () => NetUtil.getUserInfo(), 'POST', `${U}queryAppUserInfo.action`, ''],
  [
    'nickname only',
    () => NetUtil.updateUserInfo(7, null, null, { nickname: 'Ann' }),
    'POST',
    `${U}updateAppUserInfo.action`,
    'userId=7&nickname=Ann',
  ],
  [
    'avatar only',
    () => NetUtil.updateUserInfo('7', null, null, { headImg: 'http://d/k.png' }),
    'POST',
    `${U}updateAppUserInfo.action`,
    'userId=7&headImg=http%3A%2F%2Fd%2Fk.png',
  ],
  [
    'user location',
    () => NetUtil.uploadUserLocation(121, 31.25, 'gaode'),
    'POST',
    `${U}uploadUserLocation.action`,
    'location=121.0%2C31.25&gpsType=gaode',
  ],
  ['upload token', () => NetUtil.qiNiuToken(), 'GET', 'quon-user/qiniu/qiniuUploadToken.action', ''],
  [
    'newest version',
    () => NetUtil.queryLastAppVersion('1.2.3'),
    'POST',
    `${S}queryLastAppVersion.action`,
    'version=1.2.3',
  ],
  [
    'agreement',
    () => NetUtil.getAppAgreement('ABOUT_US'),
    'POST',
    `${S}appAgreement/getAgreement.action`,
    'functionCode=ABOUT_US',
  ],
  [
    'register agreements',
    () => NetUtil.getRegisterAboutAgreement(),
    'POST',
    `${S}appAgreement/getRegisterAboutAgreement`,
    '',
  ],
  [
    'feedback, two pictures',
    () => NetUtil.addFeedBack('hi there', ['d/a', 'd/b']),
    'POST',
    `${S}feedback/add.action`,
    'feedbackContent=hi+there&feedbackImages=d%2Fa%2Cd%2Fb',
  ],
  [
    'feedback, no pictures',
    () => NetUtil.addFeedBack('x', []),
    'POST',
    `${S}feedback/add.action`,
    'feedbackContent=x&feedbackImages=',
  ],
  ['bound bikes', () => NetUtil.postUserBindBikes(), 'POST', `${B}getAppUserBindBike.action`, ''],
  [
    'bike for binding',
    () => NetUtil.postBikeInfoForBind({ bleMac: 'AABB' }),
    'POST',
    `${B}getBikeInfoForBind.action`,
    'bleMac=AABB',
  ],
  [
    'bind with both codes',
    () => NetUtil.postBindBike('B1', null, 'QRCODE1'),
    'POST',
    `${B}bindBike.action`,
    'qrCode=QRCODE1',
  ],
  [
    'bind by bike code',
    () => NetUtil.postBindBike('B1', null, null),
    'POST',
    `${B}bindBike.action`,
    'bikeCode=B1',
  ],
  ['bind with neither', () => NetUtil.postBindBike(null, null, undefined), 'POST', `${B}bindBike.action`, ''],
  ['unbind', () => NetUtil.unbindBike('B1', 9), 'POST', `${B}unbindBike.action`, 'bikeCode=B1&bindId=9'],
  [
    'rename',
    () => NetUtil.postChangeBikeName('B1', 'My bike'),
    'POST',
    `${B}changeBindBikeName.action`,
    'bikeCode=B1&newBindBikeName=My+bike',
  ],
  [
    'bike users',
    () => NetUtil.getUsersByBikeCode('B1'),
    'POST',
    `${B}getUsersByBikeCode.action`,
    'bikeCode=B1',
  ],
  [
    'share code',
    () => NetUtil.getShareBikeQRCode('B1'),
    'POST',
    `${B}getShareBikeQrCode.action`,
    'bikeCode=B1',
  ],
  [
    'fingers',
    () => NetUtil.updateFingerUsers({ bikeCode: 'B1', fingerMac: 'M', fingerUsers: '[]' }),
    'POST',
    `${B}updateFingers.action`,
    'bikeCode=B1&fingerMac=M&fingerUsers=%5B%5D',
  ],
  [
    'live status',
    () => NetUtil.getBikeRealTimeStatus('B1', 'D1'),
    'POST',
    `${K}getBikeRealTimeStatus.action`,
    'bikeCode=B1&deviceCode=D1',
  ],
  [
    'unlock through the backend',
    () => NetUtil.bikeOpenLock('B1', 1, '0.0,0.0', 'D1', null, '1', null),
    'POST',
    `${K}openLock.action`,
    'bikeCode=B1&ctrlType=1&isConfirm=1&deviceCode=D1&location=0.0%2C0.0',
  ],
  [
    'report a Bluetooth lock',
    () => NetUtil.bikeCloseLock('B1', 2, '1.0,2.0', null, null, null, 0),
    'POST',
    `${K}closeLock.action`,
    'bikeCode=B1&ctrlType=2&location=1.0%2C2.0&result=0',
  ],
  [
    'command result',
    () => NetUtil.getCmdResponseResult('B1', 1, 55),
    'POST',
    `${K}getCmdResponseResult.action`,
    'bikeCode=B1&cmdType=1&serialNum=55',
  ],
  [
    'remove friend',
    () => NetUtil.removeFriendBike('B1', 3),
    'POST',
    `${K}removeFriendBike.action`,
    'bikeCode=B1&appUserId=3',
  ],
  ['user guide', () => NetUtil.getBikeUserGuide(4), 'POST', `${K}getBikeUserGuide.action`, 'bikeTypeId=4'],
  [
    'bike riding data',
    () => NetUtil.getBindRidingData('B1'),
    'POST',
    `${K}getBindBikeRidingData.action`,
    'bikeCode=B1',
  ],
  ['riding totals', () => NetUtil.getRidingData(), 'POST', `${K}getTotalRidingData.action`, ''],
  [
    'riding analysis',
    () => NetUtil.getRidingAnalysis('B1', 2),
    'POST',
    `${K}getRidingAnalyze.action`,
    'bikeCode=B1&queryType=2',
  ],
  [
    'figures upload',
    () => NetUtil.uploadDeviceStatus('B1', 'google', '[{"a":1}]'),
    'POST',
    `${K}uploadDeviceStatus.action`,
    'bikeCode=B1&gpsType=google&statusList=%5B%7B%22a%22%3A1%7D%5D',
  ],
  [
    'start ride without position',
    () => NetUtil.startRide('B1', 12, 80, null, undefined),
    'POST',
    `${R}startRiding.action`,
    'bikeCode=B1&startRidingDistance=12.0&startRidingEnergy=80&startLatitude=0.0&startLongitude=0.0',
  ],
  [
    'end ride',
    () => NetUtil.endRide('B1', 14.5, 70, 31.2, 121, 'R9', true, 'gaode'),
    'POST',
    `${R}stopRiding.action`,
    'bikeCode=B1&stopRidingDistance=14.5&stopRidingEnergy=70&recordId=R9&stopLatitude=31.2&stopLongitude=121.0&recordFlag=true&gpsType=gaode',
  ],
  [
    'ride records',
    () => NetUtil.getRidingRecords('B1', 2, 1),
    'POST',
    `${R}getRidingRecordsWithDetail.action`,
    'bikeCode=B1&pageNum=2&pageSize=8&queryType=1',
  ],
  [
    'report error code',
    () => NetUtil.reportErrorCode(5, 'E21'),
    'POST',
    `${D}errorCode/reportErrorCode.action`,
    'bikeId=5&errorCode=E21',
  ],
  [
    'error history',
    () => NetUtil.queryBikeErrorCodeRecords(5),
    'POST',
    `${D}errorCode/queryBikeErrorCodeRecords.action`,
    'bikeId=5',
  ],
  [
    'firmware offer with half a BMS pair',
    () => NetUtil.requestDeviceUpgrade('B1', 5, '1.0', '', 'c1', 'c2', 'd1', 'd2', 'e1', null),
    'POST',
    `${D}bike/requestDeviceUpgrade.action`,
    'bikeCode=B1&bikeId=5&bleFmVersion=&bleHwVersion=&bmsFmVersion=&bmsHwVersion=&ccuFmVersion=c1&ccuHwVersion=c2&disFmVersion=d1&disHwVersion=d2&ecuFmVersion=&ecuHwVersion=',
  ],
  [
    'forced firmware report',
    () =>
      NetUtil.reportUpgradeStatus(
        1,
        2,
        'B1',
        3,
        'h',
        'f.bin',
        '/p',
        'ui',
        1024,
        'fi',
        'fn',
        '1.1',
        15,
        'H1',
        1,
        2,
        't',
        'u',
      ),
    'POST',
    `${D}bike/reportUpgradeStatus.action`,
    'belongCustomerId=1&bikeCategoryId=2&bikeCode=B1&bikeTypeId=3&fileHash=h&fileName=f.bin&filePath=%2Fp&upgradeIntro=ui&fileSize=1024&firmwareIntro=fi&firmwareName=fn&fwVersion=1.1&hwType=15&hwVersion=H1&isForce=1&status=2&taskId=t&upgradeListId=u',
  ],
];

describe('NetUtil endpoints', () => {
  // The call sits in a function so that nothing is sent while the table is built; it runs here,
  // against the client that beforeEach set up.
  it.each(rows)('%s', async (_name, call, method, path, query) => {
    await Net.instance.ready;
    call();
    // The wait retries until one request is recorded or its time runs out, so a call that sends
    // nothing fails here.
    await vi.waitFor(() => expect(server.seen).toHaveLength(1));
    const seen = server.seen[0];
    // The empty body confirms that a POST carries its parameters in the URL.
    expect([seen.method, seen.path, seen.query, seen.body]).toEqual([method, `cn/${path}`, query, '']);
    // An empty query alone cannot tell a bare path from one ending in a question mark. A call
    // without parameters, such as logout, must produce no question mark.
    expect(seen.hasQuery).toBe(query !== '');
  });
});

describe('figures that cannot be sent', () => {
  // NaN and infinity have no form that could be sent, so the first two calls must return without a
  // request and without throwing. The third call is the marker: when the first recorded request is
  // the one for 121 and 31.25, neither of the others went out ahead of it.
  it('a phone position without numbers is not uploaded; the next one is', async () => {
    await Net.instance.ready;
    NetUtil.uploadUserLocation(Number.NaN, 31.25, 'gaode');
    NetUtil.uploadUserLocation(121, Infinity, 'gaode');
    NetUtil.uploadUserLocation(121, 31.25, 'gaode');
    await vi.waitFor(() => expect(server.seen).toHaveLength(1));
    expect(server.seen[0].query).toBe('location=121.0%2C31.25&gpsType=gaode');
  });
});
