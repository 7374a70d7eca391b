/**
 * Wire helpers of the stand-in backend: the reply envelope, JSON text with reals that keep their
 * fraction part, strict query-parameter reading and the error a handler throws.
 */

/** Reply codes the app reacts to. */
export const Codes = {
  ok: 0,
  badRequest: 400,
  internal: 500,
  tooFrequent: 6812,
  tooFrequentAlt: 5600,
  loginInvalid: 5800,
  newToken: 6704,
  wrongAccountOrPassword: 6701,
  accountExists: 6702,
  accountMissing: 6703,
  wrongCode: 6705,
  codeExpired: 6706,
  forbidden: 6707,
  bikeMissing: 6801,
  bikeBoundByOther: 6802,
  bikeAlreadyBound: 6803,
  notBound: 6804,
  tooManyFriends: 6805,
  ownerOnly: 6806,
  shareCodeExpired: 6807,
  otherRegion: 6811,
  commandMissing: 6813,
  rideMissing: 6815,
  confirmNeeded: 6902,
} as const;

/** Thrown by a handler: becomes an envelope with this code, message and data. */
export class ApiError extends Error {
  constructor(
    readonly code: number,
    message: string,
    readonly data: unknown = null,
  ) {
    super(message);
  }
}

/**
 * A real number for the wire: written with at least one digit after the point (5 -> 5.0), as the
 * app's records expect of real-valued keys.
 */
export class Real {
  constructor(readonly value: number) {}
}

export const real = (value: number): Real => new Real(value);

/** Rounds to `digits` decimals and marks the result as a real. */
export const realRounded = (value: number, digits = 2): Real => {
  const f = 10 ** digits;
  return new Real(Math.round(value * f) / f);
};

/** JSON text of a value; `Real` values keep a fraction part, non-finite numbers become null. */
export function jsonText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (value instanceof Real) {
    const v = value.value;
    if (!Number.isFinite(v)) return 'null';
    return Number.isInteger(v) ? v.toFixed(1) : String(v);
  }
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : 'null';
  if (typeof value === 'string' || typeof value === 'boolean') return JSON.stringify(value);
  if (Array.isArray(value)) return `[${value.map((v) => jsonText(v)).join(',')}]`;
  if (typeof value === 'object') {
    const parts: string[] = [];
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
      if (v === undefined) continue;
      parts.push(`${JSON.stringify(k)}:${jsonText(v)}`);
    }
    return `{${parts.join(',')}}`;
  }
  return 'null';
}

export interface Envelope {
  code: number;
  msg: string;
  data: unknown;
}

export const envelope = (code: number, msg: string, data: unknown = null): Envelope => ({ code, msg, data });

/**
 * The query parameters of one request, read strictly: a missing or malformed value is a 400
 * envelope naming the parameter, never an exception that escapes the request.
 */
export class Params {
  constructor(readonly query: URLSearchParams) {}

  has(name: string): boolean {
    return this.query.has(name);
  }

  /** The raw value, or undefined when the key is absent (a bare key gives ""). */
  raw(name: string): string | undefined {
    const v = this.query.get(name);
    return v === null ? undefined : v;
  }

  /** A required, non-blank text. */
  str(name: string): string {
    const v = this.raw(name);
    if (v === undefined) throw new ApiError(Codes.badRequest, `parameter "${name}" is missing`);
    if (v.trim() === '') throw new ApiError(Codes.badRequest, `parameter "${name}" must not be empty`);
    return v;
  }

  /** An optional text: absent or blank gives undefined. */
  optStr(name: string): string | undefined {
    const v = this.raw(name);
    return v === undefined || v.trim() === '' ? undefined : v;
  }

  int(name: string): number {
    return this.parseInt(name, this.str(name));
  }

  optInt(name: string): number | undefined {
    const v = this.optStr(name);
    return v === undefined ? undefined : this.parseInt(name, v);
  }

  /** An integer that must be one of `allowed`. */
  oneOf(name: string, allowed: readonly number[]): number {
    const v = this.int(name);
    if (!allowed.includes(v)) {
      throw new ApiError(
        Codes.badRequest,
        `parameter "${name}" must be one of ${allowed.join(', ')}, got ${v}`,
      );
    }
    return v;
  }

  real(name: string): number {
    return this.parseReal(name, this.str(name));
  }

  optReal(name: string): number | undefined {
    const v = this.optStr(name);
    return v === undefined ? undefined : this.parseReal(name, v);
  }

  bool(name: string): boolean {
    const v = this.str(name);
    if (v === 'true' || v === '1') return true;
    if (v === 'false' || v === '0') return false;
    throw new ApiError(Codes.badRequest, `parameter "${name}" must be true or false, got "${v}"`);
  }

  private parseInt(name: string, v: string): number {
    if (!/^-?\d{1,15}$/.test(v.trim())) {
      throw new ApiError(Codes.badRequest, `parameter "${name}" must be an integer, got "${v}"`);
    }
    return Number(v.trim());
  }

  private parseReal(name: string, v: string): number {
    const t = v.trim();
    if (!/^-?(\d+(\.\d*)?|\.\d+)([eE][-+]?\d+)?$/.test(t)) {
      throw new ApiError(Codes.badRequest, `parameter "${name}" must be a number, got "${v}"`);
    }
    return Number(t);
  }
}

/** Parses "a,b" into two finite numbers, or undefined. */
export function parsePair(text: string | undefined): [number, number] | undefined {
  if (text === undefined) return undefined;
  const parts = text.split(',');
  if (parts.length !== 2) return undefined;
  const a = Number(parts[0].trim());
  const b = Number(parts[1].trim());
  if (parts[0].trim() === '' || parts[1].trim() === '' || !Number.isFinite(a) || !Number.isFinite(b)) {
    return undefined;
  }
  return [a, b];
}

const SECRET_KEYS = new Set(['password', 'authcode', 'token', 'uptoken']);

/** The parameters as a plain map with secret values masked, for the request journal and the log. */
export function maskedParams(query: URLSearchParams): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of query) out[k] = SECRET_KEYS.has(k.toLowerCase()) ? '***' : v;
  return out;
}
