/*
 * Exercises SweepCodeState with a fake camera, API, busy indicator and navigation, under fake
 * timers. A test feeds codes through onCode, answers the recorded lookup by hand and then moves
 * the clock to see when the camera reads again. Two delays are measured: the 1 s rest after a
 * failed lookup and the 10 s in which the failed code is not sent again. The last group covers the
 * typed-code page, the torch and a refused permission.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeQrController } from '../../platform/qr_scanner/fake';
import { mountPageState } from '../../toolkit/page_state';
import { Toast } from '../../toolkit/toast';
import { BIKE, FakeBindingApi, FakeBusy, FakeNav } from './binding_test_kit';
import { SweepCodeState, type SweepCodeProps } from './sweep_code_state';

type Lookup = FakeBindingApi['lookups'][number];

/**
 * Twenty characters is one short of QR_CODE_MIN_LENGTH, the longest text still sent as a bike
 * code.
 */
const TWENTY = 'ABCDEFGHIJ0123456789';
/**
 * At 22 characters this counts as a QR code by its length; the letters in it play no part on this
 * page.
 */
const LABEL = 'OSKELA-BIKE-QRCODE0004';

let api: FakeBindingApi;
let nav: FakeNav;
let busy: FakeBusy;
let camera: FakeQrController;

function open(): SweepCodeState {
  const page = mountPageState<SweepCodeProps, SweepCodeState>(new SweepCodeState(), {
    bindChannel: 0,
    api,
    nav,
    busy,
  });
  // This stands in for the scanner view handing over its controller; without it the state would
  // have no camera to pause or resume.
  page.state.onQRViewCreated(camera);
  return page.state;
}
const toast = () => Toast.controller.current?.text ?? null;

beforeEach(() => {
  // The fake clock has to be in place before a state is opened, so that the timers it starts run
  // on it.
  vi.useFakeTimers();
  Toast.resetForTests();
  api = new FakeBindingApi();
  nav = new FakeNav();
  busy = new FakeBusy();
  camera = new FakeQrController(true);
});
afterEach(() => vi.useRealTimers());

describe('the QR-code scan', () => {
  // The pair sits on either side of the limit: 20 characters go as bikeCode, 21 as qrCode.
  it.each([
    [TWENTY, { bindChannel: 0, bikeCode: TWENTY }],
    [`${TWENTY}K`, { bindChannel: 0, qrCode: `${TWENTY}K` }],
  ])('sends %s by its length', (text, params) => {
    open().onCode(text);
    expect(api.lookups[0].params).toEqual(params);
    expect(camera.paused).toBe(true);
    expect(busy.showing).toBe(true);
  });

  // TWENTY differs from any failed code, so it gets past onCode and is stopped by the busy flag in
  // checkForBind.
  it('sends nothing for a second code while a lookup runs', () => {
    const s = open();
    s.onCode(LABEL);
    s.onCode(TWENTY);
    expect(api.lookups).toHaveLength(1);
  });

  it('binds a bike found by QR code with that code and closes with the confirmation’s text', async () => {
    const s = open();
    s.onCode(LABEL);
    api.lookups[0].ok(BIKE);
    expect(busy.showing).toBe(false);
    expect(nav.bindingArgs).toEqual([{ ...BIKE, qrCode: LABEL }]);
    nav.answer('done');
    // Advancing by 0 ms moves no timer forward but lets the promise callbacks run, including the
    // finally that clears busy.
    await vi.advanceTimersByTimeAsync(0);
    expect(nav.closedWith).toBe('done');
    expect(s.busy).toBe(false);
  });

  it('back from the confirmation resumes the camera and takes codes again', async () => {
    const s = open();
    s.onCode(TWENTY);
    api.lookups[0].ok(BIKE);
    expect(nav.bindingArgs[0].qrCode).toBeNull();
    nav.answer(undefined);
    await vi.advanceTimersByTimeAsync(0);
    expect(camera.paused).toBe(false);
    s.onCode(TWENTY);
    expect(api.lookups).toHaveLength(2);
  });
});

