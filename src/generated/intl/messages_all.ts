import { addLocale, installRegistry, MessageLookup, verifiedLocale } from './intl';
import { en } from './messages_en';

export const localeCodes = ['de', 'en', 'es', 'ja', 'zh'] as const;
export type LocaleCode = (typeof localeCodes)[number];

// German, Spanish and Japanese have no texts of their own: they show the English list. The English
// list is part of the first screen (it carries the accessors' defaults); the Chinese one is loaded on
// first use, so an English start never downloads it.
const sources: Partial<Record<LocaleCode, Readonly<Record<string, string>>>> = {
  de: en,
  en,
  es: en,
  ja: en,
};

let zhLoading: Promise<void> | null = null;

function loadChinese(): Promise<void> {
  zhLoading ??= import('./messages_zh').then(
    (m) => {
      sources.zh = m.zh;
    },
    (e: unknown) => {
      // A failed download is tried again on the next load.
      zhLoading = null;
      throw e;
    },
  );
  return zhLoading;
}

const _deferredLibraries: Readonly<Record<LocaleCode, () => Promise<void>>> = {
  de: () => Promise.resolve(),
  en: () => Promise.resolve(),
  es: () => Promise.resolve(),
  ja: () => Promise.resolve(),
  zh: loadChinese,
};

const tables = new Map<LocaleCode, MessageLookup>();

function isLocaleCode(name: string): name is LocaleCode {
  return (localeCodes as readonly string[]).includes(name);
}

function _findExact(localeName: string): MessageLookup | null {
  if (!isLocaleCode(localeName)) return null;
  let table = tables.get(localeName);
  if (!table) {
    const source = sources[localeName];
    if (!source) return null;
    table = new MessageLookup(localeName, source);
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

/** Whether the texts that serve the locale name are in place (no download needed). */
export function messagesLoadedFor(localeName: string): boolean {
  const code = matchedCode(localeName);
  return code === null || sources[code] !== undefined;
}

/** Registers the table that serves the locale name; false when none serves it or it is not loaded yet. */
export function initializeMessagesNow(localeName: string): boolean {
  const code = matchedCode(localeName);
  if (code === null || !sources[code]) return false;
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
