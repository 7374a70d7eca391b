/*
 * Pins down how sprintf fills a message: at most one "%s" is replaced, the value goes in
 * literally, and the rest of the text stays as it is.
 */
import { describe, expect, it } from 'vitest';
import { sprintf } from './format';
import { en } from './intl/messages_en';
import { zh } from './intl/messages_zh';

describe('sprintf', () => {
  it.each([
    ['%s minutes ago', 5, '5 minutes ago'],
    ['%s正在运行', 'OSKELA', 'OSKELA正在运行'],
    ['%s and %s', 'a', 'a and %s'],
    ['Battery 25%', 7, 'Battery 25%'],
    ['no placeholder', 'x', 'no placeholder'],
    ['cost: %s', '$& $1', 'cost: $& $1'],
  ])('fills %j with %j', (text, value, expected) => {
    expect(sprintf(text, value)).toBe(expected);
  });

  it('leaves the English end-of-ride notice as it is and fills the Chinese one', () => {
    // The English notice has no "%s", so the 200 is dropped; the Chinese one shows it as "200m".
    expect(sprintf(en.map_end_ride_notice, 200)).toBe(en.map_end_ride_notice);
    expect(sprintf(zh.map_end_ride_notice, 200)).toBe(
      '本次行程不足200m,结束后不计入骑行数据，确认结束本次行程吗?',
    );
  });
});
