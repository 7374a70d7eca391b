/*
 * Exercises a running backend over HTTP and compares its replies with the fields and value kinds
 * listed in the shape tables. The CASES table drives two parameterised tests: one calls each path
 * with a log-in and checks the reply data, the other calls the paths that need a log-in without a
 * valid one. One backend serves the whole suite, and before each test its state is reset and a new
 * token is taken, so cases that change bikes or rides don't affect each other. The remaining tests
 * look at the transport itself: size limits, number formatting, error envelopes and CORS. A
 * coverage test ties the table to ROUTES, so a new route has to be listed somewhere before the
 * suite passes.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ROUTES } from './router';
import { startTestBackend, type TestBackend } from './test_helpers';
import { jsonText, real } from './wire';

/** The kinds of values the app's records read. */
type Kind = 'int' | 'num' | 'text' | 'any';
/**
 * Maps a field name to the kind it must have. Only the listed keys are looked at, so extra fields
 * in a reply pass.
 */
type Shape = Record<string, Kind>;

/**
 * Checks one object, key by key, and labels failures with `where`. Lists have to be unpacked by
 * the caller, since typeof also reports an array as 'object'.
 */
function expectShape(value: unknown, shape: Shape, where: string): void {
  expect(value, where).toBeTypeOf('object');
  const obj = value as Record<string, unknown>;
  for (const [key, kind] of Object.entries(shape)) {
    const v = obj[key];
    // 'any' only asks that the key is there, so null passes. 'int' takes 5 but not 5.5 or "5",
    // 'num' takes both whole and fractional numbers, and whatever is left over is 'text'.
    const ok =
      kind === 'any'
        ? v !== undefined
        : kind === 'int'
          ? Number.isInteger(v)
          : kind === 'num'
            ? typeof v === 'number'
            : typeof v === 'string';
    // The message names the place, the key and the value found, for example a speed sent as "12"
    // instead of 12. A missing key shows up as "got undefined".
    expect(ok, `${where}: "${key}" should be ${kind}, got ${JSON.stringify(v)}`).toBe(true);
  }
}

/**
 * lockStatus is text here but an integer in STATUS. The kinds belong to the endpoint, so the two
 * shapes can't share their common fields.
 */
const BIND: Shape = {
  belongCustomerId: 'int',
  bikeCode: 'text',
  deviceCode: 'text',
  bikeId: 'int',
  bikeTypeCode: 'text',
  bikeTypeImagePath: 'text',
  bikeTypeName: 'text',
  bindId: 'int',
  bindNickname: 'text',
  bikeTypeId: 'int',
  bindStatus: 'int',
  bindType: 'int',
  ctrlType: 'int',
  bikeCategoryId: 'int',
  lockStatus: 'text',
  mainBleKey: 'text',
  mainBleMac: 'text',
  fingerBleKey: 'text',
  fingerBleMac: 'text',
  lowPowerPercent: 'text',
  deviceVersionList: 'any',
};
const STATUS: Shape = {
  id: 'text',
  deviceCode: 'text',
  speed: 'num',
  batteryPower: 'num',
  lockStatus: 'int',
  netStatus: 'text',
  totalDistance: 'num',
  remainDistance: 'num',
  longitude: 'num',
  latitude: 'num',
  gpsUpdateTime: 'text',
};
/**
 * Matches what recordEntry in rides.ts builds. ridingTime is in minutes here, while the same field
 * in PERIOD is in seconds; both are 'int', so these checks can't tell the units apart.
 */
const RIDE: Shape = {
  appUserId: 'int',
  bikeCode: 'text',
  startRidingTime: 'text',
  stopRidingTime: 'text',
  ridingTime: 'int',
  ridingDistance: 'num',
  startRidingEnergy: 'int',
  stopRidingEnergy: 'int',
  costEnergy: 'int',
  maxSpeed: 'num',
  averageSpeed: 'num',
  savingEnergy: 'num',
  startCoordinate: 'text',
  stopCoordinate: 'text',
  trackData: 'text',
};
const PERIOD: Shape = {
  ridingDistance: 'num',
  ridingTime: 'int',
  maxSpeed: 'num',
  averageSpeed: 'num',
  date: 'text',
};
/**
 * Used twice in CASES: as the single reply to reporting a code and as the entry of the list of
 * records.
 */
