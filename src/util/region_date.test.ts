/*
 * Checks the date texts and the ride figures against literal strings, with no fakes or shared
 * state, so every row stands alone. The date half runs backend text through the parser and then
 * through the region's ordering, where only regions 2 and 3 change anything. The figures half
 * covers minute texts and the unit conversion behind distance and speed, including rounding to one
 * decimal and the fallback for missing input.
 */
import { describe, expect, it } from 'vitest';
import { readBackendDate, regionDateTimeText, regionDayText, regionMonthText } from './region_date';
import { distanceFigure, minuteCard, minuteToString, oneDecimal, speedFigure } from './ride_text';

describe('region dates', () => {
  // Regions 0 and 1 return before any parsing, which is why even the ".000" survives there. In
  // regions 2 and 3 a day that does not exist, such as February 30, is refused by the parser
  // instead of rolling over into March, and the raw text comes back.
  it.each([
    ['2023-03-07 09:05:03', 2, '3-7-2023 9:5:3'],
    ['2023-03-07 09:05:03', 3, '7-3-2023 9:5:3'],
    ['2023-03-07 09:05:03', 0, '2023-03-07 09:05:03'],
    ['2023-07-04 09:05:03.000', 2, '7-4-2023 9:5:3'],
    ['2023-07-04 09:05:03.000', 3, '4-7-2023 9:5:3'],
    ['2023-07-04 09:05:03.000', 0, '2023-07-04 09:05:03.000'],
    ['2023-07-04 09:05:03.000', 1, '2023-07-04 09:05:03.000'],
    ['2023-07-04T23:59:59', 2, '7-4-2023 23:59:59'],
    ['2023-03-07', 2, '3-7-2023 0:0:0'],
    ['2023-03-07', 3, '7-3-2023 0:0:0'],
    ['', 2, ''],
    ['yesterday', 3, 'yesterday'],
    ['2023-02-30 10:00:00', 2, '2023-02-30 10:00:00'],
  ])('%j in region %d -> %j', (text, area, want) => {
    expect(regionDateTimeText(text, area)).toBe(want);
  });

  it('reads local time, never a zone guess', () => {
    const d = readBackendDate('2024-05-06 07:08:09.000');
    // getMonth counts from 0, so May reads as 4.
    expect([d?.getFullYear(), d?.getMonth(), d?.getDate(), d?.getHours(), d?.getMinutes()]).toEqual([
      2024, 4, 6, 7, 8,
    ]);
    // A slash date could be read month-first or day-first, so it gives null.
    expect(readBackendDate('06/05/2024')).toBeNull();
  });

  it('days and months without a time', () => {
    expect(regionDayText('2023-03-06', 2)).toBe('3-6-2023');
    expect(regionDayText('2023-03-12', 3)).toBe('12-3-2023');
    expect(regionDayText('2023-03-12', 0)).toBe('2023-03-12');
    // The month text is split and swapped as strings, so "03" keeps its zero, unlike the day text,
    // which is built from numbers.
    expect(regionMonthText('2023-03', 2)).toBe('03-2023');
    expect(regionMonthText('2023-03', 3)).toBe('03-2023');
    expect(regionMonthText('2023-03', 0)).toBe('2023-03');
  });
});

describe('ride figures', () => {
  it.each([
    [0, '0min'],
    [45, '45min'],
    [59, '59min'],
    [60, '1h0min'],
    [61, '1h1min'],
    [90, '1h30min'],
    [125, '2h5min'],
  ])('%d minutes -> %s', (m, want) => {
    expect(minuteToString(m)).toBe(want);
  });

  it('the duration card splits value and unit below an hour only', () => {
    expect(minuteCard(45)).toEqual({ value: '45', unit: 'min' });
    // An "h" in the minute text decides the form: 125 minutes has one, so the whole text becomes
    // the value and the unit stays empty.
    expect(minuteCard(125)).toEqual({ value: '2h5min', unit: '' });
  });

  // A unit of 0 or 1 wins over the region; -1 falls through to it, so region 2 gives 10 × 0.621371
  // = 6.21, shown as 6.2 mi.
  it.each([
    [0, 0, 12.345, '12.3', 'km'],
    [1, 0, 12.345, '7.7', 'mi'],
    [-1, 2, 10, '6.2', 'mi'],
    [0, 0, null, '0.0', 'km'],
  ])('unit %d region %d: %s km', (unit, area, km, value, u) => {
    expect(distanceFigure(unit, area, km)).toEqual({ value, unit: u });
  });

  it('speeds and single decimals', () => {
    expect(speedFigure(0, 0, 20)).toEqual({ value: '20.0', unit: 'km/h' });
    // 15.2 × 0.621371 is about 9.44, which rounds to 9.4.
    expect(speedFigure(1, 0, 15.2)).toEqual({ value: '9.4', unit: 'mph' });
    expect(oneDecimal(12)).toBe('12.0');
    expect(oneDecimal(0)).toBe('0.0');
    expect(oneDecimal(Number.NaN)).toBe('0.0');
  });
});
