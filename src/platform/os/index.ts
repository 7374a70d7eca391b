/**
 * Which phone system the app runs as. Many rules branch on it (the bike plugin's command texts,
 * the first-run welcome), so it is a setting, not a guess: the native shell sets it, the browser
 * build poses as Android unless started with `?os=ios`, and tests set it directly.
 */
export type OsKind = 'android' | 'ios' | 'other';

let current: OsKind = 'android';

export function osKind(): OsKind {
  return current;
}

export function setOsKind(kind: OsKind): void {
  current = kind;
}

export function isAndroid(): boolean {
  return current === 'android';
}

export function isIOS(): boolean {
  return current === 'ios';
}

/** Reads the kind from a start option (`?os=ios`, `?os=android`, `?os=other`). */
export function osKindFromQuery(search: string, fallback: OsKind = 'android'): OsKind {
  const v = new URLSearchParams(search).get('os')?.toLowerCase();
  return v === 'ios' || v === 'android' || v === 'other' ? v : fallback;
}
