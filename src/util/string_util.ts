import type { CountryCode } from 'libphonenumber-js/max';
import { S } from '../generated/l10n';
import type { BuildContext } from '../toolkit/context';
import { isEmptyText } from './empty_text';
import { FLog } from './log';
import { REGION_API_CODES } from './region_codes';

/** Miles per kilometre. */
export const MILES_PER_KM = 0.621371192237;

/** A distance and a speed in the unit the rider sees. */
export class BikeUtil {
  distanceUnit: string;
  speedUnit: string;
  value: number;
  speed: number;

  constructor(distanceUnit: string, speedUnit: string, value: number, speed: number) {
    this.distanceUnit = distanceUnit;
    this.speedUnit = speedUnit;
    this.value = value;
    this.speed = speed;
  }
}

const PASSWORD_RE = /^(?=.*\d)(?=.*[a-z])(?=.*[A-Z])[\da-zA-Z]{6,18}$/;
// The points of the domain are literal points: "a@b com" or "a@bxcom" is no address. Every label
// but the last may hold hyphens ("mail.my-company.com").
const EMAIL_RE = /^[A-Za-z0-9\-._]+@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*(\.[A-Za-z]{2,6})$/;

/** Reads an asset file's bytes; the web build fetches it from beside the page. */
export type AssetLoader = (path: string) => Promise<Uint8Array>;

async function fetchAsset(path: string): Promise<Uint8Array> {
  const base = import.meta.env?.BASE_URL ?? '/';
  const res = await fetch(`${base}${path.replace(/^\//, '')}`);
  if (!res.ok) throw new Error(`asset not found: ${path} (${res.status})`);
  return new Uint8Array(await res.arrayBuffer());
}

let assetLoader: AssetLoader = fetchAsset;

function base64(bytes: Uint8Array): string {
  let bin = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    bin += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(bin);
}

export class StringUtil {
  private constructor() {}

  /** True for null/undefined, "" and the text "null"; a blank text is not empty. */
  static isEmpty(value: unknown): boolean {
    return isEmptyText(value);
  }

  /**
   * Distance (km) and speed (km/h) in the bike's unit: 0 kilometres, 1 miles; a bike that has
   * reported no unit shows miles in the USA region (2) and kilometres elsewhere.
   */
  static getUtil(unit: number, areaCode: number, distance: number, speed: number): BikeUtil {
    const r = new BikeUtil('km', 'km/h', distance, speed);
    if (unit === 0) return r;
    if (unit === 1 || areaCode === 2) {
      r.distanceUnit = 'mi';
      r.speedUnit = 'mph';
      r.value = distance * MILES_PER_KM;
      r.speed = speed * MILES_PER_KM;
    }
    return r;
  }

  /** The backend's region code to the region index: "cn" 0, "jp" 1, "usa" 2, "eur" 3, else 0. */
  static getAreaCodeWithApiCode(apiCode: string | null | undefined): number {
    const index = (REGION_API_CODES as readonly (string | null | undefined)[]).indexOf(apiCode);
    return index < 0 ? 0 : index;
  }

  static getAreaNameWithCode(context: BuildContext | null | undefined, areaCode: number): string {
    const s = S.of(context);
    switch (areaCode) {
      case 1:
        return s.area_japan;
      case 2:
        return s.area_america;
      case 3:
        return s.area_europe;
      default:
        return s.area_china;
    }
  }

  /** 6 to 18 ASCII letters and digits with at least one digit, one small and one capital letter. */
  static checkPasswordLegal(text: string): boolean {
    return PASSWORD_RE.test(text);
  }

  static checkEmailLegal(text: string): boolean {
    return EMAIL_RE.test(text);
  }

  /**
   * Whether a phone number is valid for a dial code ("+86", "86") or a region letter code ("CN").
   * The number may be typed with blanks or with its national prefix; one typed with a different
   * "+" code does not count for this dial code, nor one with letters around it, and an empty field
   * never does. Never fails: a library error gives false.
   */
  static async checkAreaCodeLegal(areaCode: string, phone: string): Promise<boolean> {
    // The library finds a number inside any text ("abc13800138000"): a typed letter is no number.
    if (phone.trim() === '' || /\p{L}/u.test(phone)) return false;
    try {
      // The full metadata is large; it loads when a number is first checked, not at start.
      const { parsePhoneNumberFromString } = await import('libphonenumber-js/max');
      const code = areaCode.trim();
      if (/^[A-Za-z]{2}$/.test(code)) {
        const p = parsePhoneNumberFromString(phone, { defaultCountry: code.toUpperCase() as CountryCode });
        return p?.isValid() === true;
      }
      const digits = code.replace(/^\+/, '');
      if (!/^\d{1,3}$/.test(digits)) return false;
      const p = parsePhoneNumberFromString(phone, { defaultCallingCode: digits });
      return p !== undefined && p.countryCallingCode === digits && p.isValid();
    } catch {
      return false;
    }
  }

  /** The standard Base64 text of one of the app's picture assets. */
  static async assetImage2Base64(path: string): Promise<string> {
    const bytes = await assetLoader(path);
    void FLog(`assetImage2Base64 length:${bytes.length}`);
    return base64(bytes);
  }

  /** Tests (and a native shell) read assets their own way. */
  static setAssetLoader(loader: AssetLoader | null): void {
    assetLoader = loader ?? fetchAsset;
  }

  /** Length in user-perceived characters (an emoji with modifiers or a flag counts once). */
  static graphemeLength(text: string): number {
    let n = 0;
    for (const _ of new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(text)) n++;
    return n;
  }
}
