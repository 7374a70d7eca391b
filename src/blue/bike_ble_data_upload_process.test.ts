/*
 * Drives the upload process on a fake clock, with real BikeBlueInformation and BindBikesState
 * objects and fake location and upload services. Each process test builds its own set through
 * setUp, feeds bike reports in through the link object, and moves time on in sampling periods.
 * Uploads land in a list with their two callbacks, so a test decides when a request succeeds or
 * fails and can look at the process in between. The batch size check is the exception, since it
 * calls the static capBatch directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BindBikesState } from '../config/bind_bikes_state';
import type { LocationErrorListener, SimpleLocationInfo } from '../map/map_manager';
import { GeoError } from '../platform/geolocation';
import { BikeBindModel } from '../model/bike_bind_model';
import { EventBus } from '../util/event_bus';
import { BikeBlueInformation } from './bike_blue_information';
import {
  BikeBleDataUploadProcess,
  sampleJson,
  STATUS_LIST_MAX_BYTES,
  type UploadProcessServices,
} from './bike_ble_data_upload_process';
import type { VyBikeBlueManager } from './vy_bike_blue_manager';

/**
 * One captured upload call. samples is statusList parsed for counting; the raw text is kept too,
 * because JSON.parse turns 12.0 into 12 and would hide the fraction. Until ok or fail is called,
 * the request counts as still in flight.
 */
interface Batch {
  bikeCode: string;
  gpsType: string;
  samples: Record<string, number>[];
  statusList: string;
  ok(): void;
  fail(): void;
}

/**
 * track stands for the ride-track setting; area 0 gives the gpsType "gaode" and any other value
 * gives "google".
 */
function setUp({ track = true, area = 0 } = {}) {
  const info = new BikeBlueInformation();
  const manager = { bikeBlueInformation: info } as unknown as VyBikeBlueManager;
  const state = new BindBikesState(manager);
  // The tests register this same code. A sample is taken only when the current bike's code is
  // among the registered ones.
  state.flushBike([BikeBindModel.fromJson({ bikeCode: 'OSK2', ctrlType: 2 })]);
  state.setCurrentIndex(0);
  // Sampling requires exactly true here; null or false would leave the sample lists empty.
  state.unlocked = true;
  const batches: Batch[] = [];
  // One shared object, so the log and the listener sets show what the process did to it over its
  // whole life. The title and text passed to startLocation are ignored.
  const location = {
    listeners: new Set<(i: SimpleLocationInfo) => void>(),
    log: [] as string[],
    addLocationChangedListener(cb: (i: SimpleLocationInfo) => void) {
      this.listeners.add(cb);
    },
    removeLocationChangedListener(cb: (i: SimpleLocationInfo) => void) {
      this.listeners.delete(cb);
    },
    startLocation(background: boolean) {
      this.log.push(`start ${background}`);
      return Promise.resolve();
    },
    stopLocation() {
      this.log.push('stop');
      return Promise.resolve();
    },
    errorListeners: new Set<LocationErrorListener>(),
    addLocationErrorListener(cb: LocationErrorListener) {
      this.errorListeners.add(cb);
    },
    removeLocationErrorListener(cb: LocationErrorListener) {
      this.errorListeners.delete(cb);
    },
    getLastKnownLocation: () => Promise.resolve(null),
  };
  const services: UploadProcessServices = {
    // Nothing is answered here. The process keeps its in-flight flag set until the test calls one
    // of the stored callbacks, which is how a slow backend is played.
    upload: (bikeCode, gpsType, statusList, onError, onOk) =>
      batches.push({
        bikeCode,
        gpsType,
        statusList,
        samples: JSON.parse(statusList) as Record<string, number>[],
        ok: onOk,
        fail: onError,
      }),
    isLocationTrajectory: () => Promise.resolve(track),
    locationInstance: () => location,
    areaCode: () => area,
    notificationTexts: () => ({ title: 'OSKELA is running.', text: 'keep' }),
  };
  const process = new BikeBleDataUploadProcess(state, manager, services);
  // Hooks the process up to the link events, so it has to come before live(); reports that arrived
  // earlier would not be noticed.
  process.initProcess();
  /** The link is up and both reports have come in. */
  const live = (battery = 80) => {
    // This goes first because every connection event resets the two "report seen" flags; set after
    // the reports, it would block sampling.
    info.isBleConnected = true;
    info.setBlueComToken([1, 2]);
    info.setBikeRidingData(30.5, battery, 12, 2, 48, '00', '00');
    info.setTotalMeters(60, 1.5, 100, 20, 10);
  };
  // One tick is one sampling period of 5000 ms. The async variant also lets promises settle
  // between timers, which the sampling step needs because it awaits the ride-track setting.
  const ticks = (n: number) => vi.advanceTimersByTimeAsync(5000 * n);
  return { info, state, process, batches, location, live, ticks };
}

