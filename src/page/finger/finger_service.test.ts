/*
 * Checks the frames FingerService writes and how it acts on replies. The tests do their own
 * AES-ECB with the same key, so a mistake shared by the service's encoding and decoding would
 * still show. `bind` ties the single service to a recording page and to a channel that stores its
 * blocks in `written`; replies enter through `processRead` as blocks enciphered here. The recorded
 * page calls, the log lines and the current toast are then compared. Service, log sink and toast
 * are shared by the whole process, which is why they are reset around each test.
 */
import { ecb } from '@noble/ciphers/aes.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appContext } from '../../toolkit/context';
import { Toast } from '../../toolkit/toast';
import { LogConfig } from '../../util/log';
import { FINGER_CLEAR_WORD, getHeader, hexString } from './finger_frames';
import { FingerService, type FingerServicePage } from './finger_service';

const KEY = '2B7E151628AED2A6ABF7158809CF4F3C';
const keyBytes = Uint8Array.from(KEY.match(/../g)!, (p) => parseInt(p, 16));
const TOKEN = [0x9a, 0x3c, 0x51, 0xe7];

/**
 * A shorter plain text is filled with zeros because the array starts zeroed; more than 16 bytes
 * makes `set` throw. Padding is off, since PKCS#7 would turn a full 16-byte block into 32 bytes.
 */
const encipher = (plain: number[]) => {
  const b = new Uint8Array(16);
  b.set(plain);
  return ecb(keyBytes, { disablePadding: true }).encrypt(b);
};
const decipher = (v: Uint8Array) => Array.from(ecb(keyBytes, { disablePadding: true }).decrypt(v));
const pad = (bytes: number[]) => [...bytes, ...new Array<number>(16 - bytes.length).fill(0)];

function fakePage() {
  const calls: [string, ...unknown[]][] = [];
  // Each callback records its name and then its arguments, so one `toEqual` on `calls` covers
  // order, arguments and the absence of further calls.
  const page: FingerServicePage = {
    refreshUsers: (ids, afterDelete) => calls.push(['refreshUsers', ids, afterDelete]),
    startRecord: (t) => calls.push(['startRecord', t]),
    stepN: (n, r) => calls.push(['stepN', n, r]),
    successRecord: (id) => calls.push(['successRecord', id]),
    cancelRecord: () => calls.push(['cancelRecord']),
    onMessage: (t) => calls.push(['onMessage', t]),
    onError: (t) => calls.push(['onError', t]),
  };
  return { page, calls };
}

let lines: string[];
let written: Uint8Array[];

function bind(fail?: Error) {
  const { page, calls } = fakePage();
  const channel = {
    write: (v: Uint8Array) => {
      // The service passes a view on the block's own buffer; the copy keeps this record
      // independent of it. Recording comes before the rejection, so a failed write is listed too.
      written.push(v.slice());
      return fail ? Promise.reject(fail) : Promise.resolve();
    },
  };
  const service = FingerService.getInstance(channel, page, KEY);
  return { service, calls };
}

/** The plain frames written so far. */
const sent = () => written.map(decipher);

beforeEach(() => {
  lines = [];
  written = [];
  LogConfig.setConsoleSink((l) => lines.push(l));
  // Drops the instance and zeroes the shared key and token, so a token set by one test cannot turn
  // up in the next one's frames.
  FingerService.resetForTests();
});
afterEach(() => {
  LogConfig.resetForTests();
  Toast.resetForTests();
});

