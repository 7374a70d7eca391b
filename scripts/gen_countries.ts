/**
 * Writes the dial-code list (public/assets/json/country.json) and its flag pictures
 * (public/assets/images/country/<id>.svg) from country names, calling codes and flag sets.
 * Run with `npx tsx scripts/gen_countries.ts`.
 */
import { copyFileSync, existsSync, mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import countries from 'i18n-iso-countries';
import enNames from 'i18n-iso-countries/langs/en.json' with { type: 'json' };
import zhNames from 'i18n-iso-countries/langs/zh.json' with { type: 'json' };
import { getCountryCallingCode, isSupportedCountry } from 'libphonenumber-js/max';
import { CHINA_COUNTRY_ID, EXCLUDED_COUNTRY_IDS } from '../src/model/country_model';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const jsonOut = join(root, 'public/assets/json/country.json');
const flagDir = join(root, 'public/assets/images/country');
const flagSource = join(root, 'node_modules/flag-icons/flags/4x3');

countries.registerLocale(enNames);
countries.registerLocale(zhNames);

/**
 * One item of country.json. The id also names the flag file, so entry and picture are matched by
 * it alone.
 */
interface Entry {
  id: string;
  name: string;
  ename: string;
  areacode: string;
  initial: string;
}

// The short names riders look for where the official one is long or inverted.
const SHORT_NAMES: Readonly<Record<string, string>> = {
  BN: 'Brunei',
  CN: 'China',
  FK: 'Falkland Islands',
  FM: 'Micronesia',
  GM: 'Gambia',
  IR: 'Iran',
  LA: 'Laos',
  MD: 'Moldova',
  MK: 'North Macedonia',
  PS: 'Palestine',
  RU: 'Russia',
  SY: 'Syria',
  TZ: 'Tanzania',
  US: 'United States',
  VA: 'Vatican City',
  VG: 'British Virgin Islands',
  VI: 'U.S. Virgin Islands',
};

/**
 * Tries the short name, then the official one, then the bare code. A comma marks an inverted name,
 * which gives way to the library's alias if there is one.
 */
function englishName(alpha2: string): string {
  const official = SHORT_NAMES[alpha2] ?? countries.getName(alpha2, 'en', { select: 'official' }) ?? alpha2;
  return official.includes(',')
    ? (countries.getName(alpha2, 'en', { select: 'alias' }) ?? official)
    : official;
}

/**
 * NFD splits an accented letter into letter and mark, so "Åland Islands" goes under A. An empty
 * name, or one that starts with anything but a Latin letter, goes under "#".
 */
function indexLetter(name: string): string {
  const c = name.normalize('NFD').charAt(0).toUpperCase();
  return /^[A-Z]$/.test(c) ? c : '#';
}

function build(): { entries: Entry[]; flags: Map<string, string> } {
  // Keeps codes that have both a calling code and a flag file, so neither the lookup below nor the
  // copying in main() meets a missing one.
  const codes = Object.keys(countries.getAlpha2Codes())
    .filter((a2) => isSupportedCountry(a2))
    .filter((a2) => existsSync(join(flagSource, `${a2.toLowerCase()}.svg`)));
  // Sorted before numbering, so the order of the English names decides which id a country gets.
  const rows = codes
    .map((a2) => ({
      a2,
      ename: englishName(a2),
      name: countries.getName(a2, 'zh', { select: 'official' }) ?? '',
      areacode: `+${getCountryCallingCode(a2)}`,
    }))
    .sort((a, b) => a.ename.localeCompare(b.ename, 'en'));
  // Ids are stable numbers; China keeps its own, and ids the dial-code page leaves out are skipped.
  const reserved = new Set<string>([...EXCLUDED_COUNTRY_IDS, CHINA_COUNTRY_ID]);
  let next = 1;
  const entries: Entry[] = [];
  const flags = new Map<string, string>();
  for (const r of rows) {
    let id: string;
    if (r.a2 === 'CN') {
      id = CHINA_COUNTRY_ID;
    } else {
      // Steps over reserved ids: if 3 were reserved, the countries would get 1, 2, 4. China's id
      // is in the set, so no other country can take it.
      while (reserved.has(String(next))) next++;
      id = String(next++);
    }
    entries.push({ id, name: r.name, ename: r.ename, areacode: r.areacode, initial: indexLetter(r.ename) });
    // Holds the source path under the new id; the copying is left to main(), so build() writes
    // nothing.
    flags.set(id, join(flagSource, `${r.a2.toLowerCase()}.svg`));
  }
  return { entries, flags };
}

function main(): void {
  const { entries, flags } = build();
  mkdirSync(dirname(jsonOut), { recursive: true });
  writeFileSync(jsonOut, `${JSON.stringify(entries, null, 1)}\n`);
  // Old flags go first, since a changed numbering could leave pictures under ids that are no
  // longer in the list. Files other than .svg are kept.
  if (existsSync(flagDir)) {
    for (const f of readdirSync(flagDir)) if (f.endsWith('.svg')) rmSync(join(flagDir, f));
  }
  mkdirSync(flagDir, { recursive: true });
  for (const [id, src] of flags) copyFileSync(src, join(flagDir, `${id}.svg`));
  console.log(`${entries.length} countries -> ${jsonOut}; flags -> ${flagDir}`);
}

main();
