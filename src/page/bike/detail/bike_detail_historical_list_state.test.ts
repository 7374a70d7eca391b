/*
 * Drives the history state through a fake deps object that records page requests and leaves each
 * reply to the case. A case can thus answer late, fail a page or never reply, and then check which
 * pages were asked for. The first group covers paging, network loss and period changes; the second
 * covers the period numbers and the texts and pictures of a row. Fake timers control the 100 ms
 * before the first load.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../../../config/app_config';
import { BikeBindModel } from '../../../model/bike_bind_model';
import type { CommonLatLng } from '../../../model/common_lat_lng';
import { NetUrl } from '../../../net/net_url';
import { mountPageState } from '../../../toolkit/page_state';
import { RideRecordModel } from '../../../model/ride_record_model';
import {
  BikeDetailHistoricalListState,
  type BikeDetailHistoricalListDeps,
} from './bike_detail_historical_list_state';

/**
 * One recorded request together with its two reply callbacks, so that a case can answer it at any
 * later point and in any order.
 */
interface Call {
  page: number;
  type: number;
  ok: (d: unknown) => void;
  fail: (code: number, msg: string) => void;
}

/**
 * The tag goes into bikeCode, which lets a case tell which reply a row came from: rides(2, 'week')
 * gives week0 and week1.
 */
const rides = (n: number, tag = 'r') =>
  Array.from({ length: n }, (_, i) => ({ bikeCode: `${tag}${i}`, startRidingTime: '2023-03-07 09:05:03' }));

/**
 * The default applies only to an omitted argument, so an explicit null gets through and stands for
 * a network flag that is not known yet.
 */
function setUp(network: boolean | null = true) {
  const calls: Call[] = [];
  const errors: string[] = [];
  // networkAvailable reads this variable on each call, so setNet takes effect in a state that
  // already exists.
  let net = network;
  const deps: BikeDetailHistoricalListDeps = {
    getRecords: (_code, page, type, fail, ok) => calls.push({ page, type, ok, fail }),
    networkAvailable: () => net,
    staticRouteImage: (p) => `route:${p.length}`,
    staticPointImage: (p: CommonLatLng) => `point:${p.latitude},${p.longitude}`,
    openDetail: () => undefined,
    showError: (c, m) => errors.push(`${c} ${m}`),
  };
  const state = new BikeDetailHistoricalListState(deps);
  mountPageState(state, { bike: BikeBindModel.fromJson({ bikeCode: 'OSK1' }) });
  return { state, calls, errors, setNet: (v: boolean) => (net = v) };
}

describe('ride history paging', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    NetUrl._areaCode = -1;
    AppConfig.currentBikeUtil = -1;
  });

  it('8 rides, then an empty page: no further request', async () => {
    const { state, calls } = setUp();
    await vi.advanceTimersByTimeAsync(100);
    expect(calls.map((c) => [c.page, c.type])).toEqual([[1, 0]]);
    calls[0].ok(rides(8));
    expect(state.pageNum).toBe(2);
    state.onLastRowShown();
    // A repeat while page 2 is still out must not add a request.
    state.onLastRowShown();
    expect(calls.map((c) => c.page)).toEqual([1, 2]);
    // The count of 8 said nothing about whether more rides exist, so it takes this empty page to
    // set noMore. The rows already loaded keep the empty view away.
    calls[1].ok([]);
    expect(state.noMore).toBe(true);
    state.onLastRowShown();
    expect(calls).toHaveLength(2);
    expect(state.records).toHaveLength(8);
    expect(state.emptyFlag).toBe(false);
  });

  // Three rides are fewer than a full page, so noMore is set by the first reply and later calls
  // stop there.
  it('3 rides: never asks again', async () => {
    const { state, calls } = setUp();
    await vi.advanceTimersByTimeAsync(100);
    calls[0].ok(rides(3));
    for (let i = 0; i < 3; i++) state.onLastRowShown();
    expect(calls).toHaveLength(1);
  });

  it('no ride, a failed first page and data that is not a list show the empty view', async () => {
    for (const reply of ['empty', 'fail', 'object'] as const) {
      const { state, calls, errors } = setUp();
      await vi.advanceTimersByTimeAsync(100);
      if (reply === 'fail') calls[0].fail(500, 'server');
      else calls[0].ok(reply === 'empty' ? [] : { rows: [] });
      expect(state.emptyFlag || state.loadFailed).toBe(true);
      expect(errors).toEqual(reply === 'fail' ? ['500 server'] : []);
    }
  });

  it('a failed later page asks for the same page again', async () => {
    const { state, calls } = setUp();
    await vi.advanceTimersByTimeAsync(100);
    calls[0].ok(rides(8));
    state.onLastRowShown();
    // The page number moves on only after a full reply; it is still 2 after this failure, hence
    // the pages 1, 2, 2.
    calls[1].fail(500, 'x');
    state.onLastRowShown();
    expect(calls.map((c) => c.page)).toEqual([1, 2, 2]);
    expect(state.loadFailed).toBe(false);
  });

  it('no network: nothing asked; Reconnect with the network back loads page 1', async () => {
    const { state, calls, setNet } = setUp(null);
    await vi.advanceTimersByTimeAsync(100);
    expect(state.noNetwork).toBe(true);
    expect(calls).toHaveLength(0);
    setNet(true);
    // Called directly as the reconnect button would, so page 1 goes out without the 100 ms wait.
    state.firstPageLoadRecord();
    expect(state.noNetwork).toBe(false);
    expect(calls.map((c) => c.page)).toEqual([1]);
  });

  it('a period change empties the list at once, loads page 1 after 100 ms and drops late replies', async () => {
    const { state, calls } = setUp();
    await vi.advanceTimersByTimeAsync(100);
    calls[0].ok(rides(8, 'all'));
    state.onLastRowShown();
    // The entry already in use: the list and the request for page 2 must stay as they are.
    state.changePeriod('All');
    expect(calls).toHaveLength(2);
    state.changePeriod('Week');
    expect(state.records).toEqual([]);
    await vi.advanceTimersByTimeAsync(99);
    expect(calls).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls.map((c) => [c.page, c.type])).toEqual([
      [1, 0],
      [2, 0],
      [1, 2],
    ]);
    // The reply for page 2 of the old period arrives after the change. Its request is no longer
    // the pending one, so its 8 rows must not show up.
    calls[1].ok(rides(8, 'late'));
    expect(state.records).toEqual([]);
    calls[2].ok(rides(2, 'week'));
    expect(state.records.map((r) => r.bikeCode)).toEqual(['week0', 'week1']);
    expect(state.noMore).toBe(true);
  });
});

