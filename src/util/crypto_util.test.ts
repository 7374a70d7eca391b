/*
 * Pins generateMd5 to known digests and to its byte rule: one low byte per UTF-16 code unit, not
 * UTF-8.
 */
import { describe, expect, it } from 'vitest';
import { CryptoUtil } from './crypto_util';

describe('CryptoUtil.generateMd5', () => {
  it.each([
    ['', 'D41D8CD98F00B204E9800998ECF8427E'],
    ['abc', '900150983CD24FB0D6963F7D28E17F72'],
    ['message digest', 'F96B697D7CB7938D525A2F31AAF161D0'],
  ])('MD5 of %j', (text, digest) => {
    expect(CryptoUtil.generateMd5(text)).toBe(digest);
    expect(digest).toMatch(/^[0-9A-F]{32}$/);
  });

  it('takes the low byte of each code unit beyond ASCII', () => {
    // "é" is U+00E9 and "ĩ" is U+0129: both contribute the byte 0xE9 / 0x29.
    expect(CryptoUtil.generateMd5('\u00e9')).toBe(CryptoUtil.generateMd5(String.fromCharCode(0x1e9)));
    // 0x129 & 0xff is 0x29, the code of ")", so both texts hash the same single byte.
    expect(CryptoUtil.generateMd5('\u0129')).toBe(CryptoUtil.generateMd5(')'));
  });
});
