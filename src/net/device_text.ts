import type { FactValue } from '../platform/network';

/** A value written as a map text: "{k: v, ...}", "[a, b]", "null", texts without quotes. */
export function factText(v: FactValue | undefined): string {
  if (v === null || v === undefined) return 'null';
  if (typeof v === 'string') return v;
  if (typeof v === 'boolean') return v ? 'true' : 'false';
  if (typeof v === 'number') return String(v);
  if (Array.isArray(v)) return `[${(v as readonly FactValue[]).map(factText).join(', ')}]`;
  const entries = Object.entries(v as { readonly [k: string]: FactValue });
  return `{${entries.map(([k, x]) => `${k}: ${factText(x)}`).join(', ')}}`;
}

/**
 * The "deviceInfo" header: the device facts followed by "appVersion", as a map text in which every
 * code unit outside U+0001..U+007F becomes "_" (headers carry ASCII only).
 */
export function deviceInfoText(facts: Readonly<Record<string, FactValue>>, appVersion: string): string {
  const text = factText({ ...facts, appVersion });
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    out += c >= 0x01 && c <= 0x7f ? text[i] : '_';
  }
  return out;
}
