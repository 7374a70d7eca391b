/**
 * Removes secrets from texts meant for a log or a crash report. It sits in the bottom layer because
 * both the app's log call and the crash reporter pass everything through it.
 */

const secrets = new Set<string>();

/** Masks `value` in every later log line (tokens, keys, codes as they become known). */
export function registerSecret(value: string | null | undefined): void {
  if (value && value.length >= 4 && value !== 'null') secrets.add(value);
}

/** Tests only: forgets the registered secrets. */
export function forgetSecretsForTests(): void {
  secrets.clear();
}

const MASK = '***';
// Named values that are secret wherever they appear: query parameters, headers, JSON fields.
const SECRET_NAMES =
  'token|uptoken|authorization|password|newPassword|oldPassword|pwd|authCode|verifyCode|verificationCode|captcha|key|skey|bleKey|mainBleKey|fingerBleKey|hwBleKey|secret|sessionToken';
const QUERY_RE = new RegExp(`([?&;\\s"]|^)(${SECRET_NAMES})=([^&\\s"]*)`, 'gi');
// Also matches JSON that sits escaped inside another JSON text (a request body logged as a string):
// group 2 is the run of backslashes in front of each quote.
const JSON_RE = new RegExp(
  `((\\\\*)"(?:${SECRET_NAMES})\\2"\\s*:\\s*)(?:\\2"(?:[^"\\\\]|\\\\.)*?\\2"|-?\\d+(?:\\.\\d+)?)`,
  'gi',
);
// "name: value" and "name=value" anywhere (headers, parameter lists, object texts).
const NAME_VALUE_RE = new RegExp(
  `\\b(${SECRET_NAMES})(\\s*[:=]\\s*)(?:Bearer\\s+)?(?:"[^"]*"|'[^']*'|[^\\s,;"'}\\]&]+)`,
  'gi',
);

/** A secret as it may appear in a log: as is, and percent-encoded as in a URL or a query. */
function writtenForms(secret: string): string[] {
  const forms = [secret];
  try {
    const uri = encodeURIComponent(secret);
    const query = uri.replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
    for (const f of [uri, query, uri.replace(/%20/g, '+'), query.replace(/%20/g, '+')]) {
      forms.push(
        f,
        f.replace(/%[0-9A-F]{2}/g, (h) => h.toLowerCase()),
      );
    }
  } catch {
    // A lone surrogate has no encoded form to look for.
  }
  return forms;
}

/** Removes secrets from a text meant for a log. */
export function redact(text: string): string {
  let out = text;
  // Longest first: a short secret inside a longer one must not leave the rest of it readable.
  const forms = [...new Set([...secrets].flatMap(writtenForms))].sort((a, b) => b.length - a.length);
  for (const f of forms) out = out.split(f).join(MASK);
  out = out.replace(QUERY_RE, (_m, pre: string, name: string) => `${pre}${name}=${MASK}`);
  out = out.replace(JSON_RE, (_m, pre: string, esc: string) => `${pre}${esc}"${MASK}${esc}"`);
  out = out.replace(NAME_VALUE_RE, (_m, name: string, sep: string) => `${name}${sep}${MASK}`);
  return out;
}
