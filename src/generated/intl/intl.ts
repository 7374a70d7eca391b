/**
 * The localisation runtime: one process-wide current locale name, the registry of loaded message
 * tables, and the lookup every accessor goes through.
 */

/** The message table of one locale. */
export class MessageLookup {
  readonly messages: ReadonlyMap<string, string>;

  constructor(
    readonly localeName: string,
    entries: Readonly<Record<string, string>>,
  ) {
    // Insertion order is the table's key order (ascending).
    this.messages = new Map(Object.keys(entries).map((k) => [k, entries[k]]));
  }
}

export type MessageFinder = (localeName: string) => MessageLookup | null;

/** "C" is the POSIX locale; "zh-cn" becomes "zh_CN"; es_419 and zh_Hant_TW stay as they are. */
export function canonicalizedLocale(name: string): string {
  if (name === 'C') return 'en_ISO';
  if (name.length < 5) return name;
  if (name[2] !== '-' && name[2] !== '_') return name;
  let rest = name.substring(3);
  if (rest.length <= 3) rest = rest.toUpperCase();
  return `${name[0]}${name[1]}_${rest}`;
}

function shortLocale(name: string): string {
  return name.length < 2 ? name : name.substring(0, 2).toLowerCase();
}

/** The first of the name, its canonical form, its language and "fallback" that `exists` accepts. */
export function verifiedLocale(name: string, exists: (candidate: string) => boolean): string | null {
  const canonical = canonicalizedLocale(name);
  for (const candidate of [name, canonical, shortLocale(canonical), 'fallback']) {
    if (exists(candidate)) return candidate;
  }
  return null;
}

class TableRegistry {
  readonly available = new Map<string, MessageLookup>();
  private lastName: string | null = null;
  private lastTable: MessageLookup | null = null;

  addLocale(name: string, finder: MessageFinder): void {
    if (this.available.has(name)) return;
    const canonical = canonicalizedLocale(name);
    const table = finder(canonical);
    if (!table) return;
    this.available.set(name, table);
    this.available.set(canonical, table);
    this.lastName = null;
  }

  tableFor(localeName: string): MessageLookup | null {
    if (localeName !== this.lastName) {
      const verified = verifiedLocale(localeName, (n) => this.available.has(n));
      this.lastTable = verified === null ? null : (this.available.get(verified) ?? null);
      this.lastName = localeName;
    }
    return this.lastTable;
  }
}

let registry: TableRegistry | null = null;
let currentLocale: string | null = null;

export function currentLocaleName(): string | null {
  return currentLocale;
}

export function setCurrentLocaleName(name: string): void {
  currentLocale = name;
}

export function installRegistry(): void {
  registry ??= new TableRegistry();
}

export function isRegistered(name: string): boolean {
  return registry?.available.has(name) ?? false;
}

/** Registers the table `finder` gives for the name, unless the name is registered already. */
export function addLocale(name: string, finder: MessageFinder): void {
  registry?.addLocale(name, finder);
}

/**
 * The current locale's text of `key`, or `defaultText` when no table is installed or matches the
 * current locale, or the table lacks the key. Texts take no arguments: "%s" is filled by the screen.
 */
export function lookupMessage(defaultText: string, key: string, _args: readonly unknown[] = []): string {
  if (!registry || currentLocale === null) return defaultText;
  return registry.tableFor(currentLocale)?.messages.get(key) ?? defaultText;
}

/** Forgets the registry and the current locale; only tests call this. */
export function resetIntlForTests(): void {
  registry = null;
  currentLocale = null;
}
