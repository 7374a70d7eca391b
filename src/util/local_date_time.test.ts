/*
 * Checks which texts parseLocalDateTime accepts and which instant each one gives.
 */
import { describe, expect, it } from 'vitest';
import { parseLocalDateTime } from './local_date_time';

describe('parseLocalDateTime', () => {
  it('keeps years below 100 as written, local or with a zone', () => {
    const local = parseLocalDateTime('0024-05-06 07:08:09')!;
    expect([local.getFullYear(), local.getMonth(), local.getDate(), local.getHours()]).toEqual([24, 4, 6, 7]);
    expect(parseLocalDateTime('0024-05-06T07:08:09Z')!.toISOString()).toBe('0024-05-06T07:08:09.000Z');
    // Taking off the one-hour offset crosses into the year before 0, which ISO text writes with a
    // sign and six digits.
    expect(parseLocalDateTime('0000-01-01T00:00:00+01:00')!.toISOString()).toBe(
      '-000001-12-31T23:00:00.000Z',
    );
  });

  it('reads zones and fractions', () => {
    expect(parseLocalDateTime('2024-05-06T07:08:09.5+02:00')!.toISOString()).toBe('2024-05-06T05:08:09.500Z');
    // A zone of -0130 adds 1:30 to 23:30, giving 01:00 on the next day, 1 March.
    expect(parseLocalDateTime('2024-02-29T23:30:00-0130')!.toISOString()).toBe('2024-03-01T01:00:00.000Z');
  });

  // Days such as 02-31 pass the range check but roll over into another month, and that mismatch
  // gives null, with or without a zone.
  it.each([
    '2024-02-31 00:00:00',
    '2024-02-31T00:00:00Z',
    '2024-02-31T00:00:00+08:00',
    '2023-02-29',
    '2023-02-29T12:00:00Z',
    '2024-04-31T00:00:00-05:00',
    '2024-13-01Z',
    '2024-00-10 10:00',
    '2024-05-00T00:00Z',
    '2024-05-06 24:00:00',
    '2024-05-06T10:60:00Z',
    'tomorrow',
  ])('"%s" is no date', (text) => {
    expect(parseLocalDateTime(text)).toBeNull();
  });
});