describe('the QR-code scan: a lookup that finds no bike', () => {
  // In the 6811 case the state gets both the failure message and the envelope, and the generic
  // line is the one left showing.
  it.each([
    [
      'a backend error',
      (l: FakeBindingApi) => l.lookups[0].fail(6801, 'The vehicle does not exist'),
      'The vehicle does not exist',
    ],
    ['an error without a message', (l: FakeBindingApi) => l.lookups[0].fail(404, ''), null],
    ['a success without data', (l: FakeBindingApi) => l.lookups[0].ok(null), 'Incorrect vehicle information'],
    [
      'a 6811 reply',
      (l: FakeBindingApi) => l.lookups[0].fail(6811, 'Other region', 'eur'),
      'Incorrect vehicle information',
    ],
  ])('after %s: its toast, then reading again 1 s later', async (_name, answer, shown) => {
    const s = open();
    s.onCode(LABEL);
    answer(api);
    expect(toast()).toBe(shown);
    expect(busy.showing).toBe(false);
    // The busy indicator goes at once, but the busy flag and the paused camera last the full
    // second: still held at 999 ms, released at 1000.
    await vi.advanceTimersByTimeAsync(999);
    expect(s.busy).toBe(true);
    expect(camera.paused).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.busy).toBe(false);
    expect(camera.paused).toBe(false);
  });

  it.each([
    ['an error', (l: Lookup) => l.fail(6801, 'The vehicle does not exist')],
    ['a success without data', (l: Lookup) => l.ok(null)],
  ])('after %s the same code stays unsent for 10 s, unless another code is read', async (_name, answer) => {
    const s = open();
    s.onCode(LABEL);
    answer(api.lookups[0]);
    await vi.advanceTimersByTimeAsync(1000);
    Toast.dismiss();
    // The code stays in view and the camera reads it again every 1.15 s: nothing is sent or shown.
    for (let i = 0; i < 7; i++) {
      // A repeated read returns before the failure is forgotten or its timer restarted, so the 10
      // s count from the failure and not from the last sight of the code.
      s.onCode(LABEL);
      await vi.advanceTimersByTimeAsync(1150);
    }
    // 1000 ms, then 7 times 1150, then 949 make 9999 ms since the failure, so the code is still
    // held back. The 1 ms further down completes the 10,000.
    await vi.advanceTimersByTimeAsync(949);
    s.onCode(LABEL);
    expect(api.lookups).toHaveLength(1);
    expect(toast()).toBeNull();
    expect(camera.paused).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    s.onCode(LABEL);
    expect(api.lookups).toHaveLength(2);

    // Another code read in between: the failed one is sent again at once.
    answer(api.lookups[1]);
    // After the second failure LABEL is held back again, so the first read here sends nothing.
    // TWENTY clears that hold and is looked up; when it fails it becomes the held code, and LABEL
    // can go out as the fourth lookup.
    await vi.advanceTimersByTimeAsync(1000);
    s.onCode(LABEL);
    s.onCode(TWENTY);
    answer(api.lookups[2]);
    await vi.advanceTimersByTimeAsync(1000);
    s.onCode(LABEL);
    expect(api.lookups.map((l) => l.params.qrCode ?? l.params.bikeCode)).toEqual([
      LABEL,
      LABEL,
      TWENTY,
      LABEL,
    ]);
  });

  it('a message that is not a text still resumes with the generic line', async () => {
    const s = open();
    s.onCode(LABEL);
    // The cast gets a null past the string type, to reach the branch that falls back to the
    // generic line.
    (api.lookups[0].fail as (c: number, m: unknown) => void)(500, null);
    expect(toast()).toBe('Incorrect vehicle information');
    await vi.advanceTimersByTimeAsync(1000);
    expect(s.busy).toBe(false);
  });
});

describe('the QR-code scan: typing the code and the camera', () => {
  it('"Input" pauses the camera, resumes it on no text and closes on a text', async () => {
    const s = open();
    // openInput is not awaited yet: it runs up to its own await at once, so the camera is already
    // paused on the next line.
    const first = s.openInput();
    expect(camera.paused).toBe(true);
    nav.answer('');
    await first;
    expect(camera.paused).toBe(false);
    const second = s.openInput();
    nav.answer('done');
    await second;
    expect(nav.closedWith).toBe('done');
  });

  it('the torch: nothing before the camera is ready, then on and off; a camera without one stays off', async () => {
    // Mounted directly instead of through open(), which would already hand over the camera.
    const s: SweepCodeState = mountPageState<SweepCodeProps, SweepCodeState>(new SweepCodeState(), {
      bindChannel: 0,
      api,
      nav,
      busy,
    }).state;
    await s.toggleTorch();
    expect(s.torch).toBe(false);
    s.onQRViewCreated(camera);
    await s.toggleTorch();
    expect([s.torch, camera.torchOn]).toEqual([true, true]);
    await s.toggleTorch();
    expect([s.torch, camera.torchOn]).toEqual([false, false]);
    // A controller built with false reports no switch, so the torch flag stays as it was.
    const plain = new FakeQrController(false);
    s.onQRViewCreated(plain);
    await s.toggleTorch();
    expect(s.torch).toBe(false);
  });

  it('a refused camera shows "no Permission"', () => {
    open().onPermissionSet(false);
    expect(toast()).toBe('no Permission');
  });
});
