/*
 * Tests the ride analysis state together with the chart's rules, without drawing a chart. The
 * first suite mounts a state whose requests are only recorded, so a test decides when each one is
 * answered and in which order; a real RideAnalysisChartModel listens to the notifier and sends its
 * selection back, as on the page. The second suite calls the rule functions directly and checks
 * scales, labels, point positions and taps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../../../config/app_config';
import { BikeBindModel } from '../../../model/bike_bind_model';
import { RideDataAnalysisModel, RideDateType } from '../../../model/ride_data_analysis_model';
import { NetUrl } from '../../../net/net_url';
import { mountPageState } from '../../../toolkit/page_state';
import { BikeDetailRideAnalysisState } from './bike_detail_ride_analysis_state';
import {
  axisMaximum,
  chartWidth,
  dateLabel,
  RideAnalysisChartModel,
  scaleLabels,
  xLabel,
  chartRange,
  scaleLines,
  tappedPoint,
  xLabelLines,
} from './ride_analysis_chart_rules';

/**
 * One recorded analysis request with both of its callbacks, so that a test can answer it late,
 * twice or out of order.
 */
interface Call {
  type: number;
  ok: (d: unknown) => void;
  fail: (c: number, m: string) => void;
}

function setUp() {
  const analysis: Call[] = [];
  const totals: ((d: unknown) => void)[] = [];
  const errors: string[] = [];
  const state = new BikeDetailRideAnalysisState({
    getTotals: (_c, _e, ok) => totals.push(ok),
    getAnalysis: (_c, type, fail, ok) => analysis.push({ type, ok, fail }),
    showError: (c, m) => errors.push(`${c} ${m}`),
  });
  mountPageState(state, { bike: BikeBindModel.fromJson({ bikeCode: 'OSK1' }) });
  // The chart's part: it takes each notification and reports its selection back.
  const chart = new RideAnalysisChartModel(0, 0);
  let notified = 0;
  // Added after mounting but before the 100 ms delay has passed, so no notification is missed. The
  // chart's selection is passed on only when there is one; after an empty reply the state has to
  // clear its own selection.
  state.notifier.addListener(() => {
    notified++;
    const e = chart.take(state.notifier.list, state.notifier.period);
    if (e) state.onSelect(e);
  });
  // The count is returned as a function because a plain number would be copied here and stay at 0.
  return { state, analysis, totals, errors, chart, notified: () => notified };
}

const day = (date: string, km: number, extra: Record<string, unknown> = {}) => ({
  date,
  ridingDistance: km,
  ridingTime: 90,
  averageSpeed: 15.5,
  maxSpeed: 30,
  ...extra,
});