describe('FingerService frames', () => {
  // The token follows the command bytes directly and zeros fill the rest: `fingerDelete(7)` is 4
  // command bytes, 4 token bytes and 8 zeros. `getToken` carries none, as its reply is what brings
  // the token.
  it.each([
    ['getToken', (s: FingerService) => s.getToken(), pad([6, 1, 1, 1])],
    ['fingerList', (s: FingerService) => s.fingerList(), pad([0x0d, 2, 1, 1, ...TOKEN])],
    ['fingerAdd', (s: FingerService) => s.fingerAdd(), pad([0x0d, 3, 4, 0, 0, 0, 0x1e, ...TOKEN])],
    ['fingerDelete', (s: FingerService) => s.fingerDelete(7), pad([0x0d, 4, 1, 7, ...TOKEN])],
    [
      'fingerClear',
      (s: FingerService) => s.fingerClear(),
      pad([0x0d, 4, 7, 0xff, ...Array.from(FINGER_CLEAR_WORD, (c) => c.charCodeAt(0)), ...TOKEN]),
    ],
    ['fingerLock', (s: FingerService) => s.fingerLock(), pad([5, 0x0c, 1, 1, ...TOKEN])],
    ['fingerUnLock', (s: FingerService) => s.fingerUnLock(), pad([5, 1, 1, 1, ...TOKEN])],
    ['nextFingerLogs', (s: FingerService) => s.nextFingerLogs(), pad([0x0d, 5, 1, 1, ...TOKEN])],
  ])('%s is one enciphered block with the token where it belongs, never logged', (_n, send, plain) => {
    const { service } = bind();
    service.encryptUtil.setToken(TOKEN);
    send(service);
    // No await is needed: `processWrite` runs synchronously up to its first await, and by then the
    // channel has been called.
    expect(written).toHaveLength(1);
    expect(written[0]).toHaveLength(16);
    expect(sent()[0]).toEqual(plain);
    const logged = lines.find((l) => l.includes('processWrite sendList'))!;
    // `slice(1, -1)` strips the brackets, so that `0D,02,01` can match at the start of the longer
    // logged list.
    expect(logged).toContain(hexString(plain.slice(0, 3)).slice(1, -1));
    expect(logged).not.toContain('9A,3C,51,E7');
  });

  it('hands a failed write to the page, and a missing channel too', async () => {
    const { service, calls } = bind(new Error('gatt 133'));
    service.fingerLock();
    // The rejection reaches the page only after `fingerLock` has returned, hence the wait.
    await vi.waitFor(() => expect(calls).toEqual([['onError', 'unknown exception（gatt 133）']]));
    service.writeChannel = null;
    service.fingerLock();
    await vi.waitFor(() => expect(calls).toHaveLength(2));
    // The missing channel throws inside the same `try` as the write, so it takes the same way to
    // the page. Only the wrapping text is fixed here, not the message inside it.
    expect(calls[1][1]).toMatch(/^unknown exception（.+）$/);
  });

  it('writes hex texts with two upper-case digits a byte', () => {
    expect(hexString([0x0d, 0x02, 16, 5, 255])).toBe('[0D,02,10,05,FF]');
    expect(hexString([])).toBe('[]');
    expect(hexString(null)).toBe('[]');
    expect(getHeader([0x0d, 0x02])).toBe('0D02');
  });
});

