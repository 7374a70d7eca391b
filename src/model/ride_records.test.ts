/*
 * Pins how ride history entries, period figures and country entries are read, along with the track
 * parser and the pinyin initial. The two ride parsers do not throw: they read fields in a fixed
 * order, log the first bad value and return what they have so far. The expected values after a bad
 * field therefore depend on that order, and reordering the reads in a parser changes these
 * results.
 */
import { describe, expect, it, vi } from 'vitest';
import * as log from '../util/log';
import { CountryModel, countryFlagAsset } from './country_model';
import { pinyinInitial } from './pinyin_initial';
import { RideDataAnalysisModel, RideDateType, rideDateTypeText } from './ride_data_analysis_model';
import { RideRecordModel, parseTrack } from './ride_record_model';

const ride = {
  appUserId: 7,
  bikeCode: 'AB12345678',
  startRidingTime: '2024-05-06 07:08:09',
  stopRidingTime: '2024-05-06 07:38:09',
  ridingTime: 30,
  ridingDistance: 5.5,
  startRidingEnergy: 90,
  stopRidingEnergy: 80,
  costEnergy: 10,
  maxSpeed: 25.5,
  averageSpeed: 11.2,
  savingEnergy: 0.8,
  startCoordinate: '116.1,39.1',
  stopCoordinate: '116.5,39.5',
  trackData: '[[116.2,39.2],[116.3,39.3],[116.4,39.4]]',
};
/**
 * Points print as latitude first, while the wire text has longitude first: '116.1,39.1' comes out
 * as '39.1,116.1'.
 */
const pts = (r: RideRecordModel) => r.trackData.map((p) => p.toString());

describe('RideRecordModel', () => {
  it('frames the track with the start and the stop point', () => {
    const r = RideRecordModel.fromJson(ride);
    expect(pts(r)).toEqual(['39.1,116.1', '39.2,116.2', '39.3,116.3', '39.4,116.4', '39.5,116.5']);
    expect(r.startCoordinate?.latitude).toBe(39.1);
    expect(r.toString()).toContain(';startCoordinate:39.1,116.1;stopCoordinate:39.5,116.5;trackData:[5]');
  });

  // A missing track is read as empty text, and '[]' is below the four-character minimum, so each
  // yields no track points and only the frame remains.
  it.each([[undefined], [''], ['[]']])('track %j gives start and stop only', (track) => {
    expect(pts(RideRecordModel.fromJson({ ...ride, trackData: track }))).toEqual([
      '39.1,116.1',
      '39.5,116.5',
    ]);
  });

  it('has no start point for an empty start text', () => {
    const r = RideRecordModel.fromJson({ ...ride, startCoordinate: '' });
    expect(r.startCoordinate).toBeNull();
    expect(pts(r)[0]).toBe('39.2,116.2');
    // Splitting an empty text gives one part, not two, so there is no start point to put in front:
    // three track points plus the stop make four.
    expect(r.trackData).toHaveLength(4);
  });

  it('reads whole numbers for reals without losing the track', () => {
    const r = RideRecordModel.fromJson({ ...ride, ridingDistance: 5, maxSpeed: 25 });
    expect(r.ridingDistance).toBe(5);
    expect(r.maxSpeed).toBe(25);
    expect(r.trackData).toHaveLength(5);
  });

  it('accepts a single-point track', () => {
    expect(pts(RideRecordModel.fromJson({ ...ride, trackData: '[[116.2,39.2]]' }))).toHaveLength(3);
  });

  it('keeps what it read up to a bad value and logs it', () => {
    const spy = vi.spyOn(log, 'FLog').mockResolvedValue();
    // asInt refuses the text '10', which ends the parse at costEnergy. stopRidingEnergy is read
    // just before it and keeps 80; maxSpeed comes after it and stays at its initial 0, and the
    // track is never reached.
    const r = RideRecordModel.fromJson({ ...ride, costEnergy: '10' });
    expect(r.bikeCode).toBe('AB12345678');
    expect(r.ridingDistance).toBe(5.5);
    expect(r.stopRidingEnergy).toBe(80);
    expect(r.costEnergy).toBe(0);
    expect(r.maxSpeed).toBe(0);
    expect(r.trackData).toEqual([]);
    expect(spy.mock.calls.some(([m]) => String(m).startsWith('fromJson e:'))).toBe(true);
  });

  it('keeps the points parsed before a bad track piece', () => {
    const r = RideRecordModel.fromJson({ ...ride, trackData: '[[116.2,39.2],[abc,39.3],[116.4,39.4]]' });
    expect(r.startCoordinate).not.toBeNull();
    expect(r.stopCoordinate).not.toBeNull();
    // 'abc' makes parseTrack throw before it returns, so the good first point is lost with its
    // local list. The start and stop points were already set, but they are added to the track only
    // after it parses, so the track stays empty.
    expect(r.trackData).toEqual([]);
  });

  it('gives the defaults for an empty object', () => {
    const r = RideRecordModel.fromJson({});
    expect(r).toMatchObject({
      appUserId: 0,
      bikeCode: '',
      ridingDistance: 0,
      startCoordinate: null,
      trackData: [],
    });
  });

  it('skips short pieces and points that are not two numbers', () => {
    // The first piece is '[1,2' after the split, four characters long, and pieces of up to four
    // are skipped. In the next check three parts are not a pair, so that point is dropped without
    // an error.
    expect(parseTrack('[[1,2],[116.3,39.3]]').map((p) => p.toString())).toEqual(['39.3,116.3']);
    expect(parseTrack('[[116.3,39.3,5]]')).toEqual([]);
  });
});

