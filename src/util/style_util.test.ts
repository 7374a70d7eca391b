/*
 * Builds each text style and compares it with the complete object expected, so an attribute that
 * should come from the surrounding element makes the row fail if it is set.
 */
import { describe, expect, it } from 'vitest';
import { StyleUtil } from './style_util';

describe('StyleUtil', () => {
  // Colours may be CSS text, passed on unchanged, or a number: 0xff0f141d becomes "#0F141D".
  // Weight 400 is expected even where the caller gives none, except for Arial and
  // DinLightAlternate, which leave it out.
  it.each([
    [
      'DinBlod',
      StyleUtil.DinBlod(30, { color: '#FFFFFF' }),
      { color: '#FFFFFF', fontSize: 30, fontWeight: 400 },
    ],
    ['DinBlod without colour', StyleUtil.DinBlod(30), { fontSize: 30, fontWeight: 400 }],
    ['Arial without weight', StyleUtil.Arial(0xff0f141d, 12), { color: '#0F141D', fontSize: 12 }],
    [
      'Arial with weight',
      StyleUtil.Arial('red', 12, { fontWeight: 700 }),
      { color: 'red', fontSize: 12, fontWeight: 700 },
    ],
    [
      'DinMedium underlined',
      StyleUtil.DinMedium('red', 14, { decoration: 'underline' }),
      { color: 'red', fontSize: 14, fontWeight: 400, textDecoration: 'underline' },
    ],
    ['DinLight without size', StyleUtil.DinLight('red'), { color: 'red', fontWeight: 400 }],
    [
      'DinLight with size and weight',
      StyleUtil.DinLight('red', { fontSize: 9, fontWeight: 300 }),
      { color: 'red', fontSize: 9, fontWeight: 300 },
    ],
    [
      'Acens',
      StyleUtil.Acens('red', 40),
      { color: 'red', fontSize: 40, fontWeight: 400, fontFamily: 'ACENS' },
    ],
    ['DinBlack', StyleUtil.DinBlack('red', 20), { color: 'red', fontSize: 20, fontWeight: 400 }],
    ['DinLightAlternate', StyleUtil.DinLightAlternate(0xff707b91, 26), { color: '#707B91', fontSize: 26 }],
  ])('%s sets only its own attributes', (_name, style, expected) => {
    // toEqual treats a key holding undefined as absent, so this checks the attributes that have a
    // value.
    expect(style).toEqual(expected);
  });
});
