/*
 * Tests the states behind the friends list and the share code page without drawing either. Each
 * suite has its own set-up function that builds a state on fake functions, mounts it and returns
 * it with the logs the fakes write to. Both states load after a delay, so a test turns on fake
 * timers, mounts, advances 100 ms, and then acts and compares the logs. A last table checks
 * fitsQrCode at the limits of what a QR code can hold.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BikeBindModel } from '../../../model/bike_bind_model';
import { NetUrl } from '../../../net/net_url';
import { RecordingGallery } from '../../../platform/gallery/fake';
import { RecordingFileSystem, RecordingShare } from '../../../platform/share/fake';
import { mountPageState } from '../../../toolkit/page_state';
import { CONNECTION_EXCEPTION, TRANSPORT_ERROR_CODE } from '../../../model/base_model';
import { BikeDetailLendCodeState, fitsQrCode } from './bike_detail_lend_code_state';
import { BikeDetailLendState, type BikeDetailLendDeps } from './bike_detail_lend_state';

const bike = BikeBindModel.fromJson({ bikeCode: 'OSK1', bindType: 0 });
/**
 * Builds one entry as the server would send it. The default bindType of 1 makes it a friend; 0
 * marks an entry the list leaves out.
 */
const user = (id: number, bindType = 1) => ({
  appUserId: id,
  nickname: `u${id}`,
  headImg: '',
  bindTime: '2023-07-04 09:05:03.000',
  bindType,
});

/**
 * The fakes answer at once, so the load delay is the one wait before the list fills. Requests,
 * toasts, errors and the opening of the code page share one log, which lets a test check their
 * order. Fake timers must be on before this is called, because mounting starts the delay.
 */
function lendSetUp(reply: unknown) {
  const log: string[] = [];
  const deps: BikeDetailLendDeps = {
    getUsers: (_code, _e, ok) => ok(reply),
    removeFriend: vi.fn<BikeDetailLendDeps['removeFriend']>((_c, id, _e, ok) => {
      log.push(`remove ${id}`);
      ok(null);
    }),
    confirmRemove: vi.fn(() => Promise.resolve(true)),
    openShareCode: () => log.push('open code'),
    toast: (t) => log.push(`toast ${t}`),
    showError: (c, m) => log.push(`error ${c} ${m}`),
  };
  const state = new BikeDetailLendState(deps);
  mountPageState(state, { bike });
  return { state, deps, log };
}

describe('friends list', () => {
  beforeEach(() => vi.useFakeTimers());
  // The area code is a static field shared by the tests, so a value left behind would change the
  // dates in the next one.
  afterEach(() => {
    vi.useRealTimers();
    NetUrl._areaCode = -1;
  });

  // Of the four entries, user 1 drops out for its bindType of 0 and the string for not being an
  // object, which leaves 2 and 3.
  it('lists the friends but not the owner, 100 ms after opening', async () => {
    const { state } = lendSetUp([user(1, 0), user(2), 'junk', user(3)]);
    expect(state.friends).toEqual([]);
    await vi.advanceTimersByTimeAsync(100);
    expect(state.friends.map((f) => f.appUserId)).toEqual([2, 3]);
    expect(state.headerText).toBe('Account of others (2/4)');
  });

  it('an empty or broken reply shows (0/4)', async () => {
    const { state } = lendSetUp({ not: 'a list' });
    await vi.advanceTimersByTimeAsync(100);
    expect(state.headerText).toBe('Account of others (0/4)');
  });

  // Four friends meet the limit, so the first share only shows a toast. Index 2 is user 3; with
  // three left, the same call opens the code page. The slice skips the toast already checked.
  it('at four friends Share warns; after a removal it opens the code page', async () => {
    const { state, log } = lendSetUp([user(1), user(2), user(3), user(4)]);
    await vi.advanceTimersByTimeAsync(100);
    state.share();
    expect(log).toEqual(['toast The number of shared accounts has reached the limit']);
    await state.remove(state.friends[2]);
    state.share();
    expect(log.slice(1)).toEqual(['remove 3', 'open code']);
    expect(state.friends.map((f) => f.appUserId)).toEqual([1, 2, 4]);
  });

  // Both mocks change one call only: the first removal is refused, the second gets the default yes
  // and then a server error. The second attempt also shows that a cancelled removal releases the
  // friend, since remove returns early for one still under way.
  it('cancel sends nothing; a failed removal keeps the friend', async () => {
    const { state, deps, log } = lendSetUp([user(7)]);
    await vi.advanceTimersByTimeAsync(100);
    vi.mocked(deps.confirmRemove).mockResolvedValueOnce(false);
    await state.remove(state.friends[0]);
    expect(deps.removeFriend).not.toHaveBeenCalled();
    vi.mocked(deps.removeFriend).mockImplementationOnce((_c, _id, onError) => onError(6806, 'owner only'));
    await state.remove(state.friends[0]);
    expect(state.friends).toHaveLength(1);
    expect(log).toEqual(['error 6806 owner only']);
  });

  // The area code is read when the text is made, so the same friend gives three texts without a
  // new load: month first for 2, day first for 3, and the stored text unchanged for 0.
  it('binding times follow the region', async () => {
    const { state } = lendSetUp([user(1)]);
    await vi.advanceTimersByTimeAsync(100);
    const f = state.friends[0];
    NetUrl._areaCode = 2;
    expect(state.bindTimeText(f)).toBe('7-4-2023 9:5:3');
    NetUrl._areaCode = 3;
    expect(state.bindTimeText(f)).toBe('4-7-2023 9:5:3');
    NetUrl._areaCode = 0;
    expect(state.bindTimeText(f)).toBe('2023-07-04 09:05:03.000');
  });
});