describe('ride history periods and rows', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    NetUrl._areaCode = -1;
    AppConfig.currentBikeUtil = -1;
  });

  it.each([
    ['All', 0],
    ['Day', 1],
    ['Week', 2],
    ['Month', 3],
  ])('%s is sent as queryType %d', async (text, type) => {
    const { state, calls } = setUp();
    // For 'All' this call changes nothing and the type 0 comes from the load started on mounting.
    // The other entries replace that load with their own.
    state.changePeriod(text);
    await vi.advanceTimersByTimeAsync(200);
    expect(calls.at(-1)?.type).toBe(type);
  });

  it('rows: pictures by point count, region times, unit figures', () => {
    const { state } = setUp();
    NetUrl._areaCode = 0;
    const none = RideRecordModel.fromJson({});
    // The text has longitude first, while the fake image prints latitude first, so the expected
    // string below is swapped.
    const one = RideRecordModel.fromJson({ startCoordinate: '121.5,31.2' });
    const two = RideRecordModel.fromJson({ startCoordinate: '121.5,31.2', stopCoordinate: '121.6,31.3' });
    expect(state.mapPicture(none)).toBe(
      `point:${AppConfig.defaultLocation().latitude},${AppConfig.defaultLocation().longitude}`,
    );
    expect(state.mapPicture(one)).toBe('point:31.2,121.5');
    expect(state.mapPicture(two)).toBe('route:2');
    const r = RideRecordModel.fromJson({
      startRidingTime: '2023-03-07 09:05:03.000',
      ridingTime: 125,
      ridingDistance: 12.345,
      averageSpeed: 15.2,
      maxSpeed: 20,
    });
    // Region 0 passes the stored text through unchanged, milliseconds included.
    expect(state.startTimeText(r)).toBe('2023-03-07 09:05:03.000');
    NetUrl._areaCode = 2;
    // Region 2 puts the month first and drops leading zeros: 2023-03-07 09:05:03 becomes 3-7-2023
    // 9:5:3.
    expect(state.startTimeText(r)).toBe('3-7-2023 9:5:3');
    AppConfig.currentBikeUtil = 0;
    expect(state.distanceText(r)).toBe('12.3km');
    expect(state.figureTexts(r)).toEqual(['2h5min', '15.2km/h', '20.0km/h']);
    // In miles 12.345 km is about 7.67, shown as 7.7, and 15.2 km/h is about 9.44 mph, shown as
    // 9.4.
    AppConfig.currentBikeUtil = 1;
    expect(state.distanceText(r)).toBe('7.7mi');
    expect(state.figureTexts(r)[1]).toBe('9.4mph');
  });
});
