// The smallest readers, which the start itself needs (a stored text read as an integer); the other
// field readers in wire.ts build on them.

/** A value that could not be read as the kind a record field expects. */
export class WireParseError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'WireParseError';
  }
}

export type JsonMap = Record<string, unknown>;

const INT_TEXT = /^[+-]?\d+$/;

/** How a refused value is named in an error. */
export function describe(v: unknown): string {
  if (typeof v === 'string') return JSON.stringify(v);
  return textForm(v);
}

/** True for null and undefined: a JSON key that is absent or holds null. */
export function isMissing(v: unknown): v is null | undefined {
  return v === null || v === undefined;
}

/**
 * A decimal integer given as a number or as a text. "1.0", "", " 1" and 1.5 fail: an integer text
 * holds only an optional sign and digits.
 */
export function parseIntStrict(v: unknown): number {
  if (typeof v === 'number') {
    if (Number.isInteger(v)) return v;
    throw new WireParseError(`not an integer: ${describe(v)}`);
  }
  if (typeof v === 'string' && INT_TEXT.test(v)) {
    const n = Number(v);
    if (Number.isSafeInteger(n)) return n;
  }
  throw new WireParseError(`not an integer: ${describe(v)}`);
}

/** The text form of a decoded value: a text unchanged, a number in decimal, null as "null". */
export function textForm(v: unknown): string {
  if (typeof v === 'string') return v;
  if (v === null || v === undefined) return 'null';
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v);
  try {
    return JSON.stringify(v) ?? Object.prototype.toString.call(v);
  } catch {
    return Object.prototype.toString.call(v);
  }
}

/** "integer from text": the text form parsed as an integer; missing counts as "0". */
export function intFromText(v: unknown): number {
  return isMissing(v) ? 0 : parseIntStrict(textForm(v));
}
