import { formatInt, formatReal } from '../util/wire';

/** A real-valued parameter: written with at least one digit after the point (0 -> "0.0"). */
export class RealParam {
  constructor(readonly value: number) {}
}

/** Marks a parameter as a real number for the wire. */
export const real = (value: number): RealParam => new RealParam(value);

/** A parameter value; null and undefined go out as a bare key. */
export type ParamValue = string | number | boolean | RealParam | null | undefined;

/** Request parameters, in the order they travel. A Map keeps any key order; so do name-like object keys. */
export type Params = ReadonlyMap<string, ParamValue> | Readonly<Record<string, ParamValue>>;

export function paramEntries(params: Params | null | undefined): [string, ParamValue][] {
  if (!params) return [];
  if (params instanceof Map) return [...(params as ReadonlyMap<string, ParamValue>).entries()];
  return Object.entries(params as Readonly<Record<string, ParamValue>>);
}

/**
 * The text form of a value; null when the key goes out bare. A number with no exact text (NaN, an
 * infinity, an integer beyond 2^53) fails with a WireWriteError: it is never sent.
 */
export function paramText(v: ParamValue): string | null {
  if (v === null || v === undefined) return null;
  if (v instanceof RealParam) return formatReal(v.value);
  if (typeof v === 'number') return Number.isInteger(v) ? formatInt(v) : formatReal(v);
  if (typeof v === 'boolean') return v ? 'true' : 'false';
  return v;
}

/** A URL query component: unreserved characters stay, a blank becomes "+", all else is %XX of UTF-8. */
export function encodeQueryComponent(text: string): string {
  // A lone surrogate has no UTF-8 form; it travels as U+FFFD rather than failing the request.
  const wellFormed = text.replace(
    /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g,
    '\uFFFD',
  );
  return encodeURIComponent(wellFormed)
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/** The query string without "?": pairs in order, a key without value bare; "" for no parameters. */
export function encodeQuery(params: Params | null | undefined): string {
  return paramEntries(params)
    .map(([k, v]) => {
      const text = paramText(v);
      const key = encodeQueryComponent(k);
      return text === null ? key : `${key}=${encodeQueryComponent(text)}`;
    })
    .join('&');
}

/** The parameters for a log line, with the values of secret keys left out. */
export function paramsForLog(params: Params | null | undefined, hidden: readonly string[]): string {
  const shown = (v: ParamValue): string => {
    try {
      return paramText(v) ?? 'null';
    } catch {
      return String(v instanceof RealParam ? v.value : v);
    }
  };
  const parts = paramEntries(params).map(([k, v]) =>
    hidden.includes(k) ? `${k}: ***` : `${k}: ${shown(v)}`,
  );
  return `{${parts.join(', ')}}`;
}