describe('ride analysis page', () => {
  beforeEach(() => vi.useFakeTimers());
  // The unit and the area code are static fields, so they are put back to -1 to keep one test from
  // changing the texts of the next.
  afterEach(() => {
    vi.useRealTimers();
    AppConfig.currentBikeUtil = -1;
    NetUrl._areaCode = -1;
  });

  // Stopping at 99 ms shows that nothing is sent early; the last millisecond then releases both
  // requests.
  it('asks for totals and the day analysis together, 100 ms after opening', async () => {
    const { analysis, totals } = setUp();
    await vi.advanceTimersByTimeAsync(99);
    expect(analysis.length + totals.length).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(totals).toHaveLength(1);
    expect(analysis.map((c) => c.type)).toEqual([0]);
  });

  // The state keeps the reply in reverse, so the last entry, 2023-03-07, comes first and is
  // selected; the number 7 is dropped. Its 5025 seconds are 1 hour, 23 minutes and 45 seconds, and
  // its 12.4 km need a scale of 20.
  it('one notification per reply; the reply last entry is selected; non-objects are skipped', async () => {
    const { state, analysis, notified, chart } = setUp();
    await vi.advanceTimersByTimeAsync(100);
    analysis[0].ok([day('2023-03-06', 3), 7, day('2023-03-07', 12.4, { ridingTime: 5025.0 })]);
    expect(notified()).toBe(1);
    expect(state.entries.map((e) => e.date)).toEqual(['2023-03-07', '2023-03-06']);
    expect(state.selected?.date).toBe('2023-03-07');
    expect(chart.selectedDateLabel).toBe('2023-03-07');
    expect(state.figures.time).toBe('01:23:45');
    expect(chart.axisMax).toBe(20);
  });

  // Period 0 is already current, so the first call sends nothing. The replies then arrive in
  // reverse order, and only the one for the month tab is kept. Its entry gets the month type from
  // the state, as the reply does not carry one.
  it('a reply for a tab left meanwhile is dropped; the current tab tap sends nothing', async () => {
    const { state, analysis } = setUp();
    await vi.advanceTimersByTimeAsync(100);
    state.changePeriod(0);
    state.changePeriod(1);
    state.changePeriod(2);
    expect(analysis.map((c) => c.type)).toEqual([0, 1, 2]);
    analysis[2].ok([{ date: '2023-03', ridingDistance: 4 }]);
    analysis[1].ok([day('2023-03-06~2023-03-12', 9)]);
    analysis[0].ok([day('2023-03-07', 1)]);
    expect(state.entries.map((e) => [e.date, e.dateType])).toEqual([['2023-03', RideDateType.month]]);
  });

  // The empty list counts as a valid reply and causes the second notification. Something that is
  // not a list is ignored, so the count stays at 2.
  it('an empty reply blanks the chart once and zeroes the figures', async () => {
    const { state, analysis, notified } = setUp();
    await vi.advanceTimersByTimeAsync(100);
    analysis[0].ok([day('2023-03-07', 5)]);
    analysis[0].ok([]);
    expect(notified()).toBe(2);
    expect(state.selected).toBeNull();
    AppConfig.currentBikeUtil = 0;
    expect(state.figures).toMatchObject({ distance: '0.0', time: '00:00:00', average: '0', maximum: '0' });
    analysis[0].ok('not a list');
    expect(notified()).toBe(2);
  });

  // The unit is read when the figures are asked for, so switching it needs no new reply: 1234.56
  // km shows as 1234.6 km or 767.1 mi. In the second totals reply the fields are judged one by
  // one: the distance of 12 is taken, while the unusable 'x' leaves the 30 days in place.
  it('totals and speeds in the bike unit', async () => {
    const { state, totals, analysis } = setUp();
    await vi.advanceTimersByTimeAsync(100);
    totals[0]({ totalDistance: 1234.56, bindDays: 30 });
    analysis[0].ok([day('2023-03-07', 5)]);
    AppConfig.currentBikeUtil = 0;
    expect(state.totalsFigures).toEqual({
      distance: '1234.6',
      distanceUnit: 'km',
      days: '30',
      daysUnit: 'day',
    });
    expect(state.figures).toMatchObject({ average: '16', speedUnit: 'km/h' });
    AppConfig.currentBikeUtil = 1;
    expect(state.totalsFigures).toMatchObject({ distance: '767.1', distanceUnit: 'mi' });
    expect(state.figures).toMatchObject({ maximum: '19', speedUnit: 'mph' });
    totals[0]({ totalDistance: 12, bindDays: 'x' });
    expect(state.totalDistance).toBe(12);
    expect(state.bindDays).toBe(30);
  });

  // The entry is set directly, so no reply is needed. Hours do not roll over into days: 360000
  // seconds give 100:00:00.
  it('riding times', () => {
    const { state } = setUp();
    for (const [secs, want] of [
      [0, '00:00:00'],
      [89, '00:01:29'],
      [1800, '00:30:00'],
      [360000, '100:00:00'],
    ] as const) {
      state.selected = Object.assign(new RideDataAnalysisModel(), { ridingTime: secs });
      expect(state.figures.time).toBe(want);
    }
  });
});

const entry = (date: string, km: number, type = RideDateType.day) =>
  Object.assign(new RideDataAnalysisModel(), { date, ridingDistance: km, dateType: type });

