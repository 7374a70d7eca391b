import { pinyin } from 'pinyin-pro';

// The pinyin dictionary is large: it lives in a module of its own, loaded with the dial-code list
// only, not with every page that shows a country.

/** Upper-case first letter of the pinyin of a Chinese name, or null when it is not A to Z. */
export function pinyinInitial(chineseName: string): string | null {
  if (chineseName === '') return null;
  const first = pinyin(chineseName, { toneType: 'none', type: 'array' })[0] ?? '';
  const letter = first.charAt(0).toUpperCase();
  return /^[A-Z]$/.test(letter) ? letter : null;
}
