import { hexToBytes } from '@noble/hashes/utils.js';
import { logError } from '../util/log';

/** A kept code: "pbkdf2-sha256:<rounds>:<salt hex>:<key hex>", the key 32 bytes of PBKDF2-SHA-256. */
interface KeptCode {
  rounds: number;
  salt: Uint8Array<ArrayBuffer>;
  key: Uint8Array<ArrayBuffer>;
}

function parseKept(kept: string): KeptCode | null {
  const parts = kept.split(':');
  if (parts.length !== 4 || parts[0] !== 'pbkdf2-sha256' || !/^[1-9]\d*$/.test(parts[1])) return null;
  const hex = /^(?:[0-9a-f]{2})+$/;
  if (!hex.test(parts[2]) || !hex.test(parts[3]) || parts[3].length !== 64) return null;
  return {
    rounds: Number(parts[1]),
    salt: new Uint8Array(hexToBytes(parts[2])),
    key: new Uint8Array(hexToBytes(parts[3])),
  };
}

/** Whether two byte strings of the same length are equal, in a time that does not tell where they differ. */
function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a[i] ^ b[i];
  return diff === 0;
}

/**
 * Whether `typed` is the code `kept` was derived from: exact, case and blanks included. A kept text
 * of another form (none included), or a platform without WebCrypto, keeps the entry closed.
 */
export async function matchesKeptCode(typed: string, kept: string): Promise<boolean> {
  const code = parseKept(kept);
  if (!code) return false;
  try {
    const material = await crypto.subtle.importKey('raw', new TextEncoder().encode(typed), 'PBKDF2', false, [
      'deriveBits',
    ]);
    const bits = await crypto.subtle.deriveBits(
      { name: 'PBKDF2', hash: 'SHA-256', salt: code.salt, iterations: code.rounds },
      material,
      code.key.length * 8,
    );
    return sameBytes(new Uint8Array(bits), code.key);
  } catch (e) {
    logError('developer code check', e);
    return false;
  }
}
