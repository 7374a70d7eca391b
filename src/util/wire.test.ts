/*
 * Pins down how numbers and texts are read from and written to the backend's form. The strict
 * parsers accept a number or its text, the `as...` readers take only the decoded kind, and the
 * `...FromText` readers go through the text form first. Refusals on reading and on writing have
 * separate error classes, which the tables check by class where the distinction matters.
 */
import { describe, expect, it } from 'vitest';
import {
  asInt,
  asReal,
  asText,
  formatInt,
  formatReal,
  intFromText,
  parseIntStrict,
  parseRealStrict,
  realFromText,
  roundHalfAwayFromZero,
  textOrEmpty,
  WireParseError,
  WireWriteError,
} from './wire';

describe('parseIntStrict', () => {
  it.each([
    [1, 1],
    ['1', 1],
    ['-12', -12],
    ['+7', 7],
    ['007', 7],
  ])('%j -> %d', (v, want) => {
    expect(parseIntStrict(v)).toBe(want);
  });

  // The 20-digit text passes the digit pattern but is refused because the number it gives is
  // beyond the safe integers. ' 1' fails because this parser does not trim, unlike
  // `parseRealStrict`.
  it.each([['1.0'], [''], [' 1'], ['1e3'], ['abc'], [1.5], [null], [true], ['99999999999999999999']])(
    'refuses %j',
    (v) => {
      expect(() => parseIntStrict(v)).toThrow(WireParseError);
    },
  );
});

describe('parseRealStrict', () => {
  it.each([
    [5, 5],
    ['5', 5],
    ['5.0', 5],
    [' 2.25 ', 2.25],
    ['-0.5', -0.5],
    ['.5', 0.5],
    ['1e-3', 0.001],
  ])('%j -> %d', (v, want) => {
    expect(parseRealStrict(v)).toBe(want);
  });

  // Blank texts need the pattern check: plain `Number('')` would give 0. `Number.NaN` is of type
  // number, so it is stopped by the finiteness check instead.
  it.each([[''], ['  '], ['abc'], ['1,5'], ['NaN'], ['Infinity'], [Number.NaN], [null], [{}]])(
    'refuses %j',
    (v) => {
      expect(() => parseRealStrict(v)).toThrow(WireParseError);
    },
  );
});

describe('record conversions', () => {
  it('integer, real and text take the decoded kind only', () => {
    expect(asInt(undefined)).toBeNull();
    expect(asInt(3)).toBe(3);
    expect(() => asInt('3')).toThrow();
    expect(() => asInt(3.5)).toThrow();
    expect(asReal(5)).toBe(5);
    expect(asReal(null)).toBeNull();
    expect(() => asReal('5.0')).toThrow();
    expect(asText('x')).toBe('x');
    expect(asText(null)).toBeNull();
    expect(() => asText(12)).toThrow();
  });

  it('text forms and texts parsed as numbers', () => {
    expect(textOrEmpty(null)).toBe('');
    expect(textOrEmpty(12)).toBe('12');
    expect(textOrEmpty('a')).toBe('a');
    expect(intFromText(undefined)).toBe(0);
    expect(intFromText('1')).toBe(1);
    expect(intFromText(1)).toBe(1);
    expect(() => intFromText('1.0')).toThrow();
    // The fallback stands in for a missing value only. An empty text is present, so it is parsed
    // and refused below.
    expect(realFromText(undefined, 7)).toBe(7);
    expect(realFromText('2.5')).toBe(2.5);
    expect(() => realFromText('')).toThrow();
  });
});

describe('roundHalfAwayFromZero', () => {
  // `Math.round` alone takes -1.5 to -1, so the function rounds the magnitude and puts the sign
  // back. For -0.4 that yields -0, which `toBe` tells apart from 0, so the row also proves that
  // the zero is normalised.
  it.each([
    [56.5, 57],
    [56.4, 56],
    [-0.5, -1],
    [-1.5, -2],
    [2.5, 3],
    [-0.4, 0],
    [0, 0],
  ])('%d -> %d', (x, want) => {
    expect(roundHalfAwayFromZero(x)).toBe(want);
  });
});

describe('formatReal', () => {
  // 1e21 prints as "1e+21": one digit with the point moved to 22, so 21 zeros follow before ".0"
  // is added. For 1e-7 the point lands at 1 - 7 = -6, which puts six zeros between "0." and the 1.
  it.each([
    [0, '0.0'],
    [8, '8.0'],
    [1.25, '1.25'],
    [-3, '-3.0'],
    [39.909187, '39.909187'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1000000000000000000000.0'],
    [-1.5e22, '-15000000000000000000000.0'],
    [1e-7, '0.0000001'],
    [-1.25e-9, '-0.00000000125'],
  ])('%d -> %s', (x, want) => {
    expect(formatReal(x)).toBe(want);
  });

  it.each([5e-324, 1.7976931348623157e308, 123.456e-12, 2 ** 53 + 2])(
    'writes %d without an exponent, and the text reads back to it',
    (x) => {
      const text = formatReal(x);
      expect(text).toMatch(/^-?\d+\.\d+$/);
      expect(Number(text)).toBe(x);
    },
  );

  it.each([Number.NaN, Infinity, -Infinity])('refuses %d', (x) => {
    expect(() => formatReal(x)).toThrow(WireWriteError);
  });
});

describe('formatInt', () => {
  it('writes safe integers and refuses those beyond 2^53', () => {
    expect(formatInt(-(2 ** 53 - 1))).toBe('-9007199254740991');
    expect(formatInt(2 ** 53 - 1)).toBe('9007199254740991');
    // 2^53 itself can be held exactly, but 2^53 + 1 would read as the same number, so the limit
    // lies one below it.
    for (const x of [2 ** 53, 2 ** 53 + 2, 1e21, Number.NaN, 1.5])
      expect(() => formatInt(x)).toThrow(WireWriteError);
  });
});