const ERROR: Shape = {
  id: 'int',
  errorCode: 'text',
  errorContent: 'text',
  helpContent: 'text',
  createdAt: 'text',
  belongCustomerId: 'int',
};
const AGREEMENT: Shape = {
  agreementFlag: 'int',
  functionCode: 'text',
  agreementName: 'text',
  richTextContent: 'text',
  contentLink: 'text',
};
const OFFER: Shape = {
  fwVersion: 'text',
  hwVersion: 'text',
  fileHash: 'text',
  filePath: 'text',
  fileName: 'text',
  firmwareName: 'text',
  firmwareIntro: 'text',
  upgradeIntro: 'text',
  isForce: 'int',
  taskId: 'int',
  upgradeListId: 'int',
  belongCustomerId: 'int',
  bikeCategoryId: 'int',
  bikeTypeId: 'int',
  fileSize: 'int',
  hwType: 'int',
};

/**
 * What a reply's data must be. A bare Shape means one object, and a Shape in brackets means a list
 * with at least one entry, where each entry has that shape.
 */
type Data = 'null' | 'int' | 'text' | Shape | [Shape];

const versions = {
  bleFmVersion: '',
  bleHwVersion: '',
  bmsFmVersion: '1.4.0',
  bmsHwVersion: 'H1.1',
  ccuFmVersion: '',
  ccuHwVersion: '',
  disFmVersion: '',
  disHwVersion: '',
  ecuFmVersion: '',
  ecuHwVersion: '',
};

/** Every signed-in endpoint with parameters as the app sends them and the reply data it reads. */
const CASES: [path: string, params: Record<string, string | number | undefined>, data: Data][] = [
  [
    'quon-user/app/queryAppUserInfo.action',
    {},
    {
      id: 'int',
      phoneNum: 'text',
      email: 'text',
      nickname: 'text',
      headImg: 'text',
      area: 'text',
      sex: 'int',
      bikeCount: 'int',
    },
  ],
  ['quon-user/app/updateAppUserInfo.action', { userId: 1001, nickname: 'Speedy' }, 'null'],
  ['quon-user/app/uploadUserLocation.action', { location: '121.47,31.23', gpsType: 'gaode' }, 'null'],
  ['quon-user/qiniu/qiniuUploadToken.action', {}, { uptoken: 'text', domain: 'text' }],
  [
    'quon-serve/app/queryLastAppVersion.action',
    { version: '1.0.0' },
    { version: 'text', fileSize: 'int', filePath: 'text', fileName: 'text', intro: 'text' },
  ],
  ['quon-serve/app/appAgreement/getAgreement.action', { functionCode: 'ABOUT_US' }, AGREEMENT],
  ['quon-serve/app/appAgreement/getRegisterAboutAgreement', {}, [AGREEMENT]],
  ['quon-serve/app/feedback/add.action', { feedbackContent: 'Brakes squeak', feedbackImages: '' }, 'null'],
  ['quon-riding/app/bind/getAppUserBindBike.action', {}, [BIND]],
  [
    'quon-riding/app/bind/getBikeInfoForBind.action',
    { bleMac: 'C01AB2000004' },
    { bikeTypeName: 'text', bikeCode: 'text', bikeImg: 'text', bikeFrameSn: 'text' },
  ],
  [
    'quon-riding/app/bind/changeBindBikeName.action',
    { bikeCode: 'OSK0000001', newBindBikeName: 'Blue' },
    'null',
  ],
  [
    'quon-riding/app/bind/getUsersByBikeCode.action',
    { bikeCode: 'OSK0000001' },
    [{ appUserId: 'int', nickname: 'text', headImg: 'text', bindTime: 'text', bindType: 'int' }],
  ],
  ['quon-riding/app/bind/getShareBikeQrCode.action', { bikeCode: 'OSK0000001' }, 'text'],
  [
    'quon-riding/app/bind/updateFingers.action',
    { bikeCode: 'OSK0000001', fingerMac: 'C0:1A:B2:F0:00:01', fingerUsers: '[{"id":1,"name":"Left"}]' },
    'null',
  ],
  [
    'quon-riding/app/bike/getBikeRealTimeStatus.action',
    { bikeCode: 'OSK0000001', deviceCode: 'DEV0000001' },
    STATUS,
  ],
  [
    'quon-riding/app/bike/openLock.action',
    { bikeCode: 'OSK0000001', ctrlType: 1, deviceCode: 'DEV0000001', location: '0.0,0.0' },
    { serialNum: 'int' },
  ],
  [
    'quon-riding/app/bike/closeLock.action',
    { bikeCode: 'OSK0000002', ctrlType: 2, location: '31.2,121.4', result: 0 },
    'null',
  ],
  [
    'quon-riding/app/bike/getBikeUserGuide.action',
    { bikeTypeId: 101 },
    { guideFlag: 'text', guideLink: 'text', richText: 'text' },
  ],
  [
    'quon-riding/app/bike/getBindBikeRidingData.action',
    { bikeCode: 'OSK0000001' },
    { totalDistance: 'num', bindDays: 'int' },
  ],
  [
    'quon-riding/app/bike/getTotalRidingData.action',
    {},
    { totalDistance: 'num', totalRidingTime: 'int', totalSavingEnergy: 'num' },
  ],
  ['quon-riding/app/bike/getRidingAnalyze.action', { bikeCode: 'OSK0000001', queryType: 0 }, [PERIOD]],
  [
    'quon-riding/app/bike/uploadDeviceStatus.action',
    { bikeCode: 'OSK0000002', gpsType: 'gaode', statusList: '[{"batteryPower":70,"speed":12.5}]' },
    'null',
  ],
  [
    'quon-riding/app/riding/startRiding.action',
    {
      bikeCode: 'OSK0000001',
      startRidingDistance: '12.0',
      startRidingEnergy: 80,
      startLatitude: '0.0',
      startLongitude: '0.0',
    },
    'int',
  ],
  [
    'quon-riding/app/riding/getRidingRecordsWithDetail.action',
    { bikeCode: 'OSK0000001', pageNum: 1, pageSize: 8, queryType: 0 },
    [RIDE],
  ],
  ['quon-device/app/errorCode/reportErrorCode.action', { bikeId: 501, errorCode: '04' }, ERROR],
  ['quon-device/app/errorCode/queryBikeErrorCodeRecords.action', { bikeId: 501 }, [ERROR]],
  [
    'quon-device/app/bike/requestDeviceUpgrade.action',
    { bikeCode: 'OSK0000001', bikeId: 501, ...versions },
    OFFER,
  ],
];

