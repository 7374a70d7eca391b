/*
 * Pins the exact text that request parameters take in a query string. The tables run from
 * parameter order and bare keys, through figures that must be refused, to the repair of broken
 * surrogates in a single component.
 */
import { describe, expect, it } from 'vitest';
import { WireWriteError } from '../util/wire';
import { encodeQuery, encodeQueryComponent, real } from './query';

// An integer stays plain while real() forces a fraction digit: 8 gives "8", real(8) gives "8.0".
describe('encodeQuery', () => {
  it.each([
    [
      'keeps the order given',
      new Map<string, unknown>([
        ['z', 1],
        ['a', 2],
        ['m', 3],
      ]),
      'z=1&a=2&m=3',
    ],
    ['writes a key without value bare', { account: 'x', area: null, type: 1 }, 'account=x&area&type=1'],
    ['writes a blank as "+"', { deviceCode: 'D 2' }, 'deviceCode=D+2'],
    ['sends a "+" in a value as %2B', { area: '+86' }, 'area=%2B86'],
    [
      'writes reals with a fraction digit',
      { lat: real(0), lng: real(121.5), d: real(8) },
      'lat=0.0&lng=121.5&d=8.0',
    ],
    ['writes integers and booleans plainly', { n: 8, f: true, g: false }, 'n=8&f=true&g=false'],
    ['encodes reserved and non-ASCII characters', { q: 'a&b=c/é*' }, 'q=a%26b%3Dc%2F%C3%A9%2A'],
    ['keeps an empty text as "key="', { feedbackImages: '' }, 'feedbackImages='],
    ['gives nothing for no parameters', {}, ''],
  ])('%s', (_name, params, expected) => {
    expect(encodeQuery(params as never)).toBe(expected);
  });
});

// 2 ** 53 + 2 is used because a double holds it exactly, so it is refused for its size, not for
// rounding.
describe('figures the query cannot carry', () => {
  it.each([
    ['NaN', { speed: Number.NaN }],
    ['an infinity', { distance: Infinity }],
    ['a real infinity', { lat: real(-Infinity) }],
    ['an integer beyond 2^53', { id: 2 ** 53 + 2 }],
    ['1e21 as an integer', { n: 1e21 }],
  ])('refuses %s', (_n, params) => {
    expect(() => encodeQuery(params)).toThrow(WireWriteError);
  });

  // The same figure fails as a plain number, which takes the integer path; wrapped in real() it is
  // written without an exponent.
  it('writes a large real in plain digits', () => {
    expect(encodeQuery({ d: real(1e21) })).toBe('d=1000000000000000000000.0');
  });
});

// encodeURIComponent throws on a lone surrogate, so each is first replaced by U+FFFD, which is EF
// BF BD in UTF-8.
describe('encodeQueryComponent', () => {
  it.each([
    ['a lone high surrogate', 'a\uD83Db', 'a%EF%BF%BDb'],
    ['a lone low surrogate', 'a\uDE00b', 'a%EF%BF%BDb'],
    ['a high surrogate at the end', 'ab\uD83D', 'ab%EF%BF%BD'],
    ['two high surrogates before a pair', '\uD83D\uD83D\uDE00', '%EF%BF%BD%F0%9F%98%80'],
    ['a well-formed pair', '\uD83D\uDE00', '%F0%9F%98%80'],
  ])('%s', (_n, text, encoded) => {
    expect(encodeQueryComponent(text)).toBe(encoded);
  });
});
