const PATTERN =
  /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,6}))?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/;

/**
 * Reads the backend's date-time texts: "2024-05-06 07:08:09", with "T" in place of the blank, seconds
 * and fractions optional; without a zone it is local time. Anything else gives null: no guessing as
 * `Date.parse` does with other shapes.
 */
export function parseLocalDateTime(text: string | null | undefined): Date | null {
  const m = PATTERN.exec((text ?? '').trim());
  if (!m) return null;
  const [, y, mo, d, hh = '0', mi = '0', ss = '0', frac = '0', zone] = m;
  const ms = Math.round(Number(`0.${frac}`) * 1000);
  const parts = [Number(y), Number(mo) - 1, Number(d), Number(hh), Number(mi), Number(ss), ms] as const;
  if (parts[1] > 11 || parts[2] < 1 || parts[2] > 31 || parts[3] > 23 || parts[4] > 59 || parts[5] > 59)
    return null;
  // Date.UTC reads the calendar fields without a zone; a day that does not exist (2024-02-31)
  // rolls over there, and is no date.
  const fields = new Date(Date.UTC(...parts));
  // Years 0 to 99 are taken as 1900 to 1999 by Date.UTC and the Date constructor: set them as written.
  fields.setUTCFullYear(parts[0], parts[1], parts[2]);
  if (fields.getUTCMonth() !== parts[1] || fields.getUTCDate() !== parts[2]) return null;
  if (zone) {
    let offsetMin = 0;
    if (zone !== 'Z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      offsetMin = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
    }
    return new Date(fields.getTime() - offsetMin * 60_000);
  }
  const date = new Date(...parts);
  date.setFullYear(parts[0], parts[1], parts[2]);
  return date;
}
