/*
 * Checks EncryptUtil's block cipher, its reading of key texts and its session token. Key and token
 * are static, so constructing an instance rekeys every other one, and the key tests read
 * EncryptUtil.sKey instead of the instance. What a test leaves in the default key and the token is
 * cleared after it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { EncryptUtil, setDefaultFingerKey } from './encrypt_util';

const FIPS_KEY = '000102030405060708090a0b0c0d0e0f';
const FIPS_PLAIN = '00112233445566778899aabbccddeeff';
const FIPS_CIPHER = '69c4e0d86a7b0430d8cdb78070b4c55a';
/**
 * Differs from FIPS_KEY in every byte, so a result shows which bytes came from the default and
 * which from the key text.
 */
const DEFAULT = 'A0A1A2A3A4A5A6A7A8A9AAABACADAEAF';

const bytes = (hex: string) =>
  Array.from({ length: hex.length / 2 }, (_, i) => parseInt(hex.slice(2 * i, 2 * i + 2), 16));
/**
 * The mask makes signed bytes unsigned before printing: -60 & 0xff is 0xc4, where -60 alone would
 * print as "-3c".
 */
const hex = (v: ArrayLike<number>) => Array.from(v, (b) => (b & 0xff).toString(16).padStart(2, '0')).join('');

afterEach(() => {
  setDefaultFingerKey('');
  EncryptUtil.token.fill(0);
});

describe('EncryptUtil', () => {
  it('enciphers the FIPS-197 known-answer block and deciphers it back as unsigned values', () => {
    const util = new EncryptUtil(FIPS_KEY);
    const out = util.aesEncode(bytes(FIPS_PLAIN));
    expect(out).toBeInstanceOf(Int8Array);
    expect(hex(out)).toBe(FIPS_CIPHER);
    // Signed bytes with the cipher's bit patterns: 0xc4 is -60.
    expect(out[1]).toBe(-60);
    // The signed output can go straight back in, because toBlock masks each value to its low byte.
    const back = util.aesDecode(out);
    expect(back).toEqual(bytes(FIPS_PLAIN));
    expect(Math.min(...back)).toBeGreaterThanOrEqual(0);
  });

  it('reads only the first 16 values and refuses fewer', () => {
    const util = new EncryptUtil(FIPS_KEY);
    expect(hex(util.aesEncode([...bytes(FIPS_PLAIN), 1, 2, 3, 4]))).toBe(FIPS_CIPHER);
    expect(util.aesDecode([...bytes(FIPS_CIPHER), 9, 9, 9, 9])).toEqual(bytes(FIPS_PLAIN));
    // 15 values are refused, not padded with zeros.
    expect(() => util.aesEncode(bytes(FIPS_PLAIN).slice(0, 15))).toThrow(RangeError);
    expect(() => util.aesDecode([])).toThrow(RangeError);
  });

  // 30 digits fill bytes 0 to 14 and leave byte 15 at the default's af. In "0001zz" two bytes are
  // written before "zz" stops the reading.
  it.each([
    ['32 digits replace every byte', FIPS_KEY, FIPS_KEY],
    ['upper case reads as lower case', FIPS_KEY.toUpperCase(), FIPS_KEY],
    ['30 digits keep the default byte 15', FIPS_KEY.slice(0, 30), FIPS_KEY.slice(0, 30) + 'af'],
    ['an odd last digit is ignored', FIPS_KEY.slice(0, 31), FIPS_KEY.slice(0, 30) + 'af'],
    ['an empty text keeps the default', '', DEFAULT.toLowerCase()],
    ['more than 32 digits: the first 16 bytes', FIPS_KEY + 'ffff', FIPS_KEY],
    ['a pair that is not hex ends the reading', '0001zz', '0001' + DEFAULT.toLowerCase().slice(4)],
  ])('key text: %s', (_name, text, key) => {
    // Must come before the constructor, which reads the default key as it runs.
    setDefaultFingerKey(DEFAULT);
    new EncryptUtil(text);
    expect(hex(EncryptUtil.sKey)).toBe(key);
  });

  it('starts every key from the default again, so a second module gets its own key', () => {
    setDefaultFingerKey(DEFAULT);
    new EncryptUtil('00'.repeat(16));
    // 15 bytes of 11 leave byte 15 alone. It would be 00 if the first module's key were still
    // underneath.
    new EncryptUtil('11'.repeat(15));
    expect(hex(EncryptUtil.sKey)).toBe('11'.repeat(15) + 'af');
  });

  it('appends the token and zeros up to 16 values, in place', () => {
    const util = new EncryptUtil(FIPS_KEY);
    const frame = [0x05, 0x0c, 0x01, 0x01];
    expect(util.addTokenEnd(frame)).toBe(frame);
    expect(frame).toEqual([5, 12, 1, 1, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0]);
    util.setToken([0xde, 0xad, 0xbe, 0xef]);
    expect(util.addTokenEnd([0x05, 0x0c, 0x01, 0x01])).toEqual([
      5, 12, 1, 1, 0xde, 0xad, 0xbe, 0xef, 0, 0, 0, 0, 0, 0, 0, 0,
    ]);
    // An empty token overwrites nothing; zeroing takes resetToken.
    util.setToken([]);
    expect(Array.from(EncryptUtil.token)).toEqual([0xde, 0xad, 0xbe, 0xef]);
    util.resetToken();
    expect(Array.from(EncryptUtil.token)).toEqual([0, 0, 0, 0]);
  });
});
