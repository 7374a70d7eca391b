/*
 * Runs the app's fingerprint service against a simulated module, joined by a fake Bluetooth
 * central, and checks both what the page is told and what the module ends up holding. A shared
 * helper links the two: service writes go out on one characteristic, and module notifications come
 * back on another into the service's read handler. Page callbacks are recorded in order in one
 * array, which the tests compare whole or in part. Time is faked, so replies arrive only when a
 * test advances the clock, and lock, enrol and delete commands need a token first. The last test
 * leaves the module out and checks the browser central's refusals.
 */
import { ecb } from '@noble/ciphers/aes.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FingerService, type FingerServicePage } from '../../src/page/finger/finger_service';
import { BleUnavailableError, type BleCharacteristicRef } from '../../src/platform/ble_central';
import { FakeBleCentral } from '../../src/platform/ble_central/fake';
import { UnavailableBleCentral } from '../../src/platform/ble_central/web';
import { appContext } from '../../src/toolkit/context';
import { Toast } from '../../src/toolkit/toast';
import { FingerModuleSimulator, MODULE_NOTIFY, MODULE_SERVICE, MODULE_WRITE } from './finger_module';

/**
 * 32 hex digits make the 16 bytes of an AES-128 key; the module and the service must be given the
 * same one.
 */
const KEY = '0F1E2D3C4B5A69788796A5B4C3D2E1F0';
const MAC = 'C01AB2F000AA';

/** The app's protocol service on the fake central, speaking to the simulated module. */
async function linked(ids: number[] = []) {
  const central = new FakeBleCentral('on');
  const module = new FingerModuleSimulator({ mac: MAC, key: KEY, os: 'android', ids });
  module.replyDelayMs = 10;
  module.attach(central);
  const calls: [string, ...unknown[]][] = [];
  // Each callback is stored as its name followed by its arguments, so stepN(2, 1) becomes
  // ['stepN', 2, 1].
  const record =
    (name: string) =>
    (...args: unknown[]) =>
      calls.push([name, ...args]);
  const page: FingerServicePage = {
    refreshUsers: record('refreshUsers'),
    startRecord: record('startRecord'),
    stepN: record('stepN'),
    successRecord: record('successRecord'),
    cancelRecord: record('cancelRecord'),
    onMessage: record('onMessage'),
    onError: record('onError'),
  };
  const ref = (c: string): BleCharacteristicRef => ({
    deviceId: module.deviceId,
    service: MODULE_SERVICE,
    characteristic: c,
  });
  await central.connect(module.deviceId, { autoConnect: true });
  await vi.advanceTimersByTimeAsync(100);
  const services = await central.discoverServices(module.deviceId);
  expect(services.map((s) => s.uuid)).toEqual([MODULE_SERVICE]);
  const service = FingerService.getInstance(
    { write: (v) => central.writeWithoutResponse(ref(MODULE_WRITE), v) },
    page,
    KEY,
  );
  // The handler is attached before notifications are switched on, so no reply can arrive without a
  // listener.
  central.values(ref(MODULE_NOTIFY), (v) => service.processRead(v, appContext));
  await central.setNotify(ref(MODULE_NOTIFY), true);
  // 100 ms outlasts the 10 ms reply delay, and the async variant also lets promise callbacks run
  // between timers.
  const settle = () => vi.advanceTimersByTimeAsync(100);
  return { central, module, service, calls, settle };
}

// The clock must be fake before a test calls linked(), which waits by advancing timers.
beforeEach(() => {
  vi.useFakeTimers();
  FingerService.resetForTests();
});
afterEach(() => {
  vi.useRealTimers();
  Toast.resetForTests();
});

