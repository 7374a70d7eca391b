import { asJsonMap, textForm, textOrEmpty } from '../util/wire';

/** The list's folder of flag pictures, one per entry id. */
export const COUNTRY_FLAG_DIR = 'assets/images/country/';

/** The id of China's entry, the dial code the selectors start from. */
export const CHINA_COUNTRY_ID = '218';

/** Ids the dial-code page never lists; no country of the list carries one. */
export const EXCLUDED_COUNTRY_IDS: readonly string[] = [
  '301',
  '293',
  '278',
  '255',
  '225',
  '199',
  '198',
  '192',
  '190',
  '188',
  '187',
  '186',
  '183',
  '182',
  '180',
  '179',
  '178',
  '177',
  '176',
  '175',
  '173',
  '171',
  '170',
  '166',
];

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
}

/** China's entry of the list: the selectors' starting dial code "+86" and its flag. */
export function defaultCountry(): CountryModel {
  return CountryModel.fromJson({
    id: CHINA_COUNTRY_ID,
    name: '中国',
    ename: 'China',
    areacode: '+86',
    initial: 'C',
  });
}
