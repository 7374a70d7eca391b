/**
 * The seeded demo world: the accounts and bikes of sim/demo_world.ts, their bindings, and a few
 * weeks of rides around Shanghai. Deterministic for a given random seed; dates are relative to
 * `now`, so the last weeks always hold rides.
 */
import { createHash } from 'node:crypto';
import { DEMO_ACCOUNTS, DEMO_BIKES, type DemoBike } from '../demo_world';
import { AGREEMENTS, BIKE_TYPES, FIRMWARE } from './catalogue';
import { makeRandom, pointOnLoop, randomTrack, type Track } from './geo';
import type { Account, Bike, Binding, Device, Ride, World } from './state';
import { DAY, HOUR, MINUTE, startOfDay } from './time_util';

export const DEFAULT_RANDOM_SEED = 20240601;

/** The digest under which the app sends a password: MD5, 32 upper-case hex digits. */
export function passwordDigest(password: string): string {
  // Each character gives one byte, the low eight bits of its first UTF-16 unit, not its UTF-8
  // form: "é" becomes the single byte E9. Switching to UTF-8 would change the digest of passwords
  // beyond ASCII.
  const bytes = Buffer.from(Array.from(password, (c) => c.charCodeAt(0) & 0xff));
  return createHash('md5').update(bytes).digest('hex').toUpperCase();
}

export const PHONE_USER_ID = 1001;
/**
 * accountsOf numbers the accounts by position from 1001, so DEMO_ACCOUNTS must list the phone
 * account first and the e-mail account second for these two ids to fit.
 */
export const EMAIL_USER_ID = 1002;
const CUSTOMER_ID = 88;

/**
 * Keyed by bike code, like the two tables below. A demo bike left out gets type 101, an odometer
 * of 0 and a battery at 80 from the fallbacks in bikeOf.
 */
const TYPE_OF_BIKE: Record<string, number> = {
  OSK0000001: 101,
  OSK0000002: 102,
  OSK0000003: 103,
  OSK0000004: 101,
  OSK0000005: 102,
};

const ODOMETER: Record<string, number> = {
  OSK0000001: 1234.5,
  OSK0000002: 412.3,
  OSK0000003: 2890.1,
  OSK0000004: 0.4,
  OSK0000005: 15.2,
};

const BATTERY: Record<string, number> = {
  OSK0000001: 86,
  OSK0000002: 72,
  OSK0000003: 64,
  OSK0000004: 100,
  OSK0000005: 90,
};

function devicesOf(demo: DemoBike): Device[] {
  const devices: Device[] = [
    { hwType: 15, hwBleMac: '', hwBleKey: '', fwVersion: '1.1.0', hwVersion: 'H1.0' },
    { hwType: 20, hwBleMac: '', hwBleKey: '', fwVersion: '2.0.3', hwVersion: 'H2.0' },
    { hwType: 25, hwBleMac: '', hwBleKey: '', fwVersion: '1.5.0', hwVersion: 'H1.1' },
  ];
  // Control type 2 gets no device of hwType 30, in step with bikeOf, which starts such a bike with
  // netStatus "0".
  if (demo.controlType !== 2) {
    devices.push({ hwType: 30, hwBleMac: '', hwBleKey: '', fwVersion: '3.0.0', hwVersion: 'H3.0' });
  }
  // An empty fingerMac means no fingerprint module. Where there is one, only OSK0000001 starts
  // with an enrolled finger; the others start with an empty list.
  if (demo.fingerMac !== '') {
    devices.push({
      hwType: 50,
      hwBleMac: demo.fingerMac,
      hwBleKey: demo.fingerKey,
      fwVersion: '1.0.0',
      hwVersion: 'H1.0',
      fingerUsers: demo.bikeCode === 'OSK0000001' ? [{ id: 1, name: 'Right thumb' }] : [],
    });
  }
  return devices;
}

