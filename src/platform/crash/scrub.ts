import { redact } from '../log/redact';

// Fields whose whole value is secret wherever they sit in a report (headers, request data, extras).
const SECRET_FIELD =
  /^(authorization|cookie|token|uptoken|password|newpassword|oldpassword|pwd|authcode|verifycode|skey|key|blekey|mainblekey|fingerblekey|hwblekey|secret|sessiontoken)$/i;
const MASK = '***';
const MAX_DEPTH = 12;

/** A copy of a crash report (or breadcrumb) with every secret masked: texts redacted, secret fields blanked. */
export function scrubReport<T>(value: T): T {
  return scrub(value, 0, new WeakMap()) as T;
}

function scrub(value: unknown, depth: number, seen: WeakMap<object, unknown>): unknown {
  if (typeof value === 'string') return redact(value);
  if (value === null || typeof value !== 'object') return value;
  if (depth >= MAX_DEPTH) return '[deep]';
  const known = seen.get(value);
  if (known !== undefined) return known;
  if (Array.isArray(value)) {
    const out: unknown[] = [];
    seen.set(value, out);
    for (const item of value) out.push(scrub(item, depth + 1, seen));
    return out;
  }
  const proto = Object.getPrototypeOf(value) as unknown;
  if (proto !== Object.prototype && proto !== null)
    return value instanceof Error ? redact(String(value)) : value;
  const out: Record<string, unknown> = {};
  seen.set(value, out);
  for (const [k, v] of Object.entries(value)) {
    out[k] = SECRET_FIELD.test(k) && v !== null && v !== undefined ? MASK : scrub(v, depth + 1, seen);
  }
  return out;
}
