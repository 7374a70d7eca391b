/**
 * Reading and writing numbers as the backend sends and expects them. The backend's records were
 * designed for a language with separate integer and real types; JavaScript has one number type,
 * so these helpers draw the line in one place for every record and every query builder.
 */

import { describe, isMissing, textForm, WireParseError, type JsonMap } from './wire_core';

export { intFromText, isMissing, parseIntStrict, textForm, WireParseError, type JsonMap } from './wire_core';

const REAL_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** Reads a JSON object out of a decoded value; anything else fails. */
export function asJsonMap(v: unknown): JsonMap {
  if (typeof v === 'object' && v !== null && !Array.isArray(v)) return v as JsonMap;
  throw new WireParseError(`not a JSON object: ${describe(v)}`);
}

/**
 * A real number given as a number or as a decimal text (blanks around it allowed, an exponent
 * allowed). Whole numbers are reals too. "", "abc", "NaN" and infinities fail.
 */
export function parseRealStrict(v: unknown): number {
  if (typeof v === 'number') {
    if (Number.isFinite(v)) return v;
    throw new WireParseError(`not a number: ${describe(v)}`);
  }
  if (typeof v === 'string') {
    const t = v.trim();
    if (REAL_TEXT.test(t)) {
      const n = Number(t);
      if (Number.isFinite(n)) return n;
    }
  }
  throw new WireParseError(`not a number: ${describe(v)}`);
}

/** "integer": the value as decoded; missing gives null; a text or a fraction fails. */
export function asInt(v: unknown): number | null {
  if (isMissing(v)) return null;
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  throw new WireParseError(`not an integer: ${describe(v)}`);
}

/** "real number": the value as decoded (a whole number counts); missing gives null; a text fails. */
export function asReal(v: unknown): number | null {
  if (isMissing(v)) return null;
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  throw new WireParseError(`not a number: ${describe(v)}`);
}

/** "text": the value as decoded; missing gives null; a number or any other kind fails. */
export function asText(v: unknown): string | null {
  if (isMissing(v)) return null;
  if (typeof v === 'string') return v;
  throw new WireParseError(`not a text: ${describe(v)}`);
}

/** The text form of a failure: "<name>: <message>" for an error, else the value's text form. */
export function errorText(e: unknown): string {
  if (e instanceof Error) return `${e.name}: ${e.message}`;
  return textForm(e);
}

/** "text or empty": the value's text form; missing gives the empty text. */
export function textOrEmpty(v: unknown): string {
  return isMissing(v) ? '' : textForm(v);
}

/** "real from text": the text form parsed as a real; missing gives `fallback`. */
export function realFromText(v: unknown, fallback = 0): number {
  return isMissing(v) ? fallback : parseRealStrict(textForm(v));
}

/** Rounds to the nearest integer, halves away from zero (-0.5 gives -1, 2.5 gives 3). */
export function roundHalfAwayFromZero(x: number): number {
  if (!Number.isFinite(x)) return x;
  const r = Math.sign(x) * Math.round(Math.abs(x));
  return r === 0 ? 0 : r;
}

/** A number that cannot be written where a figure is sent (not finite, or an integer beyond 2^53). */
export class WireWriteError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'WireWriteError';
  }
}

/** The shortest decimal digits that read back to `x`, written out without an exponent. */
function plainDecimal(x: number): string {
  const s = String(x);
  const e = s.indexOf('e');
  if (e < 0) return s;
  const sign = s.startsWith('-') ? '-' : '';
  const mantissa = s.slice(sign.length, e);
  const exponent = Number(s.slice(e + 1));
  const point = mantissa.indexOf('.');
  const digits = mantissa.replace('.', '');
  const at = (point < 0 ? mantissa.length : point) + exponent;
  if (at <= 0) return `${sign}0.${'0'.repeat(-at)}${digits}`;
  if (at >= digits.length) return `${sign}${digits}${'0'.repeat(at - digits.length)}`;
  return `${sign}${digits.slice(0, at)}.${digits.slice(at)}`;
}

/**
 * A real number as the backend expects its text: the shortest decimal form that reads back to
 * the same number, with at least one digit after the point (0 -> "0.0", 8 -> "8.0",
 * 1.25 -> "1.25") and never an exponent (1e21 -> "1000000000000000000000.0"). NaN and the
 * infinities have no such text: they fail with a WireWriteError.
 */
export function formatReal(x: number): string {
  if (!Number.isFinite(x)) throw new WireWriteError(`not a finite number: ${x}`);
  if (Object.is(x, -0)) return '-0.0';
  const s = plainDecimal(x);
  return s.includes('.') ? s : `${s}.0`;
}

/** An integer as the backend expects its text; one beyond 2^53 (no longer exact) fails. */
export function formatInt(x: number): string {
  if (!Number.isSafeInteger(x)) throw new WireWriteError(`not a safe integer: ${x}`);
  return String(x);
}

/** A real for a record's text form (a log line): as `formatReal`, and "NaN" or "Infinity" as such. */
export function realText(x: number): string {
  return Number.isFinite(x) ? formatReal(x) : String(x);
}

/**
 * "integer" where the value must be held exactly: beyond 2^53 neighbouring integers read the same,
 * so such a value is refused like a fraction. Missing gives null.
 */
export function asSafeInt(v: unknown): number | null {
  if (isMissing(v)) return null;
  if (typeof v === 'number' && Number.isSafeInteger(v)) return v;
  throw new WireParseError(`not an integer within ±2^53: ${describe(v)}`);
}

/** An integer from 0 to 255 (a byte of a device answer); missing gives null. */
export function asByte(v: unknown): number | null {
  const n = asSafeInt(v);
  if (n === null || (n >= 0 && n <= 255)) return n;
  throw new WireParseError(`not a byte: ${describe(v)}`);
}

/** A real multiplied by `factor`; a product that is no longer finite is refused. */
export function scaledReal(x: number, factor: number): number {
  const y = x * factor;
  if (Number.isFinite(y)) return y;
  throw new WireParseError(`${describe(x)} x ${factor} is out of range`);
}