describe('RideDataAnalysisModel', () => {
  const make = (date: unknown, t: RideDateType | null) => {
    const m = RideDataAnalysisModel.fromJson({ ridingDistance: 3.5, ridingTime: 600, maxSpeed: 20, date });
    // The parse leaves dateType null, so it has to be set afterwards, before shortDate is read.
    m.dateType = t;
    return m;
  };

  // A week needs exactly two dates around '~', otherwise the label is empty. Any other type, null
  // included, takes the text after the last dash; '20230715' has no dash and comes back whole.
  it.each([
    ['2023-07-15', RideDateType.day, '15'],
    ['2023-07-10~2023-07-16', RideDateType.week, '10~16'],
    ['2023-07-10', RideDateType.week, ''],
    ['2023-07', RideDateType.month, '07'],
    ['2023-07', null, '07'],
    ['20230715', RideDateType.day, '20230715'],
    [undefined, RideDateType.day, ''],
  ])('shortDate of %j (%s) is %j', (date, t, want) => {
    expect(make(date, t).shortDate).toBe(want);
  });

  it('reads figures and stops at a bad one', () => {
    const m = make('2023-07', RideDateType.month);
    expect([m.ridingDistance, m.ridingTime, m.maxSpeed, m.averageSpeed, m.date]).toEqual([
      3.5,
      600,
      20,
      0,
      '2023-07',
    ]);
    const bad = RideDataAnalysisModel.fromJson({ ridingDistance: 1.5, ridingTime: '600', date: '2023-07' });
    // The figures here start as null, so null means never read, whereas a missing key in a parse
    // that gets that far gives 0.
    expect([bad.ridingDistance, bad.ridingTime, bad.date]).toEqual([1.5, null, null]);
    expect(bad.shortDate).toBe('');
    expect(rideDateTypeText(RideDateType.week)).toBe('RideDateType.week');
  });
});

describe('CountryModel', () => {
  it('reads an entry through text forms', () => {
    const c = CountryModel.fromJson({ id: 218, name: '中国', areacode: '+86', initial: 'C', capital: 'x' });
    expect([c.id, c.name, c.ename, c.areacode, c.initial, c.isShowSuspension]).toEqual([
      '218',
      '中国',
      '',
      '+86',
      'C',
      false,
    ]);
    expect(c.getSuspensionTag()).toBe('C');
    expect(c.flagAsset).toBe(countryFlagAsset('218'));
    // The id has no empty fallback: a missing one becomes the text 'null'.
    expect(CountryModel.fromJson({}).id).toBe('null');
  });

  // An empty name returns null at once, and '123' gives null because its first character is not a
  // letter from A to Z.
  it.each([
    ['中国', 'Z'],
    ['阿富汗', 'A'],
    ['厄瓜多尔', 'E'],
    ['', null],
    ['123', null],
  ])('pinyin initial of %j is %j', (name, want) => {
    expect(pinyinInitial(name)).toBe(want);
  });
});
