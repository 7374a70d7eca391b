/*
 * Checks the pure rules behind the drawer and the call reminder without rendering anything. Bikes
 * are built from JSON and passed through `takeFingerModule`, and the results feed the refusal
 * table or are compared directly. The call cases map raw event text to the number handed to the
 * bike.
 */
import { describe, expect, it } from 'vitest';
import { BikeBindModel } from '../../model/bike_bind_model';
import { callReminderNumber, drawerRefusal, takeFingerModule, type DrawerEntry } from './main_page_rules';

/**
 * The key is derived from the address, so a test can tell which module's key was kept.
 */
const module = (mac: string, users: unknown[]) => ({
  hwType: 50,
  hwBleMac: mac,
  hwBleKey: `K${mac}`,
  fingerUsers: users,
});

describe('drawer guards', () => {
  const withFinger = takeFingerModule(
    BikeBindModel.fromJson({ bikeCode: 'A', deviceVersionList: [module('F1', [])] }),
  );
  // Hardware type 15 is skipped, so this bike gets no module address and 'finger' must be refused.
  const noFinger = takeFingerModule(
    BikeBindModel.fromJson({ bikeCode: 'B', deviceVersionList: [{ hwType: 15 }] }),
  );
  // Columns are entry, bike count, link, finger bike and expected refusal. Zero bikes wins over
  // the other reasons, and 'finger' opens without a link.
  it.each<[DrawerEntry, number, boolean, BikeBindModel | null, string | null]>([
    ['detail', 0, true, null, 'please_add_the_bound'],
    ['health', 0, true, null, 'please_add_the_bound'],
    ['setting', 0, true, null, 'please_add_the_bound'],
    ['finger', 0, true, null, 'please_add_the_bound'],
    ['detail', 1, false, null, null],
    ['health', 1, false, null, 'please_connect_bike_blue'],
    ['setting', 1, false, null, 'please_connect_bike_blue'],
    ['health', 1, true, null, null],
    ['setting', 2, true, null, null],
    ['finger', 1, false, withFinger, null],
    ['finger', 1, true, noFinger, 'device_finger_nofound'],
  ])('%s with %d bikes, link %s', (entry, count, ble, bike, refusal) => {
    expect(drawerRefusal(entry, count, ble, bike)).toBe(refusal);
  });

  it('two modules: the last one address and key, the fingerprints of both', () => {
    const bike = takeFingerModule(
      BikeBindModel.fromJson({
        bikeCode: 'A',
        deviceVersionList: [
          module('F1', [{ id: 1, name: 'left' }]),
          module('F2', [{ id: 2, name: 'right' }]),
        ],
      }),
    );
    expect([bike.fingerBleMac, bike.fingerBleKey]).toEqual(['F2', 'KF2']);
    expect(bike.fingerUsers.map((f) => [f.id, f.name])).toEqual([
      [1, 'left'],
      [2, 'right'],
    ]);
  });
});

describe('fingerprint module', () => {
  it('keeps one entry per id, the later name in the earlier place', () => {
    const bike = takeFingerModule(
      BikeBindModel.fromJson({
        bikeCode: 'A',
        deviceVersionList: [
          module('F1', [
            { id: 1, name: 'left' },
            { id: 2, name: 'right' },
            { id: 1, name: 'thumb' },
          ]),
        ],
      }),
    );
    // The second id 1 is found at index 0 and replaces 'left' there, so 'thumb' stays ahead of
    // 'right'.
    expect(bike.fingerUsers.map((f) => [f.id, f.name])).toEqual([
      [1, 'thumb'],
      [2, 'right'],
    ]);
  });
});

describe('incoming-call text', () => {
  // Length is measured after trimming but the text is returned untrimmed: ' 1 ' counts as 1 and
  // gives '', while ' 123 ' counts as 3 and keeps its spaces.
  it.each([
    ['CALL_INCOMING,+8613800138000', '8613800138000'],
    ['CALL_INCOMING,13800138000', '13800138000'],
    ['CALL_INCOMING,null', '000000000000'],
    ['CALL_INCOMING,apple', '000000000000'],
    ['CALL_INCOMING,12', ''],
    ['CALL_INCOMING, 1 ', ''],
    ['CALL_INCOMING, 123 ', ' 123 '],
    ['CALL_INCOMING', null],
    ['CALL_ENDED,123456', null],
    [null, null],
  ])('%s gives %s', (event, number) => {
    expect(callReminderNumber(event)).toBe(number);
  });
});
