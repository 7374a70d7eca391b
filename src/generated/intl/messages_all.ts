import { addLocale, installRegistry, MessageLookup, verifiedLocale } from './intl';
import { en } from './messages_en';
import { zh } from './messages_zh';

export const localeCodes = ['de', 'en', 'es', 'ja', 'zh'] as const;
export type LocaleCode = (typeof localeCodes)[number];

// Every table ships with the app: the loaders exist for the registry's shape and finish at once.
const _deferredLibraries: Readonly<Record<LocaleCode, () => Promise<void>>> = {
  de: () => Promise.resolve(),
  en: () => Promise.resolve(),
  es: () => Promise.resolve(),
  ja: () => Promise.resolve(),
  zh: () => Promise.resolve(),
};

// German, Spanish and Japanese have no texts of their own: they show the English list.
const sources: Readonly<Record<LocaleCode, Readonly<Record<string, string>>>> = {
  de: en,
  en,
  es: en,
  ja: en,
  zh,
};

const tables = new Map<LocaleCode, MessageLookup>();

function isLocaleCode(name: string): name is LocaleCode {
  return (localeCodes as readonly string[]).includes(name);
}

function _findExact(localeName: string): MessageLookup | null {
  if (!isLocaleCode(localeName)) return null;
  let table = tables.get(localeName);
  if (!table) {
    table = new MessageLookup(localeName, sources[localeName]);
    tables.set(localeName, table);
  }
  return table;
}

function _messagesExistFor(localeName: string): boolean {
  try {
    return _findExact(localeName) !== null;
  } catch {
    return false;
  }
}

function _findGeneratedMessagesFor(localeName: string): MessageLookup | null {
  const actual = verifiedLocale(localeName, _messagesExistFor);
  return actual === null ? null : _findExact(actual);
}

function matchedCode(localeName: string): LocaleCode | null {
  const code = verifiedLocale(localeName, isLocaleCode);
  return code !== null && isLocaleCode(code) ? code : null;
}

/** Registers the table that serves the locale name; false when no table serves it. */
export function initializeMessagesNow(localeName: string): boolean {
  const code = matchedCode(localeName);
  if (code === null) return false;
  installRegistry();
  addLocale(code, _findGeneratedMessagesFor);
  return true;
}

export async function initializeMessages(localeName: string): Promise<boolean> {
  const code = matchedCode(localeName);
  if (code === null) return false;
  await _deferredLibraries[code]();
  return initializeMessagesNow(code);
}
