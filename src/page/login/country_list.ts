// The dial-code list: which entries of the country file show, under which index letter, in which
// order. Plain functions over the decoded file, so the rules are tested without a screen.
import { CountryModel, EXCLUDED_COUNTRY_IDS } from '../../model/country_model';
import { pinyinInitial as namePinyinInitial } from '../../model/pinyin_initial';

/** Where the list comes from, beside the program. */
export const COUNTRY_ASSET = 'assets/json/country.json';

/** Index letters compare by character codes; "@" comes first and "#" last. */
export function compareInitials(a: string, b: string): number {
  if (a === b) return 0;
  if (a === '@' || b === '#') return -1;
  if (b === '@' || a === '#') return 1;
  return a < b ? -1 : 1;
}

export interface CountryListOptions {
  /** The search text; empty shows every entry. */
  search: string;
  /** The app shows Chinese: names are the Chinese ones and initials come from their pinyin. */
  chinese: boolean;
  /** The first pinyin letter of a Chinese name (A to Z) or null. */
  pinyinInitial?: (name: string) => string | null;
}

/**
 * The entries to show: from the decoded file, without excluded ids and entries without a dial code,
 * matched by a plain case-sensitive substring of the shown name or the dial code, sorted by index
 * letter (file order within a letter) and marked where a letter's group starts.
 */
export function buildCountryList(json: unknown, options: CountryListOptions): CountryModel[] {
  if (!Array.isArray(json)) return [];
  const { search, chinese } = options;
  const pinyinInitial = options.pinyinInitial ?? namePinyinInitial;
  const kept: CountryModel[] = [];
  for (const element of json) {
    const entry = CountryModel.fromJson(element);
    if (entry.areacode === '') continue;
    if (EXCLUDED_COUNTRY_IDS.includes(entry.id)) continue;
    if (search !== '') {
      const name = chinese ? entry.name : entry.ename;
      if (!name.includes(search) && !entry.areacode.includes(search)) continue;
    }
    kept.push(entry);
  }
  if (kept.length === 0) return kept;
  if (chinese) {
    for (const entry of kept) {
      const letter = pinyinInitial(entry.name);
      if (letter !== null) entry.initial = letter;
    }
  }
  kept.sort((a, b) => compareInitials(a.initial, b.initial));
  kept.forEach((entry, i) => (entry.isShowSuspension = i === 0 || kept[i - 1].initial !== entry.initial));
  return kept;
}

/** Each distinct index letter once, in list order: the alphabet bar. */
export function indexLetters(list: readonly CountryModel[]): string[] {
  return list.filter((e) => e.isShowSuspension).map((e) => e.initial);
}

/** Pinyin initials are worked out once per name for the app's run. */
export function cachedPinyinInitial(cache: Map<string, string | null>): (name: string) => string | null {
  return (name) => {
    if (!cache.has(name)) cache.set(name, namePinyinInitial(name));
    return cache.get(name) ?? null;
  };
}