/**
 * The file system, the gallery and the share sheet write to one shared order list, so a test can
 * check the sequence across the three. Each getter returns the same instance, which the test can
 * inspect or set to fail afterwards.
 */
function codeSetUp(reply: unknown) {
  const order: string[] = [];
  const toasts: string[] = [];
  const files = new RecordingFileSystem(order);
  const gallery = new RecordingGallery(order);
  const share = new RecordingShare(order);
  const errors: string[] = [];
  const state = new BikeDetailLendCodeState({
    getShareCode: (_c, _e, ok) => ok(reply),
    files: () => files,
    gallery: () => gallery,
    share: () => share,
    toast: (t) => toasts.push(t),
    showError: (c, m) => errors.push(`${c} ${m}`),
  });
  mountPageState(state, { bike });
  return { state, order, toasts, errors, files, gallery, share };
}

describe('share code', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // The file name contains the current time, so the clock is fixed. Months count from 0 in Date,
    // so 2 is March and the name holds 2024-03-05 14:07:09.
    vi.setSystemTime(new Date(2024, 2, 5, 14, 7, 9));
  });
  afterEach(() => vi.useRealTimers());

  // The test supplies capture itself, as no page is drawn here to take a picture of. The three
  // steps must use the same path, and the bytes read back must equal the captured ones.
  it('writes the file, adds it to the gallery, then opens the share sheet; no toast', async () => {
    const { state, order, toasts, files } = codeSetUp('OSKELA-SHARE-1');
    await vi.advanceTimersByTimeAsync(100);
    expect(state.hasCode).toBe(true);
    state.capture = () => Promise.resolve(new Uint8Array([137, 80, 78, 71]));
    await state.onShareTap();
    const path = '/cache/qrcode_2024-03-05 14:07:09.png';
    expect(order).toEqual([`file ${path}`, `gallery ${path}`, `share ${path} image/png`]);
    expect(new Uint8Array(await files.files.get(path)!.arrayBuffer())).toEqual(
      new Uint8Array([137, 80, 78, 71]),
    );
    expect(toasts).toEqual([]);
  });

  // Capturing comes before the file is written, so a failure there leaves the order list empty.
  it('a capture that fails writes nothing and says "Failed to share"', async () => {
    const { state, order, toasts } = codeSetUp('OSKELA-SHARE-1');
    await vi.advanceTimersByTimeAsync(100);
    state.capture = () => Promise.reject(new Error('no canvas'));
    await state.onShareTap();
    expect(order).toEqual([]);
    expect(toasts).toEqual(['Failed to share']);
  });

  // The one entry left is the file, which is written before the gallery is tried. Unlike a failed
  // capture, this ends without a toast.
  it('a gallery that fails ends the action without the sheet or a message', async () => {
    const { state, order, toasts, gallery } = codeSetUp('OSKELA-SHARE-1');
    await vi.advanceTimersByTimeAsync(100);
    gallery.fail = true;
    state.capture = () => Promise.resolve(new Uint8Array([1]));
    await state.onShareTap();
    expect(order).toHaveLength(1);
    expect(toasts).toEqual([]);
  });

  // The text 'null' counts as no code, just like a real null. A working capture is set so that the
  // missing code is what stops the button.
  it.each([[''], ['null'], [null]])(
    'a code of %j keeps the ring and the button does nothing',
    async (reply) => {
      const { state, order, toasts } = codeSetUp(reply);
      await vi.advanceTimersByTimeAsync(100);
      state.capture = () => Promise.resolve(new Uint8Array([1]));
      expect(state.hasCode).toBe(false);
      await state.onShareTap();
      expect([...order, ...toasts]).toEqual([]);
    },
  );

  // 100,000 capitals are far beyond the 4296 a QR code can hold, so the reply is reported with the
  // same code and message as a transport error.
  it('a code too long for any QR code is a broken reply: its message, no code drawn, the button does nothing', async () => {
    const { state, order, errors } = codeSetUp('S'.repeat(100_000));
    await vi.advanceTimersByTimeAsync(100);
    expect(state.hasCode).toBe(false);
    expect(errors).toEqual([`${TRANSPORT_ERROR_CODE} ${CONNECTION_EXCEPTION}`]);
    state.capture = () => Promise.resolve(new Uint8Array([1]));
    await state.onShareTap();
    expect(order).toEqual([]);
  });

  // The largest QR code (version 40, low error correction) holds 7089 digits, 4296 characters of
  // the alphanumeric set, or 2953 bytes of any other text.
  it.each([
    { text: '1'.repeat(7089), fits: true, what: '7089 digits' },
    { text: '1'.repeat(7090), fits: false, what: '7090 digits' },
    { text: 'S'.repeat(4296), fits: true, what: '4296 capitals' },
    { text: 'S-'.repeat(2148) + ':', fits: false, what: '4297 capitals and signs' },
    { text: 'a'.repeat(2953), fits: true, what: '2953 small letters' },
    { text: 'a'.repeat(2954), fits: false, what: '2954 small letters' },
    { text: '享'.repeat(984), fits: true, what: '984 Chinese characters, 2952 bytes' },
    { text: '享'.repeat(985), fits: false, what: '985 Chinese characters, 2955 bytes' },
    { text: '', fits: true, what: 'the empty text' },
  ])('fitsQrCode: $what -> $fits', ({ text, fits }) => {
    // The limit depends on the kind of text. The sign 享 takes three bytes in UTF-8, so 984 of them
    // make 2952 bytes and fit under 2953, while 985 make 2955 and do not.
    expect(fitsQrCode(text)).toBe(fits);
  });
});
