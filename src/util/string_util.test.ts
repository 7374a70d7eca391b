/*
 * Exercises the string helpers mostly as input and result tables, with the accepted and refused
 * inputs sitting close to each rule's limit. The helpers are pure apart from three: the region
 * names follow the current language, the phone check is asynchronous because it loads its library
 * on first use, and the asset reader goes through a replaceable module-level loader. That loader
 * outlives a test, so the suite that replaces it also puts the default back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BikeUtil, StringUtil } from './string_util';

describe('StringUtil.isEmpty', () => {
  it.each([
    [null, true],
    [undefined, true],
    ['', true],
    ['null', true],
    [' ', false],
    ['0', false],
    [0, false],
    ['NULL', false],
  ])('%j -> %s', (v, want) => {
    expect(StringUtil.isEmpty(v)).toBe(want);
  });
});

describe('StringUtil.getUtil', () => {
  const mi = (d: number, s: number) => new BikeUtil('mi', 'mph', d, s);
  const km = (d: number, s: number) => new BikeUtil('km', 'km/h', d, s);
  // Unit 0 returns before the region is looked at, so region 2 still shows kilometres. Any unit
  // other than 0 and 1 leaves the choice to the region: -1 gives miles in region 2, while 5 gives
  // kilometres in regions 0 and 3.
  it.each([
    [1, 0, mi(6.21371192237, 12.42742384474)],
    [1, 2, mi(6.21371192237, 12.42742384474)],
    [0, 2, km(10, 20)],
    [0, 0, km(10, 20)],
    [-1, 2, mi(6.21371192237, 12.42742384474)],
    [-1, 1, km(10, 20)],
    [5, 0, km(10, 20)],
    [5, 3, km(10, 20)],
  ])('unit %d in region %d', (unit, area, want) => {
    const got = StringUtil.getUtil(unit, area, 10.0, 20.0);
    expect(got.distanceUnit).toBe(want.distanceUnit);
    expect(got.speedUnit).toBe(want.speedUnit);
    // The converted figures are floating-point products (10 × 0.621371192237), so they are
    // compared to ten decimals instead of exactly.
    expect(got.value).toBeCloseTo(want.value, 10);
    expect(got.speed).toBeCloseTo(want.speed, 10);
  });
});

describe('region codes and names', () => {
  // The match is exact, so "USA" in capitals falls back to 0. The lookup searches array values, so
  // "toString" finds no inherited member and gives 0 too.
  it.each([
    ['cn', 0],
    ['jp', 1],
    ['usa', 2],
    ['eur', 3],
    ['USA', 0],
    ['', 0],
    [null, 0],
    ['toString', 0],
  ])('api code %j -> %d', (code, want) => {
    expect(StringUtil.getAreaCodeWithApiCode(code)).toBe(want);
  });

  it('names the regions in the current language', () => {
    // Index 9 has no region and takes the default branch, the same name as 0.
    expect([0, 1, 2, 3, 9].map((i) => StringUtil.getAreaNameWithCode(null, i))).toEqual([
      'China',
      'Japan',
      'America',
      'Europe',
      'China',
    ]);
  });
});

describe('StringUtil.checkPasswordLegal', () => {
  // The length limits are tested from both sides: 6 and 18 characters pass, 5 and 19 fail. The
  // other refusals lack a digit or a letter case, or hold a character outside ASCII letters and
  // digits.
  it.each([
    ['aB3def', true],
    ['Abcdefgh12345678xY', true],
    ['abcdef1', false],
    ['ABCDEF1', false],
    ['abcDEFg', false],
    ['aB3de', false],
    ['aB3defghijklmnopqrs', false],
    ['aB3_def', false],
    ['aB3 def', false],
    ['aB3défg', false],
  ])('%j -> %s', (text, want) => {
    expect(StringUtil.checkPasswordLegal(text)).toBe(want);
  });
});

describe('StringUtil.checkEmailLegal', () => {
  // The last label takes 2 to 6 letters and no hyphen: "museum" (6) passes, "abcdefg" (7), "c" and
  // "de-x" fail. The text is not trimmed, so a trailing blank fails.
  it.each([
    ['rider@example.com', true],
    ['first.last_x-y@mail.example.co.uk', true],
    ['a@b.museum', true],
    ['a@sub-domain.io', true],
    ['user@mail.my-company.com', true],
    ['x@a.b-c.de', true],
    ['x@a.b.de-x', false],
    ['a@b com', false],
    ['a@bxcom', false],
    ['a@b.c', false],
    ['a@b.abcdefg', false],
    ['@b.com', false],
    ['a@@b.com', false],
    ['a b@c.com', false],
    ['a@b.com ', false],
  ])('%j -> %s', (text, want) => {
    expect(StringUtil.checkEmailLegal(text)).toBe(want);
  });
});

describe('StringUtil.checkAreaCodeLegal', () => {
  // A dial code can cover several countries, so +1 accepts both a US and a Canadian number. A
  // number typed with its own "+1" is parsed as such and then fails the comparison with 86. "+999"
  // passes the digit pattern but belongs to no country.
  it.each([
    ['+86', '13800138000', true],
    ['86', '13800138000', true],
    ['+86', '138 0013 8000', true],
    ['+1', '2015550123', true],
    ['+1', '6135550123', true],
    ['+44', '07911123456', true],
    ['CN', '13800138000', true],
    ['+86', '12345', false],
    ['+86', '10000000000', false],
    ['+1', '5555550123', false],
    ['+1', '13800138000', false],
    ['+86', '+12015550123', false],
    ['+999', '123456', false],
    ['', '13800138000', false],
    ['+86', '', false],
    ['+86', 'abc', false],
    ['+86', '   ', false],
    ['+86', 'abc13800138000', false],
    ['+86', '13800138000abc', false],
    ['CN', '138 0013 8000x', false],
    ['+1', 'tel 2015550123', false],
    ['+44', '07911 123456', true],
  ])('%s %s -> %s', async (code, phone, want) => {
    await expect(StringUtil.checkAreaCodeLegal(code, phone)).resolves.toBe(want);
  });
});

describe('assets and text length', () => {
  // Null brings back the default fetching loader, so the fake does not reach later tests.
  afterEach(() => StringUtil.setAssetLoader(null));

  it('encodes an asset as Base64 and fails for a missing one', async () => {
    StringUtil.setAssetLoader((path) =>
      path === 'assets/images/a.png'
        ? Promise.resolve(new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0xff]))
        : Promise.reject(new Error('missing')),
    );
    // Five bytes make one full group of three and a rest of two, hence the single "=". The "/"
    // shows the standard alphabet, not the URL-safe one.
    await expect(StringUtil.assetImage2Base64('assets/images/a.png')).resolves.toBe('iVBOR/8=');
    await expect(StringUtil.assetImage2Base64('assets/images/b.png')).rejects.toThrow('missing');
  });

  it('counts user-perceived characters', () => {
    // Five clusters: a family joined from three emoji, a flag made of two code points, an "e" with
    // a combining accent, and two Chinese characters. The string's own length would be 16.
    expect(StringUtil.graphemeLength('👨‍👩‍👧🇨🇳e\u0301中文')).toBe(5);
    expect(StringUtil.graphemeLength('')).toBe(0);
  });
});
