/*
 * Checks the detail state without rendering a page: first the texts it derives from a record, then
 * the timing of closing. Unit and region are global settings, so the cases write them directly and
 * the teardown puts them back. Fake timers let the wait for the map be stepped to the exact
 * millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../../../config/app_config';
import { BikeBindModel } from '../../../model/bike_bind_model';
import { RideRecordModel } from '../../../model/ride_record_model';
import { NetUrl } from '../../../net/net_url';
import { mountPageState } from '../../../toolkit/page_state';
import { BikeDetailHistoricalDetailState } from './bike_detail_historical_detail_state';

function setUp(json: Record<string, unknown>) {
  const state = new BikeDetailHistoricalDetailState();
  mountPageState(state, { record: RideRecordModel.fromJson(json), bike: new BikeBindModel() });
  return state;
}

describe('ride record detail', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    // Both settings outlive a case, so they go back to -1 here; otherwise the next case would
    // inherit this one's unit and region.
    AppConfig.currentBikeUtil = -1;
    NetUrl._areaCode = -1;
  });

  it('figures in the bike unit and the region start time', () => {
    const s = setUp({
      ridingDistance: 12.34,
      maxSpeed: 20,
      averageSpeed: 15,
      savingEnergy: 0,
      ridingTime: 45,
      startRidingTime: '2023-07-04 09:05:03.000',
    });
    // Set after the state is mounted, which works because the getters read the settings on access
    // and keep no copy.
    AppConfig.currentBikeUtil = 0;
    NetUrl._areaCode = 3;
    expect([s.distance, s.maxSpeed, s.co2, s.duration]).toEqual([
      { value: '12.3', unit: 'km' },
      { value: '20.0', unit: 'km/h' },
      { value: '0.0', unit: 'kg' },
      { value: '45', unit: 'min' },
    ]);
    // Region 3 puts the day first and drops leading zeros: 2023-07-04 09:05:03 becomes 4-7-2023
    // 9:5:3.
    expect(s.startTime).toBe('4-7-2023 9:5:3');
    AppConfig.currentBikeUtil = 1;
    expect(s.distance.unit).toBe('mi');
    // 15 km/h is about 9.32 mph, shown with one decimal as 9.3.
    expect(s.averageSpeed).toEqual({ value: '9.3', unit: 'mph' });
  });

  it('closes only after the route map acknowledged, or after about 1 s without one', async () => {
    const answered = setUp({});
    // Plays the map's part: setting release back to false is the acknowledgement that releaseView
    // waits for.
    answered.routeNotifier.addListener(() => (answered.routeNotifier.release = false));
    const closed: string[] = [];
    void answered.leave(() => closed.push('answered'));
    // The second call finds the leaving flag set and returns, so 'twice' must never appear in the
    // list.
    void answered.leave(() => closed.push('twice'));
    const silent = setUp({});
    void silent.leave(() => closed.push('silent'));
    await vi.advanceTimersByTimeAsync(50);
    expect(closed).toEqual(['answered']);
    // 50 + 949 = 999 ms, one short of the limit, so the state without a listener must still be
    // waiting.
    await vi.advanceTimersByTimeAsync(949);
    expect(closed).toEqual(['answered']);
    await vi.advanceTimersByTimeAsync(1);
    expect(closed).toEqual(['answered', 'silent']);
  });
});
