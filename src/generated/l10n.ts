import type { BuildContext } from '../toolkit/context';
import { canonicalizedLocale, lookupMessage, resetIntlForTests, setCurrentLocaleName } from './intl/intl';
import { initializeMessages, initializeMessagesNow, messagesLoadedFor } from './intl/messages_all';
import { en, type MessageKey } from './intl/messages_en';
import { Locale } from './locale';

/** The message accessor: one read-only text per message key, in the current locale's language. */
export type S = Readonly<Record<MessageKey, string>>;

export const messageKeys = Object.keys(en) as readonly MessageKey[];

// The accessor holds nothing: every getter reads the process-wide current locale, so all S
// objects give the same texts at any moment. Each getter carries its key's English text.
const accessorPrototype: object = {};
for (const key of messageKeys) {
  const englishDefault = en[key];
  Object.defineProperty(accessorPrototype, key, {
    get: () => lookupMessage(englishDefault, key, []),
    enumerable: true,
  });
}

function newAccessor(): S {
  return Object.freeze(Object.create(accessorPrototype) as S);
}

let current: S = newAccessor();

/** The name under which a locale's texts are loaded: zh, zh_CN, zh_Hant_TW ("zh" for an empty region). */
export function localeNameOf(locale: Locale): string {
  const name = locale.countryCode === '' ? locale.languageCode : locale.toString();
  return canonicalizedLocale(name);
}

function finishLoad(locale: Locale, init: (name: string) => void): S {
  const name = localeNameOf(locale);
  init(name);
  setCurrentLocaleName(name);
  current = newAccessor();
  return current;
}

export const S = {
  /** The accessor for a screen. Texts follow the process-wide locale, so the context is not read. */
  of(_context?: BuildContext | null): S {
    return current;
  },

  /** The accessor of the last completed load (English defaults before any load). */
  get current(): S {
    return current;
  },

  /** Puts the locale's texts in place and makes it the current locale. */
  async load(locale: Locale): Promise<S> {
    const name = localeNameOf(locale);
    await initializeMessages(name);
    return finishLoad(locale, () => undefined);
  },

  /**
   * `load` without the wait, for texts already in place (`isLoaded`); a table still to be downloaded
   * is not registered, so its texts read as the English defaults until a `load` brings it.
   */
  loadNow(locale: Locale): S {
    return finishLoad(locale, (name) => void initializeMessagesNow(name));
  },

  /** Whether the locale's texts are in place, so that `loadNow` gives them at once. */
  isLoaded(locale: Locale): boolean {
    return messagesLoadedFor(localeNameOf(locale));
  },

  /** Downloads the locale's texts without making it current. */
  async preload(locale: Locale): Promise<void> {
    const name = localeNameOf(locale);
    if (!messagesLoadedFor(name)) await initializeMessages(name);
  },

  /** Forgets loaded tables and the current locale; only tests call this. */
  resetForTests(): void {
    resetIntlForTests();
    current = newAccessor();
  },
};

/** The languages the app offers, in language-index order: 0 en, 1 de, 2 es, 3 ja, 4 zh. */
export const supportedLocales: readonly Locale[] = Object.freeze(
  ['en', 'de', 'es', 'ja', 'zh'].map((code) => new Locale(code)),
);

/** Tells the UI which languages have texts and loads the accessor for a locale. */
export class AppLocalizationDelegate {
  get supportedLocales(): readonly Locale[] {
    return supportedLocales;
  }

  /** Language alone decides (deprecated codes already replaced by `Locale`); script and region do not. */
  isSupported(locale: Locale): boolean {
    return supportedLocales.some((l) => l.languageCode === locale.languageCode);
  }

  load(locale: Locale): Promise<S> {
    return S.load(locale);
  }

  shouldReload(_old: AppLocalizationDelegate): boolean {
    return false;
  }
}
