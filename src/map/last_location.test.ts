/*
 * Pins the limits at which the age of a report changes its unit, and the date-time texts that can
 * be read at all. Dates are built from local parts, so the results do not depend on the time zone
 * of the machine.
 */
import { describe, expect, it } from 'vitest';
import { S } from '../generated/l10n';
import { parseLocalDateTime } from '../util/local_date_time';
import { ageText, minutesSince, reportTimeRow } from './last_location';

describe('age of the last report', () => {
  // Both limits belong to the smaller unit: 60 is still minutes and 1440 still hours. Above them
  // the count is rounded down, so 119 minutes give 1 hour and 2879 give 1 day.
  it.each([
    [0, '0 minutes ago'],
    [60, '60 minutes ago'],
    [61, '1 hours ago'],
    [119, '1 hours ago'],
    [120, '2 hours ago'],
    [1440, '24 hours ago'],
    [1441, '1 days ago'],
    [2879, '1 days ago'],
    [2880, '2 days ago'],
  ])('%s minutes: %s', (m, text) => expect(ageText(S.current, m)).toBe(text));

  it('counts whole minutes; a report ahead of the clock is 0 minutes old', () => {
    const now = new Date(2026, 11, 28, 10, 0, 59);
    expect(minutesSince(new Date(2026, 11, 28, 10, 0, 0), now)).toBe(0);
    // The report is 90 s ahead: -1.5 minutes is cut to -1 and then raised to 0.
    expect(minutesSince(new Date(2026, 11, 28, 10, 2, 29), now)).toBe(0);
    expect(reportTimeRow(S.current, '2026-12-28 08:00:59', now)).toEqual({
      time: '2026-12-28 08:00:59',
      age: '2 hours ago',
    });
    // 119 s have passed, which counts as 1 whole minute.
    expect(reportTimeRow(S.current, '2026-12-28T09:59:00', now).age).toBe('1 minutes ago');
    expect(reportTimeRow(S.current, 'yesterday', now)).toEqual({ time: 'yesterday', age: null });
  });

  // A text without a zone is local time, even a bare date, which `new Date` would read as UTC.
  // With +08:00, 07:08:09 is 23:08:09 UTC on the day before. 31 February is refused, not rolled
  // over into March.
  it.each([
    ['2024-05-06 07:08:09', new Date(2024, 4, 6, 7, 8, 9)],
    ['2024-05-06T07:08', new Date(2024, 4, 6, 7, 8, 0)],
    ['2024-05-06', new Date(2024, 4, 6)],
    ['2024-05-06T07:08:09Z', new Date(Date.UTC(2024, 4, 6, 7, 8, 9))],
    ['2024-05-06 07:08:09+08:00', new Date(Date.UTC(2024, 4, 5, 23, 8, 9))],
    ['2024-02-31 07:08:09', null],
    ['06/05/2024', null],
    ['May 6, 2024', null],
    ['', null],
  ])('reads %s', (text, date) => expect(parseLocalDateTime(text)).toEqual(date));
});
