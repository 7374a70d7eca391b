import { describe, expect, it } from 'vitest';
import { encodeQuery, real } from './query';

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
