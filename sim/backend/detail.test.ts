/*
 * Checks renaming, owner-only calls, share codes and ride history by sending requests to a running
 * test backend. One backend serves the whole suite, and the world is reset and a new login token
 * taken before each test, so no test depends on what another left behind. App calls go through
 * t.call with that token, while t.control reads what a phone would not be told.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from './test_helpers';

const RENAME = 'quon-riding/app/bind/changeBindBikeName.action';
const USERS = 'quon-riding/app/bind/getUsersByBikeCode.action';
const SHARE = 'quon-riding/app/bind/getShareBikeQrCode.action';
const RECORDS = 'quon-riding/app/riding/getRidingRecordsWithDetail.action';
const ANALYSIS = 'quon-riding/app/bike/getRidingAnalyze.action';

describe('bike details of the stand-in backend', () => {
  let t: TestBackend;
  let phone: string;
  beforeAll(async () => {
    t = await startTestBackend();
  });
  afterAll(() => t.close());
  beforeEach(async () => {
    // The reset comes first so that the token is issued in the world the test will use.
    await t.control.reset();
    phone = await t.login();
  });

  it('renames up to 32 characters as typed; a friend is refused every owner-only call', async () => {
    // The 11 typed characters are padded to exactly 32, the longest name allowed; the added "y"
    // below makes 33. The outer and double spaces show that nothing is trimmed or merged.
    const name = '  My  bike '.padEnd(32, 'x');
    expect((await t.call(RENAME, { bikeCode: 'OSK0000001', newBindBikeName: name }, phone)).code).toBe(0);
    expect((await t.call(RENAME, { bikeCode: 'OSK0000001', newBindBikeName: `${name}y` }, phone)).code).toBe(
      400,
    );
    const bikes = (await t.call('quon-riding/app/bind/getAppUserBindBike.action', {}, phone)).data as {
      bindNickname: string;
    }[];
    expect(bikes[0].bindNickname).toBe(name);
    // OSK0000003 is shared with the phone account.
    for (const [path, extra] of [
      [RENAME, { newBindBikeName: 'Mine now' }],
      [USERS, {}],
      [SHARE, {}],
      ['quon-riding/app/bike/removeFriendBike.action', { appUserId: 1 }],
    ] as const) {
      expect((await t.call(path, { bikeCode: 'OSK0000003', ...extra }, phone)).code, path).toBe(6806);
    }
  });

  it('reads out the last share code for a test camera', async () => {
    const issued = (await t.call(SHARE, { bikeCode: 'OSK0000002' }, phone)).data;
    expect(await t.control.lastShareCode()).toMatchObject({ code: issued, bikeCode: 'OSK0000002' });
    // A code exists, but for another bike, so the filter must not fall back to it.
    await expect(t.control.lastShareCode('OSK0000001')).rejects.toThrow();
  });

  it('a year of rides: full pages, twelve months, filtered periods', async () => {
    const page = async (pageNum: number, queryType: number) =>
      (
        (await t.call(RECORDS, { bikeCode: 'OSK0000001', pageNum, pageSize: 8, queryType }, phone))
          .data as unknown[]
      ).length;
    // Four full pages of 8 mean at least 32 rides.
    expect([await page(1, 0), await page(3, 0), await page(4, 0)]).toEqual([8, 8, 8]);
    expect(await page(1, 1)).toBeLessThanOrEqual(8);
    const months = (await t.call(ANALYSIS, { bikeCode: 'OSK0000001', queryType: 2 }, phone)).data as {
      ridingDistance: number;
    }[];
    expect(months).toHaveLength(12);
    // One month may be without rides: at least 11 of the 12 must have distance.
    expect(months.filter((m) => m.ridingDistance > 0).length).toBeGreaterThan(10);
  });
});
