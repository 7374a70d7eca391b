// The personal area's plain rules: counting characters, names of stored pictures, version texts.
import { StringUtil } from '../../util/string_util';

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** User-perceived characters: an emoji with its modifiers, or a letter with its accents, is one. */
export function graphemeCount(text: string): number {
  let n = 0;
  for (const _ of graphemes.segment(text)) n++;
  return n;
}

/** The first `max` user-perceived characters of `text`. */
export function takeGraphemes(text: string, max: number): string {
  let out = '';
  let n = 0;
  for (const { segment } of graphemes.segment(text)) {
    if (n++ >= max) break;
    out += segment;
  }
  return out;
}

export const NICKNAME_LIMIT = 32;
export const FEEDBACK_LIMIT = 200;
export const FEEDBACK_PICTURES = 4;

const two = (n: number): string => String(n).padStart(2, '0');

/** Local date-time as yyyyMMddHHmmss: no blank or colon, so a file name needs no quoting. */
export function compactStamp(d: Date): string {
  return `${d.getFullYear()}${two(d.getMonth() + 1)}${two(d.getDate())}${two(d.getHours())}${two(d.getMinutes())}${two(d.getSeconds())}`;
}

/**
 * The avatar's file name, which is also its object key: the user id keeps two riders who confirm in
 * the same second from overwriting each other's picture, the random part one rider's two tries.
 */
export function avatarFileName(userId: string, at: Date, random: string): string {
  return `avatar_${userId}_${compactStamp(at)}_${random}.png`;
}

/** A unique name for a picked feedback picture, keeping its extension. */
export function feedbackFileName(original: string, at: Date, random: string): string {
  const dot = original.lastIndexOf('.');
  const ext = dot > 0 ? original.slice(dot + 1).replace(/[^A-Za-z0-9]/g, '') : '';
  return `feedback_${compactStamp(at)}_${random}${ext ? `.${ext}` : ''}`;
}

/** A stored object's address: the domain followed by the percent-encoded key. */
export function objectAddress(domain: string, key: string): string {
  return `${domain}${encodeURIComponent(key)}`;
}

function wholeNumber(part: string): number | null {
  return /^\d+$/.test(part) ? Number(part) : null;
}

/**
 * Whether the server's version is newer than the installed one, part by part as numbers ("v"
 * removed). A part the installed version lacks counts as 0; a part that is not a whole number
 * never marks a newer version.
 */
export function checkHasNewerVersion(
  server: string | null | undefined,
  installed: string | null | undefined,
): boolean {
  if (!server || !installed) return false;
  const s = server.replace(/[vV]/g, '').split('.');
  const i = installed.replace(/[vV]/g, '').split('.');
  for (let k = 0; k < s.length; k++) {
    const a = wholeNumber(s[k]);
    const b = k < i.length ? wholeNumber(i[k]) : 0;
    if (a === null || b === null) return false;
    if (a > b) return true;
    if (a < b) return false;
  }
  return false;
}

/** The three figures of the ride totals card, each with its unit. */
export function rideTotalsTexts(
  totals: { totalDistance: number; totalRidingTime: number; totalSavingEnergy: number },
  bikeUnit: number,
  region: number,
): { distance: [string, string]; hours: [string, string]; co2: [string, string] } {
  const u = StringUtil.getUtil(bikeUnit, region, totals.totalDistance, 0);
  return {
    distance: [u.value.toFixed(1), u.distanceUnit],
    hours: [(totals.totalRidingTime / 60).toFixed(1), 'h'],
    co2: [totals.totalSavingEnergy.toFixed(1), 'kg'],
  };
}

/** What the nickname dialog's Confirm closes with: the text unchanged, or null (empty or the same). */
export function nicknameResult(text: string, current: string): string | null {
  if (text === '') return null;
  if (text === current) return null;
  return text;
}

/**
 * The feedback photo row: the first four pictures, then the add button while the pictures listed and
 * the uploads still running are fewer than four.
 */
export function photoRowItems(
  pictures: readonly string[],
  running = 0,
): ({ kind: 'picture'; url: string; index: number } | { kind: 'add' })[] {
  const items: ({ kind: 'picture'; url: string; index: number } | { kind: 'add' })[] = pictures
    .slice(0, FEEDBACK_PICTURES)
    .map((url, index) => ({ kind: 'picture' as const, url, index }));
  if (pictures.length + running < FEEDBACK_PICTURES) items.push({ kind: 'add' });
  return items;
}

/** The language rows, top to bottom, with the index stored under `_language`. */
export const LANGUAGE_ROWS = [
  { code: 'zh', label: 'zh', storedIndex: 4 },
  { code: 'en', label: 'en', storedIndex: 0 },
  { code: 'de', label: 'de', storedIndex: 1 },
  { code: 'ja', label: 'ja', storedIndex: 3 },
  { code: 'es', label: 'es', storedIndex: 2 },
] as const;

/** The row of a language code; -1 for a language without a row. */
export function languageRowOf(code: string | null | undefined): number {
  return LANGUAGE_ROWS.findIndex((r) => r.code === code);
}

/** File endings of pictures, for a picked file whose type is not known. */
const PICTURE_ENDINGS = /\.(jpe?g|png|gif|webp|bmp|heic|heif|avif)$/i;

/**
 * Whether a picked file is a picture: by its type ("image/..."), or by its name's ending when the
 * picker gives no type.
 */
export function isPictureFile(file: Blob, path: string): boolean {
  if (file.type !== '') return file.type.toLowerCase().startsWith('image/');
  return PICTURE_ENDINGS.test(path);
}
