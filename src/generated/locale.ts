// Old ISO 639 language codes and ISO 3166 region codes still reported by some systems.
const deprecatedLanguages: Readonly<Record<string, string>> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
};
const deprecatedRegions: Readonly<Record<string, string>> = {
  BU: 'MM',
  DD: 'DE',
  FX: 'FR',
  TP: 'TL',
  YD: 'YE',
  ZR: 'CD',
};

/**
 * A language with an optional script and region. `countryCode` null means "no region";
 * the empty text means "a region that is present but empty", which names the language alone.
 */
export class Locale {
  readonly languageCode: string;
  readonly scriptCode: string | null;
  readonly countryCode: string | null;

  constructor(languageCode: string, countryCode: string | null = null, scriptCode: string | null = null) {
    this.languageCode = deprecatedLanguages[languageCode] ?? languageCode;
    this.countryCode = countryCode === null ? null : (deprecatedRegions[countryCode] ?? countryCode);
    this.scriptCode = scriptCode;
  }

  /**
   * Reads a language tag as browsers and phones report it ("zh-Hant-TW", "en_US", "de", "cmn-CN"),
   * in its canonical form. Variants and extensions are dropped. Gives null for a tag without a
   * language.
   */
  static parse(tag: string): Locale | null {
    const written = tag.trim().replace(/_/g, '-');
    let canonical = written;
    try {
      // "zho", "chi" and "cmn" are Chinese, "iw" is Hebrew: read the tag in its canonical form.
      canonical = Intl.getCanonicalLocales(written)[0] ?? written;
    } catch {
      // A tag Intl refuses (a grandfathered form such as "zh-min-nan") is read as written.
    }
    const parts = canonical.split('-');
    const language = parts[0].toLowerCase();
    if (!/^[a-z]{2,8}$/.test(language)) return null;
    let script: string | null = null;
    let region: string | null = null;
    let i = 1;
    if (i < parts.length && /^[A-Za-z]{4}$/.test(parts[i])) {
      script = parts[i][0].toUpperCase() + parts[i].slice(1).toLowerCase();
      i++;
    }
    if (i < parts.length && /^([A-Za-z]{2}|[0-9]{3})$/.test(parts[i])) {
      region = parts[i].toUpperCase();
    }
    return new Locale(language, region, script);
  }

  /** The identifier with "_" between its parts: zh, zh_CN, zh_Hant_TW. */
  toString(): string {
    return this.join('_');
  }

  /** The identifier with "-" between its parts, as HTTP and the web write it. */
  toLanguageTag(): string {
    return this.join('-');
  }

  equals(other: Locale | null | undefined): boolean {
    return (
      !!other &&
      other.languageCode === this.languageCode &&
      (other.scriptCode ?? '') === (this.scriptCode ?? '') &&
      (other.countryCode ?? '') === (this.countryCode ?? '')
    );
  }

  private join(sep: string): string {
    let s = this.languageCode;
    if (this.scriptCode) s += sep + this.scriptCode;
    if (this.countryCode) s += sep + this.countryCode;
    return s;
  }
}