describe('ride analysis chart rules', () => {
  // The results fit rounding to a whole number first and then going up to the next ten: 10.4
  // becomes 10 and stays there, while 10.6 becomes 11 and goes to 20. An empty list still gets a
  // scale of 10.
  it.each([
    [[3.2, 7.9], 10],
    [[12.4], 20],
    [[10.4], 10],
    [[20.5], 30],
    [[30.0], 30],
    [[9.6], 10],
    [[10.6], 20],
    [[19.5], 20],
    [[45.2], 50],
    [[], 10],
  ])('largest of %j -> axis %d', (ds, want) => expect(axisMaximum(ds)).toBe(want));

  // The distance is converted before the scale is chosen: 30 km become 18.6 mi, which gives a
  // scale of 20, where the unconverted 30 would give 30.
  it('scale labels per unit; miles convert the curve and the axis', () => {
    expect(scaleLabels(20, 'km')).toEqual(['20km', '10.0km', '0km']);
    const miles = new RideAnalysisChartModel(1, 0);
    miles.take([entry('2023-03-07', 30)], 0);
    expect(miles.unitText).toBe('mi');
    expect(miles.axisMax).toBe(20);
    expect(miles.points).toEqual([{ x: 0, y: 18.6 }]);
  });

  // Each row holds the date, the period, the area code and the expected label. Code 2 puts the
  // month first and 3 the day, while 0 and 1 return the text unchanged, as does a text that is no
  // date.
  it.each([
    ['2023-03-07', 0, 2, '3-7-2023 0:0:0'],
    ['2023-03-07', 0, 3, '7-3-2023 0:0:0'],
    ['2023-03-07', 0, 0, '2023-03-07'],
    ['2023-03-06~2023-03-12', 1, 2, '3-6-2023~3-12-2023'],
    ['2023-03-06~2023-03-12', 1, 3, '6-3-2023~12-3-2023'],
    ['2023-03-06~2023-03-12', 1, 0, '2023-03-06~2023-03-12'],
    ['2023-03', 2, 2, '03-2023'],
    ['2023-03', 2, 3, '03-2023'],
    ['2023-03', 2, 1, '2023-03'],
    ['nonsense', 1, 2, 'nonsense'],
  ])('label of %j, period %d, region %d: %j', (date, period, area, want) => {
    expect(dateLabel(date, period, area)).toBe(want);
  });

  // The entry at index 0 is the 21st with 0 km and the one at index 10 the 11th with 10 km, so
  // point 0 has y 10 and the label 11. Point 2 is index 8, the 13th. A tap on 20, where there is
  // no point, returns null and keeps the selection at 2.
  it('points stand in the reply order; eleven entries make 1.1 screens and open at the right end', () => {
    // The page's list is the reply reversed: the reply's first entry is last here.
    const copy = Array.from({ length: 11 }, (_, i) => entry(`2023-03-${String(21 - i).padStart(2, '0')}`, i));
    const model = new RideAnalysisChartModel(0, 0);
    const selected = model.take(copy, 0);
    expect(chartWidth(390, 11)).toBeCloseTo(429);
    expect(chartWidth(390, 10)).toBe(390);
    expect(model.points[0]).toEqual({ x: 0, y: 10 });
    expect(xLabel(copy, 0)).toBe('11');
    expect(xLabel(copy, 11)).toBe('');
    expect(model.selectedPosition).toBe(10);
    expect(selected?.date).toBe('2023-03-21');
    expect(model.tap(2)?.date).toBe('2023-03-13');
    expect(model.tap(20)).toBeNull();
    expect(model.selectedPosition).toBe(2);
  });

  // 43 of 430 px is a tenth, so the content gets 0.9 of the range. For 27 under a scale of 30 that
  // is 33 / 0.9, about 36.7. For 3.2 under a scale of 10, the sum of 5.2 is below the scale top,
  // so 10 is used instead.
  it.each([
    // The largest plus a fifth of the scale, with 43 px of a 430 px plot on top: a tenth more.
    { name: '27 km under a scale of 30', ys: [3, 27], axis: 30, want: (27 + 6) / 0.9 },
    { name: '93.9 km under a scale of 100', ys: [93.9], axis: 100, want: (93.9 + 20) / 0.9 },
    { name: 'small rides keep the scale top in view', ys: [3.2], axis: 10, want: 10 / 0.9 },
  ])('one range for curve and scale: $name', ({ ys, axis, want }) => {
    const points = ys.map((y, x) => ({ x, y }));
    const range = chartRange(points, axis, 430, 43);
    expect(range).toBeCloseTo(want, 9);
    // The head-room above the largest value (or the scale top) is 43 px of the plot.
    const top = Math.max(Math.max(...ys) + axis / 5, axis);
    expect(((range - top) / range) * 430).toBeCloseTo(43, 9);
    // The scale's lines stand at their values in that same range.
    expect(scaleLines(axis).map((l) => l.value)).toEqual([axis, axis * 0.75, axis / 2, axis / 4, 0]);
  });

  // The first two points are 39 px apart, so their 22 px targets overlap between x 37 and 42. At x
  // 42 the distances are 22 and 17, and the second point wins. Both directions count: y 121 is 21
  // away and hits, 123 is 23 away and misses. The limit itself still hits, as y 62 shows for the
  // point at 40.
  it('a tap selects only on or near a point: within 22 px each way, the nearest', () => {
    const points = [
      { px: 20, py: 100 },
      { px: 59, py: 100 },
      { px: 98, py: 40 },
    ];
    expect(tappedPoint(points, 20, 100)).toBe(0);
    expect(tappedPoint(points, 30, 121)).toBe(0);
    // Between two targets the nearer point wins.
    expect(tappedPoint(points, 42, 121)).toBe(1);
    expect(tappedPoint(points, 45, 100)).toBe(1);
    expect(tappedPoint(points, 20, 123)).toBe(-1);
    expect(tappedPoint(points, 98, 100)).toBe(-1);
    expect(tappedPoint(points, 98, 62)).toBe(2);
  });

  // Positions count from the end of the list here too, so position 0 is the week that starts on
  // the 6th.
  it('week labels stand on two lines; days and months on one', () => {
    const copy = [
      entry('2023-03-13~2023-03-19', 1, RideDateType.week),
      entry('2023-03-06~2023-03-12', 1, RideDateType.week),
    ];
    expect(xLabelLines(copy, 0)).toEqual(['06~', '12']);
    expect(xLabelLines([entry('2023-03-07', 1)], 0)).toBe('07');
  });

  // The value may lie above the scale's top. With the same plot sizes as above, chartRange gives
  // (10.4 + 2) / 0.9, about 13.8, so the point still fits.
  it('one entry: one point at x 0 and a scale of 10 below 10.5', () => {
    const model = new RideAnalysisChartModel(0, 0);
    model.take([entry('2023-03-07', 10.4)], 0);
    expect(model.points).toEqual([{ x: 0, y: 10.4 }]);
    expect(model.axisMax).toBe(10);
  });
});
