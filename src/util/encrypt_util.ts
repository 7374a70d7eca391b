import { ecb } from '@noble/ciphers/aes.js';

/** One AES block: every frame to and from the fingerprint module is exactly this long. */
export const FINGER_BLOCK_SIZE = 16;
const TOKEN_SIZE = 4;

interface FingerBuildSettings {
  VITE_DEFAULT_FINGER_KEY?: string;
}

// The module's default key is a build setting, never a value in the code (README, build settings).
let configuredDefaultKey = (
  (import.meta.env as unknown as FingerBuildSettings | undefined)?.VITE_DEFAULT_FINGER_KEY ?? ''
).trim();

/** The default module key (32 hex digits) from the build settings; "" when the build has none. */
export function defaultFingerKey(): string {
  return configuredDefaultKey;
}

/** Tests and the simulators set the default key of their own world. */
export function setDefaultFingerKey(hex: string): void {
  configuredDefaultKey = hex.trim();
}

/**
 * Writes the key text into `target` two digits a byte, from byte 0; reading stops at the 16th byte,
 * at an odd last digit or at a pair that is not hexadecimal, and bytes past that keep their values.
 */
function readKeyText(text: string, target: Uint8Array): void {
  for (let k = 0; k < target.length && 2 * k + 2 <= text.length; k++) {
    const pair = text.slice(2 * k, 2 * k + 2);
    if (!/^[0-9a-fA-F]{2}$/.test(pair)) return;
    target[k] = parseInt(pair, 16);
  }
}

function toBlock(values: ArrayLike<number>, what: string): Uint8Array {
  if (values.length < FINGER_BLOCK_SIZE) {
    throw new RangeError(`${what} needs ${FINGER_BLOCK_SIZE} bytes, got ${values.length}`);
  }
  const block = new Uint8Array(FINGER_BLOCK_SIZE);
  for (let i = 0; i < FINGER_BLOCK_SIZE; i++) block[i] = values[i] & 0xff;
  return block;
}

/**
 * The fingerprint module's frame cipher: the shared AES-128 key, the session token the module hands
 * out, single-block ECB encipherment (no padding, no chaining) and the token at the end of a frame.
 */
export class EncryptUtil {
  static readonly sKey = new Uint8Array(FINGER_BLOCK_SIZE);
  static readonly token = new Uint8Array(TOKEN_SIZE);

  /**
   * Keys the cipher for one module: the default key first, then the key text over it, so the
   * frames of a module reached after another one (a new bike, a new sign-in) use that module's key.
   */
  constructor(keyText?: string | null) {
    EncryptUtil.sKey.fill(0);
    readKeyText(defaultFingerKey(), EncryptUtil.sKey);
    if (keyText) readKeyText(keyText, EncryptUtil.sKey);
  }

  /** The first 16 values enciphered as one block, returned as signed bytes (-128..127). */
  aesEncode(frame: ArrayLike<number>): Int8Array {
    const out = ecb(EncryptUtil.sKey, { disablePadding: true }).encrypt(toBlock(frame, 'aesEncode'));
    return new Int8Array(out.buffer, out.byteOffset, FINGER_BLOCK_SIZE);
  }

  /** The first 16 bytes deciphered as one block, as unsigned values 0..255. */
  aesDecode(block: ArrayLike<number>): number[] {
    return Array.from(ecb(EncryptUtil.sKey, { disablePadding: true }).decrypt(toBlock(block, 'aesDecode')));
  }

  setToken(bytes: ArrayLike<number>): void {
    for (let i = 0; i < bytes.length && i < TOKEN_SIZE; i++) EncryptUtil.token[i] = bytes[i] & 0xff;
  }

  /** Forgets the session token (the page closed); the next connection starts from zeros. */
  resetToken(): void {
    EncryptUtil.token.fill(0);
  }

  /** Appends the token and zeros up to 16 values to `frame`, in place, and returns it. */
  addTokenEnd(frame: number[]): number[] {
    frame.push(...EncryptUtil.token);
    while (frame.length < FINGER_BLOCK_SIZE) frame.push(0);
    return frame;
  }
}