describe('fingerprint protocol against the simulated module', () => {
  it('refuses commands before the token; after it lists the ids and drives the lock', async () => {
    const { module, service, calls, settle } = await linked([2, 6]);
    service.fingerUnLock();
    await settle();
    expect(calls).toEqual([['onMessage', 'unlock failed']]);
    expect(module.locked).toBe(true);
    service.getToken();
    await settle();
    service.fingerUnLock();
    await settle();
    service.fingerLock();
    await settle();
    // slice(1) skips the refusal recorded before the token was fetched.
    expect(calls.slice(1)).toEqual([
      ['refreshUsers', [2, 6], false],
      ['onMessage', 'unlock success'],
      ['onMessage', 'lock success'],
    ]);
    expect(module.locked).toBe(true);
  });

  it('enrols in steps with a failed capture, then refuses a duplicate', async () => {
    const { module, service, calls, settle } = await linked([1]);
    module.captures = 3;
    service.getToken();
    await settle();
    // Empties the array in place, because the recording callbacks hold this same array.
    calls.length = 0;
    service.fingerAdd();
    await settle();
    // Touch 0 is a good capture and 1 a failed one. With three captures needed, 0, 1, 0, 0 reports
    // step 1, step 2 failed, step 2 again, then step 3: a failure repeats its step instead of
    // restarting the enrolment.
    module.touch(0);
    module.touch(1);
    module.touch(0);
    module.touch(0);
    await settle();
    expect(calls).toEqual([
      ['startRecord', 3],
      ['stepN', 1, 0],
      ['stepN', 2, 1],
      ['stepN', 2, 0],
      ['stepN', 3, 0],
      ['successRecord', 2],
    ]);
    expect(module.ids).toEqual([1, 2]);
    calls.length = 0;
    module.nextEnrolDuplicate = true;
    service.fingerAdd();
    await settle();
    // All three captures succeed here, yet the enrolment is cancelled at the end and the id list
    // stays as it was.
    for (let i = 0; i < 3; i++) module.touch(0);
    await settle();
    expect(calls.at(-1)).toEqual(['cancelRecord']);
    expect(module.ids).toEqual([1, 2]);
  });

  it('deletes one, then clears all with the clear word, listing again after each', async () => {
    const { module, service, calls, settle } = await linked([3, 4, 5]);
    service.getToken();
    await settle();
    calls.length = 0;
    service.fingerDelete(4);
    await settle();
    // Id 9 is not stored, so this delete shows a toast and adds no refreshUsers call; the list
    // below therefore has two entries, not three.
    service.fingerDelete(9);
    await settle();
    expect(Toast.controller.current?.text).toBe('Operation failed');
    service.fingerClear();
    await settle();
    expect(calls).toEqual([
      ['refreshUsers', [3, 5], true],
      ['refreshUsers', [], true],
    ]);
    expect(module.ids).toEqual([]);
  });

  it('the module checks the clear word', async () => {
    const { central, module, settle } = await linked([3]);
    const key = Uint8Array.from(KEY.match(/../g)!, (p) => parseInt(p, 16));
    const frame = (bytes: number[]) => {
      // Pads the command with zeros to exactly one AES block. Cipher padding is off because it
      // would add a second block; more than 16 bytes would make set() throw.
      const b = new Uint8Array(16);
      b.set(bytes);
      return ecb(key, { disablePadding: true }).encrypt(b);
    };
    const write = { deviceId: module.deviceId, service: MODULE_SERVICE, characteristic: MODULE_WRITE };
    const replies: number[][] = [];
    // Listens next to the service and decrypts the raw replies, so the test can read bytes the
    // service does not expose.
    central.values({ ...write, characteristic: MODULE_NOTIFY }, (v) =>
      replies.push(Array.from(ecb(key, { disablePadding: true }).decrypt(v))),
    );
    await central.writeWithoutResponse(write, frame([6, 1, 1, 1]));
    await settle();
    // Bytes 3 to 6 of the token reply are sent back at the end of the clear frame, leaving the
    // wrong word as the reason for refusal.
    const t = replies[0].slice(3, 7);
    await central.writeWithoutResponse(
      write,
      frame([0x0d, 4, 7, 0xff, ...Array.from('WRONGW', (c) => c.charCodeAt(0)), ...t]),
    );
    await settle();
    expect(replies.at(-1)!.slice(0, 4)).toEqual([0x0d, 4, 1, 1]);
    expect(module.ids).toEqual([3]);
  });

  it('knobs: a refused command, a dropped link, delayed replies', async () => {
    const { central, module, service, calls, settle } = await linked([]);
    service.getToken();
    await settle();
    calls.length = 0;
    module.refuseNext = true;
    service.fingerLock();
    await settle();
    expect(calls).toEqual([['onMessage', 'lock failed']]);
    // The unlock reply is now due after 3,000 ms, so the 100 ms settle leaves the count at 1 and
    // the further 3,000 ms brings it to 2.
    module.replyDelayMs = 3_000;
    service.fingerUnLock();
    await settle();
    expect(calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(3_000);
    expect(calls).toHaveLength(2);
    module.dropLink();
    expect(module.connected).toBe(false);
    service.fingerLock();
    await settle();
    expect(calls.at(-1)?.[0]).toBe('onError');
    // Auto-connect brings the module back; it wants a new token.
    await settle();
    expect(central.isConnected(module.deviceId)).toBe(true);
  });

  it('the browser central says it is unavailable', async () => {
    const web = new UnavailableBleCentral();
    const seen: string[] = [];
    web.adapterState((s) => seen.push(s));
    // Gives a state delivered through a microtask the chance to arrive before the check.
    await Promise.resolve();
    expect(seen).toEqual(['unavailable']);
    await expect(web.startScan(1000)).rejects.toBeInstanceOf(BleUnavailableError);
    await expect(web.connect('x', { autoConnect: true })).rejects.toBeInstanceOf(BleUnavailableError);
  });
});