function bikeOf(demo: DemoBike, index: number, now: number): Bike {
  // OSK0000004 gives "0004", hence the code "QRCODE0004" and a label of 22 characters, which meets
  // the minimum of 21 noted at Bike.qrLabel.
  const n = demo.bikeCode.slice(-4);
  const unlocked = demo.bikeCode === 'OSK0000003';
  // Spreads the bikes along the loop, the third (index 2) at 1.8 km. `loopKm` and the coordinates
  // are both stored, so they have to come from the same value.
  const loopKm = index * 0.9;
  const [lat, lng] = pointOnLoop(loopKm);
  // Ids follow the order of DEMO_BIKES, starting at 501. The padding fixes the lengths of the
  // numbers: 15 digits for `imei` and `imsi`, 20 for `iccid`. The first bike's `imei` is
  // 860000000000001.
  return {
    id: 501 + index,
    bikeCode: demo.bikeCode,
    deviceCode: demo.deviceCode,
    typeId: TYPE_OF_BIKE[demo.bikeCode] ?? 101,
    ctrlType: demo.controlType,
    mainBleMac: demo.mainBleMac,
    mainBleKey: demo.mainBleKey,
    region: demo.region,
    qrCode: `QRCODE${n}`,
    // The free bike's label reads as a QR code by its length alone, as the scan page sorts them.
    qrLabel: demo.bikeCode === 'OSK0000004' ? `OSKELA-BIKE-QRCODE${n}` : '',
    belongCustomerId: CUSTOMER_ID,
    lowPowerPercent: 20,
    devices: devicesOf(demo),
    live: {
      lockStatus: unlocked ? 1 : 0,
      netStatus: demo.controlType === 2 ? '0' : '1',
      speed: 0,
      batteryPower: BATTERY[demo.bikeCode] ?? 80,
      batteryVoltage: 48,
      totalDistance: ODOMETER[demo.bikeCode] ?? 0,
      latitude: lat,
      longitude: lng,
      gpsUpdateTime: now - 2 * MINUTE,
      loopKm,
      advancedAt: now,
      errorCode: '',
      moving: unlocked,
    },
    imei: `86${String(demo.bikeCode.slice(-7)).padStart(13, '0')}`,
    iccid: `8986${String(index + 1).padStart(16, '0')}`,
    imsi: `46000${String(index + 1).padStart(10, '0')}`,
    createdAt: now - 200 * DAY,
  };
}

function accountsOf(now: number): Account[] {
  return DEMO_ACCOUNTS.map((a, i) => ({
    id: PHONE_USER_ID + i,
    kind: a.kind === 'phone' ? 1 : 2,
    area: a.kind === 'phone' ? a.areaCode : '',
    region: 0,
    phone: a.phone,
    email: a.email,
    passwordMd5: passwordDigest(a.password),
    nickname: a.nickname,
    headImg: '/__media/avatar/default.svg',
    sex: 0,
    createdAt: now - 120 * DAY,
  }));
}

function makeRide(
  id: number,
  userId: number,
  bike: Bike,
  startAt: number,
  km: number,
  avgSpeed: number,
  startEnergy: number,
  odometer: number,
  track: Track,
): Ride {
  // 12.5 km at 15 km/h takes 50 minutes; the minimum of one keeps the stop after the start. In the
  // same ride the battery falls by 10, never below 0, and the top speed is 15 + 3 + 2.5 = 20.5.
  const minutes = Math.max(1, Math.round((km / avgSpeed) * 60));
  // The track's start and stop are read latitude first, while the points in Ride.track are [lng,
  // lat].
  return {
    id,
    userId,
    bikeId: bike.id,
    bikeCode: bike.bikeCode,
    startAt,
    stopAt: startAt + minutes * MINUTE,
    startDistance: odometer,
    stopDistance: odometer + km,
    startEnergy,
    stopEnergy: Math.max(0, startEnergy - Math.round(km * 0.8)),
    startLat: track.start[0],
    startLng: track.start[1],
    stopLat: track.stop[0],
    stopLng: track.stop[1],
    track: track.inner,
    distance: km,
    maxSpeed: Math.round((avgSpeed + 3 + (km % 5)) * 10) / 10,
    recordFlag: true,
    gpsType: 'gaode',
  };
}

/** Twelve months of rides, so the analysis has a month entry for each and the history many pages. */
const YEAR_OF_DAYS = 365;

