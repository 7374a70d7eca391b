/*
 * Drives ScanCodeState without its page: text goes in through onChanged, the fake API records each
 * lookup, and the test answers it by hand with ok or fail. The results are read from the state's
 * fields, the toast, the busy fake and the fake navigation. The fakes are new for each test, so
 * lookup indexes start at 0.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { mountPageState } from '../../toolkit/page_state';
import { Toast } from '../../toolkit/toast';
import { BIKE, FakeBindingApi, FakeBusy, FakeNav } from './binding_test_kit';
import { filterCode, ScanCodeState, type ScanCodeProps } from './scan_code_state';

let api: FakeBindingApi;
let nav: FakeNav;
let busy: FakeBusy;

/**
 * The fakes are read when this is called, so it has to run inside a test, after beforeEach has
 * filled them.
 */
const open = (): ScanCodeState =>
  mountPageState<ScanCodeProps, ScanCodeState>(new ScanCodeState(), { api, nav, busy }).state;
/**
 * A zero timeout runs after the waiting promise callbacks, so the code behind the state's await on
 * the confirmation has finished by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  // The toast controller is shared by the whole module, so a message from one test would otherwise
  // show up in the next.
  Toast.resetForTests();
  api = new FakeBindingApi();
  nav = new FakeNav();
  busy = new FakeBusy();
});

describe('the typed bike code', () => {
  // The filter cuts the text and does not strip it: "AB-CD" gives "AB", not "ABCD", and a leading
  // dash leaves nothing.
  it.each([
    ['AB-CD', 'AB'],
    ['-AB', ''],
    ['ab12 34', 'ab12'],
    ['OSK0000004', 'OSK0000004'],
  ])('keeps the leading letters and digits of %s', (raw, kept) => {
    expect(filterCode(raw)).toBe(kept);
  });

  // The length must equal ten exactly, so 9 and 11 characters send nothing and 10 sends one
  // lookup.
  it('looks up at the tenth place only: nine send nothing, a pasted eleven neither', () => {
    const s = open();
    s.onChanged('OSK000000');
    expect(api.lookups).toHaveLength(0);
    s.onChanged('OSK00000041');
    expect(api.lookups).toHaveLength(0);
    expect(s.code).toBe('OSK00000041');
    s.onChanged('OSK0000004');
    expect(api.lookups).toHaveLength(1);
  });

  // The marker is matched with its case, so "qrcode1234" goes out as a bike code.
  it.each([
    ['QRCODE1234', { qrCode: 'QRCODE1234' }],
    ['ABCDE12345', { bikeCode: 'ABCDE12345' }],
    ['qrcode1234', { bikeCode: 'qrcode1234' }],
  ])('sends %s as %o', (code, params) => {
    const s = open();
    s.onChanged(code);
    expect(api.lookups[0].params).toEqual(params);
  });

  it('the keyboard’s done action empties the field', () => {
    const s = open();
    s.onChanged('OSK');
    s.onSubmitted();
    expect(s.code).toBe('');
  });

  it('a failure: its toast and error line, the field emptied; nothing for an empty message', () => {
    const s = open();
    s.onChanged('OSK9999999');
    api.lookups[0].fail(6801, 'The vehicle does not exist');
    expect(Toast.controller.current?.text).toBe('The vehicle does not exist');
    expect([s.error, s.errorText, s.code]).toEqual([true, 'The vehicle does not exist', '']);
    expect(busy.showing).toBe(false);
    // An empty message ends the busy display and returns before the error is touched, so the text
    // of the first failure stays.
    s.onChanged('OSK9999998');
    api.lookups[1].fail(404, '');
    expect(s.errorText).toBe('The vehicle does not exist');
  });

  it('"Wrong number!" for a success without data, and the next ten places look up again', () => {
    const s = open();
    s.onChanged('OSK0000004');
    api.lookups[0].ok(null);
    expect([s.error, s.errorText, s.code]).toEqual([true, 'Wrong number!', '']);
    // A success without data sets the error line alone; the toast belongs to the failure callback.
    expect(Toast.controller.current).toBeNull();
    s.onChanged('OSK0000004');
    expect(api.lookups).toHaveLength(2);
    expect(s.error).toBe(true);
  });

  it('a bike of another region: the toast and line first, then the region switch', () => {
    const s = open();
    s.onChanged('OSK0000005');
    api.lookups[0].fail(6811, 'Another region', 'eur');
    expect(s.errorText).toBe('Another region');
    expect(nav.opened).toEqual(['switchArea:3']);
  });

  it('a bike found: the confirmation without QR code; back empties the line, a text closes', async () => {
    const s = open();
    s.onChanged('QRCODE0004');
    api.lookups[0].ok(BIKE);
    // The confirmation gets qrCode null even though the typed text was looked up as a QR code.
    expect(nav.bindingArgs).toEqual([{ ...BIKE, qrCode: null }]);
    // No result means the user came back: the text and the code are emptied, while the error flag
    // still turns true.
    nav.answer(undefined);
    await flush();
    expect([s.error, s.errorText, s.code]).toEqual([true, '', '']);
    s.onChanged('OSK0000004');
    api.lookups[1].ok(BIKE);
    nav.answer('done');
    await flush();
    expect(nav.closedWith).toBe('done');
  });
});
