/*
 * Pins the exact texts DateUtil gives for durations and for local date-times.
 */
import { describe, expect, it } from 'vitest';
import { DateUtil } from './date_util';

describe('DateUtil.durationTransform', () => {
  // Fractions are cut, not rounded (59.5 gives 59), and NaN fails the finite check. 360000 / 3600
  // is 100, so the hours grow to three digits.
  it.each([
    [null, '00:00:00'],
    [undefined, '00:00:00'],
    [0, '00:00:00'],
    [59, '00:00:59'],
    [61, '00:01:01'],
    [3599, '00:59:59'],
    [3600, '01:00:00'],
    [86399, '23:59:59'],
    [360000, '100:00:00'],
    [-5, '00:00:00'],
    [-3600, '00:00:00'],
    [59.5, '00:00:59'],
    [3600.9, '01:00:00'],
    [0.4, '00:00:00'],
    [Number.NaN, '00:00:00'],
  ])('%j -> %s', (secs, want) => {
    expect(DateUtil.durationTransform(secs)).toBe(want);
  });
});

describe('date-time texts', () => {
  // Months count from 0, so 4 is May. Local fields keep the expected texts the same in every time
  // zone.
  const d = new Date(2024, 4, 6, 7, 8, 9, 123);

  it('formats local date-times', () => {
    expect(DateUtil.getNowDateStr(d)).toBe('2024-05-06 07:08:09');
    expect(DateUtil.standardText(d)).toBe('2024-05-06 07:08:09.123');
    expect(DateUtil.getDateStrByDateTime(d)).toBe('2024-05-06 07:08:09');
    expect(DateUtil.formatDateTime('2024-05-06 07:08:09.123456')).toBe('2024-05-06 07:08:09');
    expect(() => DateUtil.formatDateTime('2024-05-06')).toThrow(RangeError);
  });

  it('writes the Chinese form', () => {
    // Each replace changes only the first match, so the two "-" become 年 and then 月.
    expect(DateUtil.formatZHDateTime('2024-05-06 07:08:09.123')).toBe('2024年05月06日 07时08分09秒123毫秒');
  });
});