describe('FingerService replies', () => {
  const reply = (bytes: number[]) => encipher(bytes);

  // In an id list byte 2 is the count and the ids start at byte 3: count 3 with 5, 0, 7 gives [5,
  // 7], as a zero id is dropped, and count 0 leaves the 5 unread. In an enrolment reply byte 3
  // picks the step and byte 4 the result: a start with result 0 or 1 takes its total from byte 5,
  // while result 2 cancels.
  it.each([
    ['id list', [0x0d, 2, 3, 5, 0, 7], [['refreshUsers', [5, 7], false]]],
    ['empty id list', [0x0d, 2, 0, 5], [['refreshUsers', [], false]]],
    [
      'a count of 20 reads bytes 3..15',
      [0x0d, 2, 20, ...Array.from({ length: 13 }, (_, i) => i + 1)],
      [['refreshUsers', [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13], false]],
    ],
    ['enrolment start', [0x0d, 3, 3, 0, 0, 0x0a], [['startRecord', 10]]],
    ['enrolment start, result 1', [0x0d, 3, 3, 0, 1, 8], [['startRecord', 8]]],
    ['enrolment start failure', [0x0d, 3, 3, 0, 2], [['cancelRecord']]],
    ['capture 5, retry', [0x0d, 3, 3, 5, 1], [['stepN', 5, 1]]],
    ['done with id 7', [0x0d, 3, 3, 0xfe, 0, 7], [['successRecord', 7]]],
    ['done failure', [0x0d, 3, 3, 0xfe, 1], [['cancelRecord']]],
    ['enrolment aborted', [0x0d, 3, 3, 0xff, 0], [['cancelRecord']]],
    ['lock ok', [5, 0x0c, 1, 0], [['onMessage', 'lock success']]],
    ['lock failed', [5, 0x0c, 1, 3], [['onMessage', 'lock failed']]],
    ['unlock ok', [5, 1, 1, 0], [['onMessage', 'unlock success']]],
    ['unlock failed', [5, 1, 1, 1], [['onMessage', 'unlock failed']]],
    ['unused header 0D01', [0x0d, 1, 1, 0], []],
    ['unknown header', [0x42, 0x42], []],
  ])('%s', (_n, bytes, expected) => {
    const { service, calls } = bind();
    service.processRead(reply(bytes), appContext);
    expect(calls).toEqual(expected);
    // None of these replies may trigger a request; only a token reply and a successful delete make
    // the service write.
    expect(written).toEqual([]);
  });

  it('stores the token, asks for the list, and logs the reply without the token', () => {
    const { service } = bind();
    service.processRead(reply([6, 1, 4, ...TOKEN]), appContext);
    expect(Array.from(service.encryptUtil.addTokenEnd([])).slice(0, 4)).toEqual(TOKEN);
    // The request already carries the new token, because `setToken` runs before `fingerList`.
    expect(sent()).toEqual([pad([0x0d, 2, 1, 1, ...TOKEN])]);
    expect(lines.join('\n')).not.toMatch(/9A,3C,51,E7/);
    // The token's four places are logged as zeros, so the line keeps its length and positions.
    expect(lines.some((l) => l.includes('processRead recvList [06,01,04,00,00,00,00'))).toBe(true);
  });

  it('after a good delete toasts, asks for the list and marks that list; a failed one only toasts', () => {
    const { service, calls } = bind();
    service.processRead(reply([0x0d, 4, 1, 1]), appContext);
    expect(Toast.controller.current?.text).toBe('Operation failed');
    expect(written).toEqual([]);
    service.processRead(reply([0x0d, 4, 1, 0]), appContext);
    expect(Toast.controller.current?.text).toBe('Operation success');
    expect(sent().map((f) => f.slice(0, 4))).toEqual([[0x0d, 2, 1, 1]]);
    // The first list uses up the mark left by the delete, so the identical second one arrives with
    // `false`.
    service.processRead(reply([0x0d, 2, 1, 4]), appContext);
    service.processRead(reply([0x0d, 2, 1, 4]), appContext);
    expect(calls).toEqual([
      ['refreshUsers', [4], true],
      ['refreshUsers', [4], false],
    ]);
  });

  it('keeps a log block with its little-endian timestamp', () => {
    const { service } = bind();
    service.processRead(reply([0x0d, 5, 7, 2, 1, 2, 3, 4, 9, 1]), appContext);
    // Bytes 4 to 7 are 1, 2, 3, 4 with the lowest first: 0x04030201 is 67305985.
    expect(service.logs.map(String)).toEqual(["{'index':2,'id':9,'status':1,'timestamp':'67305985'}"]);
    service.processRead(reply([0x0d, 5, 7, 3, 0xff, 0xff, 0xff, 0xff, 9, 1]), appContext);
    // Four 0xFF bytes must read as 2^32 - 1; signed 32-bit arithmetic would give -1.
    expect(service.logs[1].timestamp).toBe(4294967295);
  });

  it('takes the first 16 bytes of a longer value and ignores 0 to 15 bytes without throwing', () => {
    const { service, calls } = bind();
    service.processRead(Uint8Array.from([...reply([5, 1, 1, 0]), 1, 2, 3, 4]), appContext);
    expect(calls).toEqual([['onMessage', 'unlock success']]);
    for (let n = 0; n <= 15; n++) {
      expect(() => service.processRead(reply([5, 1, 1, 0]).slice(0, n), appContext)).not.toThrow();
    }
    service.processRead(null, appContext);
    expect(calls).toHaveLength(1);
    // One line comes from the loop's pass with 0 bytes and one from `null`; lengths 1 to 15 are
    // logged as short instead.
    expect(lines.filter((l) => l.includes('processRead recvList empty'))).toHaveLength(2);
  });

  it('ignores a block enciphered with another key', () => {
    const { service, calls } = bind();
    // ECB without padding has no integrity check, so a wrong key raises no error: it yields
    // unrelated bytes, and the reply is dropped because its header is not a known one.
    const other = ecb(new Uint8Array(16).fill(7), { disablePadding: true }).encrypt(
      Uint8Array.from(pad([5, 1, 1, 0])),
    );
    service.processRead(other, appContext);
    expect(calls).toEqual([]);
  });

  it('binds each connection to its own key, page and channel', () => {
    const first = bind();
    const { page, calls } = fakePage();
    // The same object is bound anew, so a reference kept from the first connection now speaks to
    // the second page and channel.
    const again = FingerService.getInstance({ write: () => Promise.resolve() }, page, '00'.repeat(16));
    expect(again).toBe(first.service);
    again.processRead(encipher([5, 1, 1, 0]), appContext);
    // Enciphered under the old key: meaningless under the new one.
    expect(calls).toEqual([]);
    expect(first.calls).toEqual([]);
  });
});