beforeEach(() => {
  vi.useFakeTimers();
  // The event bus is a shared instance, so a location listener left by an earlier test must not
  // reach the next one.
  EventBus.resetForTests();
});
afterEach(() => vi.useRealTimers());

describe('BikeBleDataUploadProcess', () => {
  it('five samples wait; the sixth tick sends all six, reals with a fraction, positions with the track on', async () => {
    const t = setUp();
    t.live();
    await t.process.startUploadBleAndGpsData('OSK2', null);
    expect(t.location.log).toEqual(['start true']);
    await t.ticks(5);
    // The threshold is "more than 5": five samples stay put and the sixth triggers the upload.
    expect(t.batches).toHaveLength(0);
    // Arrives between ticks 5 and 6, so only the sixth sample carries a position; the first five
    // were taken while lastLocation was still null.
    t.location.listeners.forEach((l) => l({ latitude: 31, longitude: 121.5, starCount: 4 }));
    await t.ticks(1);
    expect(t.batches).toHaveLength(1);
    expect(t.batches[0].gpsType).toBe('gaode');
    expect(t.batches[0].samples).toHaveLength(6);
    // Looks at the raw text, as the parsed samples can no longer tell 12.0 from 12.
    expect(t.batches[0].statusList).toContain('"speed":12.0');
    expect(t.batches[0].samples[0]).not.toHaveProperty('latitude');
    expect(t.batches[0].samples[5]).toMatchObject({ latitude: 31, longitude: 121.5, starCount: 4 });
  });

  it('no sample before both reports since the link came up: placeholders are never sent', async () => {
    const t = setUp({ track: false });
    await t.process.startUploadBleAndGpsData('OSK2', null);
    t.info.isBleConnected = true;
    t.info.setBlueComToken([1]);
    await t.ticks(3);
    expect(t.process.samples.get('OSK2') ?? []).toHaveLength(0);
    // Only the first of the two reports. The trip distance is still unread, so the next tick must
    // not record anything.
    t.info.setBikeRidingData(30, 80, 12, 2, 48, '00', '00');
    await t.ticks(1);
    expect(t.process.samples.get('OSK2') ?? []).toHaveLength(0);
    t.info.setTotalMeters(1, 1, 1, 1, 1);
    await t.ticks(1);
    expect(t.process.samples.get('OSK2')).toHaveLength(1);
    // Dropping the link empties the token and resets both flags. A new token alone does not resume
    // sampling, so the list stays at one.
    t.info.isBleConnected = false;
    t.info.isBleConnected = true;
    t.info.setBlueComToken([1]);
    await t.ticks(1);
    expect(t.process.samples.get('OSK2')).toHaveLength(1);
  });

  it('a slow backend: one request at a time, and a success removes exactly the samples it carried', async () => {
    const t = setUp({ track: false, area: 3 });
    t.live();
    await t.process.startUploadBleAndGpsData('OSK2', null);
    await t.ticks(6);
    expect(t.batches).toHaveLength(1);
    // Nine samples are now held, well over the threshold, yet the unanswered request blocks a
    // second one.
    await t.ticks(3);
    expect(t.batches).toHaveLength(1);
    expect(t.batches[0].gpsType).toBe('google');
    t.batches[0].ok();
    // 9 held minus the 6 sent leaves 3. That is below the threshold, so the success does not start
    // another upload until three more ticks bring the list back to 6.
    expect(t.process.samples.get('OSK2')).toHaveLength(3);
    await t.ticks(3);
    expect(t.batches).toHaveLength(2);
    expect(t.batches[1].samples).toHaveLength(6);
  });

  it('a failing backend keeps the samples and sends the grown list at the next tick', async () => {
    const t = setUp({ track: false });
    t.live();
    await t.process.startUploadBleAndGpsData('OSK2', null);
    await t.ticks(6);
    // A failure does not retry by itself; the next sampling step does, by then with 6 + 1 = 7
    // samples.
    t.batches[0].fail();
    await t.ticks(1);
    expect(t.batches[1].samples).toHaveLength(7);
  });

  it('a batch stays under the request-line budget', () => {
    const sample = {
      batteryPower: 80,
      batteryVoltage: 48,
      electricCurrent: 2,
      remainDistance: 30.25,
      totalDistance: 1.5,
      speed: 12.75,
      position: { latitude: 31.123456, longitude: 121.654321, starCount: 5 },
    };
    // 200 samples would need to fit in 35 encoded bytes each to pass whole, so the cap has to cut
    // the list.
    const batch = BikeBleDataUploadProcess.capBatch(Array.from({ length: 200 }, () => ({ ...sample })));
    expect(batch.length).toBeGreaterThan(5);
    expect(batch.length).toBeLessThan(200);
    expect(encodeURIComponent(`[${batch.map(sampleJson).join(',')}]`).length).toBeLessThanOrEqual(
      STATUS_LIST_MAX_BYTES,
    );
  });

  it('cancelling: few samples stay for the next start; a failed final batch is sent again on the next start', async () => {
    const t = setUp({ track: false });
    t.live();
    await t.process.startUploadBleAndGpsData('OSK2', null);
    await t.ticks(3);
    await t.process.cancelUploadBleAndGpsData('OSK2');
    expect(t.batches).toHaveLength(0);
    // Stopping calls stopLocation even though the track is off and the location was never started,
    // hence a lone "stop".
    expect(t.location.log).toEqual(['stop']);
    expect(vi.getTimerCount()).toBe(0);
    await t.process.startUploadBleAndGpsData('OSK2', null);
    await t.ticks(3);
    // The 3 samples kept over the cancel plus 3 new ones.
    expect(t.batches[0].samples).toHaveLength(6);
    t.batches[0].ok();
    await t.ticks(6);
    t.batches[1].ok();
    await t.ticks(6);
    // Batch 2 is still unanswered here, so its 6 samples are marked as a final batch but cannot go
    // out again yet.
    await t.process.cancelUploadBleAndGpsData('OSK2');
    // The failure drops the final mark without a resend. The samples stay in the map, and the next
    // start finds 6 of them and uploads at once, without waiting for a tick.
    t.batches[2].fail();
    const final = t.batches.length;
    await t.process.startUploadBleAndGpsData('OSK2', null);
    expect(t.batches).toHaveLength(final + 1);
    expect(t.batches.at(-1)?.samples.length).toBeGreaterThan(5);
  });

  it('registering twice: one start, the newer position callback; dispose drops everything', async () => {
    const t = setUp();
    const seen: string[] = [];
    await t.process.startUploadBleAndGpsData('OSK2', () => seen.push('a'));
    // The callback is replaced before the check for an already registered code, so the second call
    // still changes who hears positions.
    await t.process.startUploadBleAndGpsData('OSK2', () => seen.push('b'));
    expect(t.location.log).toEqual(['start true']);
    EventBus.instance.pushEvent('location_callback', [31.1, 121.1]);
    expect(seen).toEqual(['b']);
    // Positions from the event bus carry only two numbers; starCount is filled in as 0.
    expect(t.process.lastLocation).toEqual({ latitude: 31.1, longitude: 121.1, starCount: 0 });
    t.process.dispose();
    expect(t.location.listeners.size).toBe(0);
    expect(t.location.errorListeners.size).toBe(0);
    expect(t.process.bikeCodes).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a location stream stopped by a lost permission is started again once, 10 s later, while the upload runs', async () => {
    const t = setUp();
    await t.process.startUploadBleAndGpsData('OSK2', null);
    const lost = new GeoError('permissionDenied');
    // The second argument tells whether the stream stopped. With false the error is ignored and no
    // restart is planned.
    for (const cb of t.location.errorListeners) cb(new GeoError('timeout'), false);
    for (const cb of t.location.errorListeners) cb(lost, true);
    // A repeated stop must not plan a second restart; the flag set by the first one holds until
    // the process is started anew.
    for (const cb of t.location.errorListeners) cb(lost, true);
    await vi.advanceTimersByTimeAsync(9999);
    expect(t.location.log).toEqual(['start true']);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.location.log).toEqual(['start true', 'start true']);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(t.location.log.filter((l) => l.startsWith('start'))).toHaveLength(2);
    t.process.dispose();
  });
});
