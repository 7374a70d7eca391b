import { pinyin } from 'pinyin-pro';
import { asJsonMap, textForm, textOrEmpty } from '../util/wire';

/** The list's folder of flag pictures, one per entry id. */
export const COUNTRY_FLAG_DIR = 'assets/images/country/';

/** The flag picture of an entry id. */
export function countryFlagAsset(id: string): string {
  return `${COUNTRY_FLAG_DIR}${id}.svg`;
}

/** One entry of the dial-code list "assets/json/country.json". */
export class CountryModel {
  /** Whether the entry starts a group of the alphabet-indexed list. */
  isShowSuspension = false;
  /** Names the flag picture. */
  id = 'null';
  /** Chinese name. */
  name = '';
  /** English name. */
  ename = '';
  /** Dial code with its plus sign, as "+86". */
  areacode = '';
  /** Index letter. */
  initial = '';

  /** Never fails on an object: every value goes through its text form. */
  static fromJson(json: unknown): CountryModel {
    const m = asJsonMap(json);
    const c = new CountryModel();
    c.id = textForm(m.id);
    c.name = textOrEmpty(m.name);
    c.ename = textOrEmpty(m.ename);
    c.areacode = textOrEmpty(m.areacode);
    c.initial = textOrEmpty(m.initial);
    return c;
  }

  /** The tag of the alphabet-indexed list. */
  getSuspensionTag(): string {
    return this.initial;
  }

  get flagAsset(): string {
    return countryFlagAsset(this.id);
  }

  /** Upper-case first letter of the pinyin of a Chinese name, or null when it is not A to Z. */
  static pinyinInitial(chineseName: string): string | null {
    if (chineseName === '') return null;
    const first = pinyin(chineseName, { toneType: 'none', type: 'array' })[0] ?? '';
    const letter = first.charAt(0).toUpperCase();
    return /^[A-Z]$/.test(letter) ? letter : null;
  }
}