/** Rides of one user on one bike over the last `days` days, one ending shortly before now. */
function ridesOf(
  random: () => number,
  nextId: () => number,
  userId: number,
  bike: Bike,
  now: number,
  days: number,
): Ride[] {
  const rides: Ride[] = [];
  let odometer = bike.live.totalDistance - 300;
  const today = startOfDay(now);
  // Runs from the oldest day to yesterday, so ids and odometer readings grow with time.
  for (let d = days; d >= 1; d--) {
    // Every draw comes from one sequence, so adding, removing or reordering a random() call
    // changes all later rides for the same seed. With even draws about 35% of days have no ride.
    if (random() < 0.35) continue;
    const count = random() < 0.2 ? 2 : 1;
    for (let k = 0; k < count; k++) {
      // A draw of 0.5 gives 10 km here, and 16 km/h on the next line; the ranges are 2 to 18 km
      // and 12 to 20 km/h.
      const km = Math.round((2 + random() * 16) * 100) / 100;
      const avg = Math.round((12 + random() * 8) * 10) / 10;
      // The first ride starts between 7:00 and 10:49, the second from 16:00. The longest, 18 km at
      // 12 km/h, lasts 90 minutes, so the two cannot overlap.
      const hour = k === 0 ? 7 + Math.floor(random() * 4) : 16 + Math.floor(random() * 5);
      const startAt = today - d * DAY + hour * HOUR + Math.floor(random() * 50) * MINUTE;
      const energy = 60 + Math.floor(random() * 40);
      rides.push(
        makeRide(nextId(), userId, bike, startAt, km, avg, energy, odometer, randomTrack(random, km)),
      );
      // Leaves 3 km of unrecorded riding between rides: after 10 km from a reading of 100, the
      // next ride starts at 113.
      odometer += km + 3;
    }
  }
  const km = Math.round((3 + random() * 5) * 100) / 100;
  // With now at 15:00 this ride starts at 13:30, and the longest possible, 8 km at 15.5 km/h, ends
  // at 14:01.
  const startAt = Math.max(today + 5 * MINUTE, now - 90 * MINUTE);
  rides.push(makeRide(nextId(), userId, bike, startAt, km, 15.5, 90, odometer, randomTrack(random, km)));
  return rides;
}

export function seedWorld(now: number, randomSeed = DEFAULT_RANDOM_SEED): World {
  const random = makeRandom(randomSeed);
  const bikes = DEMO_BIKES.map((b, i) => bikeOf(b, i, now));
  // Stops the seeding with a clear message when a code used below is not among the demo bikes.
  const byCode = (code: string): Bike => {
    const bike = bikes.find((b) => b.bikeCode === code);
    if (!bike) throw new Error(`demo bike ${code} missing`);
    return bike;
  };
  // Catalogue entries are copied so that changes to this world do not reach the shared constants
  // and survive a reset. The spread is shallow, so `guide` is copied separately.
  const world: World = {
    accounts: accountsOf(now),
    sessions: new Map(),
    codes: [],
    bikeTypes: BIKE_TYPES.map((t) => ({ ...t, guide: { ...t.guide } })),
    bikes,
    bindings: [],
    shareCodes: [],
    commands: [],
    rides: [],
    errorRecords: [],
    firmware: FIRMWARE.map((f) => ({ ...f })),
    upgradeTries: {},
    agreements: AGREEMENTS.map((a) => ({ ...a })),
    nextId: 3000,
    nextSerial: 70001,
  };
  // Advances the world's own counter, so BackendState.newId carries on after the seeded records.
  // Starting at 3000 keeps these ids clear of the bikes from 501 and the accounts from 1001.
  const nextId = (): number => world.nextId++;
  const bind = (
    code: string,
    userId: number,
    bindType: 0 | 1,
    nickname: string,
    daysAgo: number,
  ): Binding => {
    const b: Binding = {
      id: nextId(),
      bikeId: byCode(code).id,
      userId,
      bindType,
      nickname,
      bindStatus: 1,
      bindTime: now - daysAgo * DAY,
    };
    world.bindings.push(b);
    return b;
  };
  const demo = (code: string): DemoBike => DEMO_BIKES.find((b) => b.bikeCode === code) as DemoBike;
  bind('OSK0000001', PHONE_USER_ID, 0, demo('OSK0000001').nickname, 60);
  bind('OSK0000002', PHONE_USER_ID, 0, demo('OSK0000002').nickname, 45);
  bind('OSK0000003', EMAIL_USER_ID, 0, demo('OSK0000003').nickname, 90);
  // The phone user is a friend (1) on the e-mail user's bike, so shared access can be tried at
  // once. OSK0000004 and OSK0000005 stay unbound.
  bind('OSK0000003', PHONE_USER_ID, 1, demo('OSK0000003').nickname, 20);

  // The three calls share one random sequence and one id counter, so their order is part of the
  // result.
  world.rides.push(
    ...ridesOf(random, nextId, PHONE_USER_ID, byCode('OSK0000001'), now, YEAR_OF_DAYS),
    ...ridesOf(random, nextId, PHONE_USER_ID, byCode('OSK0000002'), now, YEAR_OF_DAYS),
    ...ridesOf(random, nextId, EMAIL_USER_ID, byCode('OSK0000003'), now, YEAR_OF_DAYS),
  );
  world.errorRecords.push(
    { id: nextId(), bikeId: byCode('OSK0000001').id, errorCode: 'Error06', createdAt: now - 10 * DAY },
    { id: nextId(), bikeId: byCode('OSK0000001').id, errorCode: 'Error04', createdAt: now - 3 * DAY },
  );
  return world;
}
