import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';

/** The digest under which passwords travel to the backend. */
export class CryptoUtil {
  private constructor() {}

  /** MD5 of the text's 16-bit code units (each contributes its low byte), as 32 upper-case hex digits. */
  static generateMd5(text: string): string {
    const bytes = new Uint8Array(text.length);
    for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i) & 0xff;
    return bytesToHex(md5(bytes)).toUpperCase();
  }
}
