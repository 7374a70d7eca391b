// The fingerprint module's plain frames: what each command looks like before it is enciphered, and
// what a deciphered reply says. No I/O here; `FingerService` sends and dispatches them.

/** The six letters the module asks for before it deletes every fingerprint. */
export const FINGER_CLEAR_WORD = 'CLRALL';

/** Reply headers, as `getHeader` writes them. */
export const FingerHeader = {
  token: '0601',
  idList: '0D02',
  enrol: '0D03',
  delete: '0D04',
  logs: '0D05',
  lock: '050C',
  unlock: '0501',
} as const;

/** Command bytes before the token (the token request is sent as it stands, zero-filled). */
export const FingerCommand = {
  getToken: (): number[] => [0x06, 0x01, 0x01, 0x01],
  fingerList: (): number[] => [0x0d, 0x02, 0x01, 0x01],
  fingerAdd: (): number[] => [0x0d, 0x03, 0x04, 0x00, 0x00, 0x00, 0x1e],
  fingerDelete: (id: number): number[] => [0x0d, 0x04, 0x01, id & 0xff],
  fingerClear: (): number[] => [
    0x0d,
    0x04,
    0x07,
    0xff,
    ...Array.from(FINGER_CLEAR_WORD, (c) => c.charCodeAt(0)),
  ],
  fingerLock: (): number[] => [0x05, 0x0c, 0x01, 0x01],
  fingerUnLock: (): number[] => [0x05, 0x01, 0x01, 0x01],
  nextFingerLogs: (): number[] => [0x0d, 0x05, 0x01, 0x01],
} as const;

const hex2 = (b: number) => (b & 0xff).toString(16).toUpperCase().padStart(2, '0');

/** Bytes 0 and 1 as four upper-case hex digits: "0D02" for 0D 02. */
export function getHeader(block: ArrayLike<number>): string {
  return hex2(block[0] ?? 0) + hex2(block[1] ?? 0);
}

/** "[0D,02,01,01]"; "[]" for an empty or absent list. */
export function hexString(bytes: ArrayLike<number> | null | undefined): string {
  return `[${Array.from(bytes ?? [], hex2).join(',')}]`;
}

/**
 * A plain frame as it may be logged: the session token written as zeros. Outgoing frames carry it
 * after their payload (byte 3 + payload length), except the token request; a token reply carries
 * it in bytes 3..6.
 */
export function withoutToken(plain: ArrayLike<number>, outgoing: boolean): number[] {
  const out = Array.from(plain);
  const isTokenFrame = getHeader(out) === FingerHeader.token;
  let at = -1;
  if (outgoing && !isTokenFrame) at = 3 + (out[2] ?? 0);
  if (!outgoing && isTokenFrame) at = 3;
  for (let i = at; at >= 0 && i < at + 4 && i < out.length; i++) out[i] = 0;
  return out;
}

/** One record of the module's log. */
export class FingerLog {
  constructor(
    readonly index: number,
    readonly id: number,
    readonly status: number,
    /** Unsigned 32-bit; the app does not interpret its unit. */
    readonly timestamp: number,
  ) {}

  toString(): string {
    return `{'index':${this.index},'id':${this.id},'status':${this.status},'timestamp':'${this.timestamp}'}`;
  }
}

/** What an enrolment progress reply asks the page to do. */
export type EnrolStep =
  | { kind: 'start'; total: number }
  | { kind: 'step'; capture: number; result: number }
  | { kind: 'success'; id: number }
  | { kind: 'cancel' };

/** A deciphered reply, by its header; `other` for a header the app does not act on. */
export type FingerReply =
  | { kind: 'token'; token: number[] }
  | { kind: 'idList'; ids: number[] }
  | { kind: 'enrol'; step: EnrolStep }
  | { kind: 'delete'; ok: boolean }
  | { kind: 'log'; log: FingerLog }
  | { kind: 'lock'; ok: boolean }
  | { kind: 'unlock'; ok: boolean }
  | { kind: 'other'; header: string };

function enrolStep(b: readonly number[]): EnrolStep {
  const state = b[3];
  const result = b[4];
  if (state === 0x00)
    return result === 0x00 || result === 0x01 ? { kind: 'start', total: b[5] } : { kind: 'cancel' };
  if (state <= 0xfd) return { kind: 'step', capture: state, result };
  if (state === 0xfe && result === 0x00) return { kind: 'success', id: b[5] };
  return { kind: 'cancel' };
}

/** Reads a 16-byte plain reply. */
export function parseReply(block: readonly number[]): FingerReply {
  const header = getHeader(block);
  switch (header) {
    case FingerHeader.token:
      return { kind: 'token', token: block.slice(3, 7) };
    case FingerHeader.idList: {
      const ids: number[] = [];
      for (let i = 0; i < block[2] && 3 + i < 16; i++) {
        if (block[3 + i] !== 0) ids.push(block[3 + i]);
      }
      return { kind: 'idList', ids };
    }
    case FingerHeader.enrol:
      return { kind: 'enrol', step: enrolStep(block) };
    case FingerHeader.delete:
      return { kind: 'delete', ok: block[3] === 0 };
    case FingerHeader.logs: {
      // Little-endian: byte 4 is the lowest; >>> 0 keeps it an unsigned 32-bit value.
      const timestamp = (block[4] | (block[5] << 8) | (block[6] << 16) | (block[7] << 24)) >>> 0;
      return { kind: 'log', log: new FingerLog(block[3], block[8], block[9], timestamp) };
    }
    case FingerHeader.lock:
      return { kind: 'lock', ok: block[3] === 0 };
    case FingerHeader.unlock:
      return { kind: 'unlock', ok: block[3] === 0 };
    default:
      return { kind: 'other', header };
  }
}
