import { ChangeNotifier } from '../toolkit/change_notifier';
import { S, supportedLocales } from './l10n';
import { Locale } from './locale';

const english = supportedLocales[0];

/** The locale of a stored language index: -1 (follow the device) or an unknown index gives none. */
export function localeOfLanguageIndex(index: number): Locale | null {
  return Number.isInteger(index) && index >= 0 && index < supportedLocales.length
    ? supportedLocales[index]
    : null;
}

/**
 * The app's locale rule: a locale whose language has texts is kept (region and script included,
 * in its canonical form); any other language, or no locale at all, gives English.
 */
export function resolveLocale(
  locale: Locale | null | undefined,
  supported: readonly Locale[] = supportedLocales,
): Locale {
  if (!locale) return english;
  // A locale made in code ("cmn") is matched in its canonical form too.
  const canonical = Locale.parse(locale.toLanguageTag()) ?? locale;
  const known = supported.some((l) => l.languageCode === canonical.languageCode && !l.countryCode);
  return known ? canonical : english;
}

function firstLocale(preferred: readonly (Locale | string)[]): Locale | null {
  const first = preferred[0];
  if (first === undefined) return null;
  return typeof first === 'string' ? Locale.parse(first) : first;
}

/** The phone's or browser's preferred locales, most preferred first; empty when it names none. */
export function deviceLocales(): Locale[] {
  if (typeof navigator === 'undefined') return [];
  const tags = navigator.languages?.length ? navigator.languages : [navigator.language];
  return tags.flatMap((tag) => {
    const l = typeof tag === 'string' ? Locale.parse(tag) : null;
    return l ? [l] : [];
  });
}

/**
 * Downloads the texts that a root built with `languageIndex` shows first (the rule of `apply`), so
 * that its first build already has them and need not build again when they come.
 */
export function preloadStartTexts(
  languageIndex: number,
  preferredLocales: () => readonly (Locale | string)[] = deviceLocales,
): Promise<void> {
  return S.preload(resolveLocale(localeOfLanguageIndex(languageIndex) ?? firstLocale(preferredLocales())));
}

/**
 * The language the app shows: one of the supported locales, or none to follow the device.
 * After `apply` it always holds the locale in use. Listeners are told after the texts changed.
 */
export class CurrentLocale extends ChangeNotifier {
  private static _instance: CurrentLocale | null = null;
  private _value: Locale | null;
  private _loads = 0;
  private _ready: Promise<void> = Promise.resolve();
  private _gone = false;

  /** The app's notifier, for code without a screen (request headers, the settings store). */
  static get instance(): CurrentLocale | null {
    return CurrentLocale._instance;
  }

  static resetForTests(): void {
    CurrentLocale._instance = null;
  }

  constructor(
    languageIndex: number,
    /** The device's preferred locales, most preferred first, as locales or language tags. */
    private readonly preferredLocales: () => readonly (Locale | string)[] = deviceLocales,
  ) {
    super();
    this._value = localeOfLanguageIndex(languageIndex);
    CurrentLocale._instance = this;
  }

  get value(): Locale | null {
    return this._value;
  }

  /**
   * Stores the locale; unless `refresh` is false, puts its texts in place (downloading them when
   * needed) and then tells the listeners, so no listener sees the old texts under the new locale.
   */
  setLocale(locale: Locale | null, { refresh = true }: { refresh?: boolean } = {}): void {
    this._value = locale;
    if (!refresh) return;
    this._load(true);
  }

  /**
   * Resolves the chosen locale (or the device's first one) by the app's rule and stores the result
   * without notifying. Texts in place are applied at once; texts still to be downloaded follow, and
   * the listeners are told when they have arrived (`ready`). The root calls it before the first render.
   */
  apply(): Locale {
    return this._load(false);
  }

  /** Resolves once the texts of the locale in use are in place. */
  get ready(): Promise<void> {
    return this._ready;
  }

  private _load(notify: boolean): Locale {
    const resolved = resolveLocale(this._value ?? firstLocale(this.preferredLocales()));
    this._value = resolved;
    const ticket = ++this._loads;
    if (S.isLoaded(resolved)) {
      S.loadNow(resolved);
      this._ready = Promise.resolve();
      if (notify) this.notifyListeners();
      return resolved;
    }
    // Until the table is here the texts read as English; a later choice wins over this one.
    S.loadNow(resolved);
    this._ready = S.preload(resolved).then(
      () => {
        if (ticket !== this._loads || this._gone) return;
        S.loadNow(resolved);
        this.notifyListeners();
      },
      // The texts stay English; the next choice of a language tries the download again.
      () => undefined,
    );
    return resolved;
  }

  override dispose(): void {
    this._gone = true;
    if (CurrentLocale._instance === this) CurrentLocale._instance = null;
    super.dispose();
  }
}

/** The language code of the locale in force ("zh", "en", ...); English before any choice. */
export function languageCodeInForce(): string {
  return CurrentLocale.instance?.value?.languageCode ?? english.languageCode;
}