describe('stand-in backend endpoints', () => {
  let t: TestBackend;
  let token: string;
  beforeAll(async () => {
    // Started once for the whole block; the separation between tests comes from the reset in
    // beforeEach, not from a new server.
    t = await startTestBackend();
  });
  afterAll(() => t.close());
  beforeEach(async () => {
    // The reset comes before the log-in so that the token belongs to the state the test will run
    // on. Cases such as startRiding or changeBindBikeName alter that state.
    await t.control.reset();
    token = await t.login();
  });

  it.each(CASES)('%s answers in the shape the app reads', async (path, params, data) => {
    const reply = await t.call(path, params, token);
    expect(reply.msg).toBeTypeOf('string');
    // Passing reply.msg as the message makes a failure print the server's own reason instead of
    // just two differing codes.
    expect(reply.code, reply.msg).toBe(0);
    // The string markers are tested first, then the bracketed list; only a plain Shape is left for
    // the last branch.
    if (data === 'null') expect(reply.data).toBeNull();
    else if (data === 'int') expect(Number.isInteger(reply.data)).toBe(true);
    else if (data === 'text') expect(reply.data).toBeTypeOf('string');
    else if (Array.isArray(data)) {
      expect(Array.isArray(reply.data)).toBe(true);
      const list = reply.data as unknown[];
      // Without this an empty list would pass, because the forEach below would check nothing.
      expect(list.length).toBeGreaterThan(0);
      list.forEach((item, i) => expectShape(item, data[0], `${path}[${i}]`));
    } else expectShape(reply.data, data, path);
  });

  // The filter runs while the tests are being collected. A CASES path that is absent from ROUTES
  // therefore throws here, on reading `auth`, before a single test has run.
  it.each(CASES.map(([path]) => path).filter((p) => ROUTES[p].auth))(
    '%s answers 5800 without a valid log-in',
    async (path) => {
      // No parameters are sent on purpose: the log-in has to be checked before the parameters, or
      // paths that need a bikeCode would answer 400 instead of 5800.
      expect((await t.call(path, {})).code).toBe(5800);
      expect((await t.call(path, {}, 'not-a-token')).code).toBe(5800);
    },
  );

  it('covers every endpoint (the table above plus the flows of the other test files)', () => {
    // Kept by hand. Adding a path here only satisfies the check below; the test for that path has
    // to exist in another file.
    const elsewhere = [
      'quon-user/app/loginByAccount',
      'quon-user/app/sendSmsForAuth',
      'quon-user/app/sendEmailForAuth',
      'quon-user/app/verifyAuthCode',
      'quon-user/app/register',
      'quon-user/app/findPwd',
      'quon-user/app/removeMe.action',
      'quon-user/app/logOut.action',
      'quon-riding/app/bind/bindBike.action',
      'quon-riding/app/bind/unbindBike.action',
      'quon-riding/app/bike/getCmdResponseResult.action',
      'quon-riding/app/bike/removeFriendBike.action',
      'quon-riding/app/riding/stopRiding.action',
      'quon-device/app/bike/reportUpgradeStatus.action',
    ];
    const covered = new Set([...CASES.map(([p]) => p), ...elsewhere]);
    // Works in one direction: a route in neither list fails and is printed by name, while a listed
    // path that ROUTES lacks goes unnoticed here.
    expect(Object.keys(ROUTES).filter((p) => !covered.has(p))).toEqual([]);
  });

  it('refuses a request line over 8 KB with 414, as the real servers do', async () => {
    // 8200 filler characters exceed 8192 on their own, so the method and path need not be counted.
    // Plain fetch is used because the HTTP status matters here, not the envelope.
    const long = await fetch(
      `${t.backend.url}quon-riding/app/bike/uploadDeviceStatus.action?statusList=${'x'.repeat(8200)}`,
      {
        method: 'POST',
      },
    );
    expect(long.status).toBe(414);
    const short = await fetch(
      `${t.backend.url}quon-riding/app/bike/uploadDeviceStatus.action?statusList=${'x'.repeat(7000)}`,
      {
        method: 'POST',
      },
    );
    // No token is sent, yet the status is 200: a refused log-in is reported by the code inside the
    // envelope, not by the HTTP status.
    expect(short.status).toBe(200);
  });

  it('writes real numbers with a fraction part and keeps integers whole', () => {
    // The text itself is compared, because parsing it would turn 5.0 and 5 into the same number.
    // The list inside the object checks that nested values are handled too.
    expect(jsonText({ a: real(5), b: real(2.25), c: 5, d: [real(0)] })).toBe(
      '{"a":5.0,"b":2.25,"c":5,"d":[0.0]}',
    );
  });

  it('reads the track as the app parses it: "[[lng,lat],...]" and "lng,lat" points near Shanghai', async () => {
    const reply = await t.call(
      'quon-riding/app/riding/getRidingRecordsWithDetail.action',
      { bikeCode: 'OSK0000001', pageNum: 1, pageSize: 8, queryType: 0 },
      token,
    );
    const ride = (reply.data as Record<string, string>[])[0];
    // Longitude comes first. The repeated group needs at least one more point, so a track with a
    // single point fails.
    expect(ride.trackData).toMatch(/^\[\[121\.\d+,31\.\d+\](,\[121\.\d+,31\.\d+\])+\]$/);
    expect(ride.startCoordinate).toMatch(/^121\.\d+,31\.\d+$/);
  });

  it('answers unknown paths with HTTP 404 and bad parameters with a 400 envelope naming them', async () => {
    const res = await fetch(`${t.backend.url}quon-user/app/nothing`, { method: 'POST' });
    expect(res.status).toBe(404);
    const missing = await t.call('quon-riding/app/bike/getBikeRealTimeStatus.action', {}, token);
    expect(missing).toMatchObject({ code: 400, msg: 'parameter "bikeCode" is missing' });
    // "1.0" would be a whole number once converted, so this pins down that the parameter's text is
    // what gets judged.
    const malformed = await t.call(
      'quon-riding/app/riding/getRidingRecordsWithDetail.action',
      { bikeCode: 'OSK0000001', pageNum: '1.0', pageSize: 8, queryType: 0 },
      token,
    );
    expect(malformed).toMatchObject({ code: 400, msg: 'parameter "pageNum" must be an integer, got "1.0"' });
    const json = await t.call(
      'quon-riding/app/bind/updateFingers.action',
      { bikeCode: 'OSK0000001', fingerMac: 'C0:1A:B2:F0:00:01', fingerUsers: '{oops' },
      token,
    );
    expect(json.code).toBe(400);
  });

  it('refuses a body over 32 MiB with a 413 the client receives, and goes on serving', async () => {
    // 33 MiB is just over the limit, and the path needs no log-in, so the size is the only reason
    // for refusal.
    const res = await fetch(`${t.backend.url}quon-user/app/loginByAccount`, {
      method: 'POST',
      body: new Uint8Array(33 * 1024 * 1024),
    });
    expect(res.status).toBe(413);
    expect(await res.json()).toEqual({ error: 'request body too large' });
    // A second request shows that refusing the large body did not take the server down; an
    // ordinary 404 is proof enough.
    expect((await fetch(`${t.backend.url}nowhere`)).status).toBe(404);
  });

  it('answers CORS preflights for the app headers', async () => {
    const res = await fetch(`${t.backend.url}quon-user/app/loginByAccount`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:5173',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'appcode, authorization, deviceinfo, accept-language',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
    // Header names ignore case, so both sides are compared in lower case. A missing header becomes
    // an empty text and fails the checks below instead of throwing.
    const allowed = (res.headers.get('access-control-allow-headers') ?? '').toLowerCase();
    // content-type is expected although the preflight did not ask for it, so echoing the requested
    // names would not be enough.
    for (const h of ['appcode', 'authorization', 'deviceinfo', 'accept-language', 'content-type']) {
      expect(allowed).toContain(h);
    }
  });
});
