/*
 * Taps the lock button of a test-kit home screen under fake timers and checks what it then shows,
 * sends, toasts and vibrates. A test calls controlLock, takes the newest pending request with
 * kit.last and answers it by hand, or feeds the bike's Bluetooth answer in, then moves the clock
 * to the next poll, watchdog tick or deadline. Backend commands come first, Bluetooth commands
 * after them. The lock state is usually reported before the tap, because the stored unlocked flag
 * decides whether that tap locks or unlocks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppEvents } from '../../../util/event_bus';
import { SimpleLockStatus } from './home_types';
import { bikeJson, makeHome, type HomeKit, type Reply } from './home_test_kit';

// Installed before a test builds its kit, so the polls, the watchdog and the deadline run on the
// clock the test moves.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const { Lock, UnLock, LockingOrUnLocking: Busy, DisconnectBle } = SimpleLockStatus;

/** A cellular-only bike shown locked by its server status. */
async function cellularBike(owner = true): Promise<HomeKit> {
  const kit = makeHome();
  // Control type 3 sends a tap through the backend whatever the Bluetooth link does.
  await kit.start([bikeJson('OSK3', 3, { bindType: owner ? 0 : 1 })]);
  // After 5 s a status request is waiting to be answered; lockStatus 0 in that answer is the
  // locked state.
  await vi.advanceTimersByTimeAsync(5000);
  kit.last('status').answer({ ok: { lockStatus: 0, netStatus: '1', batteryPower: 50 } });
  expect(kit.home.lock.lockStatus).toBe(Lock);
  return kit;
}

/** A Bluetooth-only bike linked and reported locked. */
async function bluetoothBike(): Promise<HomeKit> {
  const kit = makeHome();
  await kit.start([bikeJson('OSK2', 2)]);
  kit.manager.linkUp();
  // This answer stores the flag as locked, which is what makes the next tap send an unlock.
  kit.manager.bikeBlueInformation.uploadQuerylockResult(false);
  return kit;
}

/** Answers the outcome polls one after another, 1 s apart. */
async function answerPolls(kit: HomeKit, replies: Reply[]): Promise<void> {
  for (const reply of replies) {
    // A pending answer (-1) schedules the next poll 1 s later, so the clock must move before
    // kit.last can find it. After a final answer the extra second shows that no further poll
    // follows.
    kit.last('cmdResult').answer(reply);
    await vi.advanceTimersByTimeAsync(1000);
  }
}

describe('over the backend', () => {
  // Columns: name, poll answers in order, the stored flag afterwards, vibrations, and the last
  // toast or null.
  it.each<[string, Reply[], boolean | null, number, string | null]>([
    [
      'pending twice, then done',
      [{ ok: { replyResult: -1 } }, { ok: { replyResult: -1 } }, { ok: { replyResult: 0 } }],
      true,
      1,
      null,
    ],
    [
      'ten pending answers time out',
      Array.from({ length: 10 }, () => ({ ok: { replyResult: -1 } })),
      false,
      0,
      'Unlock timeout',
    ],
    ['a refusal keeps the old state', [{ ok: { replyResult: 2 } }], false, 0, 'Unlock timeout'],
    ['an outcome without data keeps the old state', [{ ok: null }], false, 0, 'Unlock timeout'],
  ])('unlock: %s', async (_name, replies, unlocked, vibrations, toast) => {
    const kit = await cellularBike();
    kit.home.lock.controlLock();
    expect(kit.home.lock.lockStatus).toBe(Busy);
    const open = kit.last('openLock');
    // Type 1 marks a command rather than a Bluetooth report, and 0.0,0.0 goes out while no
    // position is stored.
    expect(open.args.slice(0, 4)).toEqual(['OSK3', 1, '0.0,0.0', 'DOSK3']);
    open.answer({ ok: { serialNum: 77 } });
    // The 0 is the command type of an unlock (a lock has 1), and 77 is the serial number just
    // answered, which ties the polls to this command.
    expect(kit.last('cmdResult').args.slice(0, 3)).toEqual(['OSK3', 0, 77]);
    await answerPolls(kit, replies);
    // Ten pending answers use up the ten tries: the tenth leaves 0 and ends in the time-out
    // without an eleventh request.
    expect(kit.sent('cmdResult')).toHaveLength(replies.length);
    expect(kit.state.unlocked).toBe(unlocked);
    expect(kit.home.lock.lockStatus).toBe(unlocked ? UnLock : Lock);
    expect(kit.home.lock.isLockControlling).toBe(false);
    expect(kit.vibrations()).toBe(vibrations);
    expect(kit.toasts.at(-1)?.text ?? null).toBe(toast);
    expect(kit.toasts.at(-1)?.options).toBeUndefined();
  });

  it('ten failed polls end at once with the lock time-out text of a close-lock', async () => {
    const kit = await cellularBike();
    // Both are set by hand: the flag makes the tap a close-lock, and the button status is kept in
    // step with it.
    kit.state.unlocked = true;
    kit.home.lock.lockStatus = UnLock;
    kit.home.lock.controlLock();
    kit.last('closeLock').answer({ ok: { serialNum: 5 } });
    // A failed poll is repeated at once, with no 1 s wait, so each round finds a fresh request and
    // the clock never has to move.
    for (let i = 0; i < 10; i++) kit.last('cmdResult').answer({ error: [404, 'connection exception'] });
    expect(kit.sent('cmdResult')).toHaveLength(10);
    expect(kit.toasts.at(-1)?.text).toBe('Lock timeout');
    expect(kit.home.lock.lockStatus).toBe(UnLock);
  });

  it.each([
    [true, 'repeats with isConfirm 1 while busy', Busy],
    [false, 'restores the state', Lock],
  ])('6902 for a friend, agree %s: %s', async (agree, _name, status) => {
    const kit = await cellularBike(false);
    kit.knobs.confirm = agree;
    kit.home.lock.controlLock();
    kit.last('openLock').answer({ error: [6902, 'confirm'] });
    // The repeat is sent only after the awaited answer to the question, so pending promises must
    // run first.
    await kit.flush();
    expect(kit.toasts.at(-1)?.text).toBe('ask Whether to unlock?');
    expect(kit.home.lock.lockStatus).toBe(status);
    expect(kit.home.lock.isLockControlling).toBe(agree);
    expect(kit.sent('openLock')).toHaveLength(agree ? 2 : 1);
    // Argument 5 is isConfirm; it is null on a first request and '1' on the repeat.
    if (agree) expect(kit.last('openLock').args[5]).toBe('1');
  });

  // The function brings the attempt to the point where it hangs; the last column names the request
  // that is answered too late.
  it.each<[string, (kit: HomeKit) => void, string]>([
    ['the command', () => undefined, 'openLock'],
    ['the outcome poll', (k) => k.last('openLock').answer({ ok: { serialNum: 8 } }), 'cmdResult'],
  ])(
    '%s never answering ends the attempt 30 s after the tap; the status poll goes on',
    async (_n, answer, late) => {
      const kit = await cellularBike();
      kit.home.lock.controlLock();
      answer(kit);
      const polls = kit.sent('status').length;
      const results = kit.sent('cmdResult').length;
      // The deadline counts from the tap, and the serial number was answered without moving the
      // clock, so both rows end at exactly 30,000 ms.
      await vi.advanceTimersByTimeAsync(29_999);
      expect([kit.home.lock.lockStatus, kit.toasts.length]).toEqual([Busy, 0]);
      await vi.advanceTimersByTimeAsync(1);
      expect(kit.toasts.map((t) => t.text)).toEqual(['Unlock timeout']);
      expect([kit.home.lock.lockStatus, kit.home.lock.isLockControlling]).toEqual([Lock, false]);
      await vi.advanceTimersByTimeAsync(5000);
      // The count was taken right after the tap, so one new status request is expected over the
      // whole 35 s.
      expect(kit.sent('status')).toHaveLength(polls + 1);
      // A late answer of the given-up attempt changes nothing.
      kit.last(late).answer({ ok: { serialNum: 8, replyResult: 0 } });
      // The deadline raised lockSeq, so the callbacks of the old attempt see a different number
      // and return: serial number 8 starts no poll, and replyResult 0 neither vibrates nor changes
      // the flag.
      expect([kit.state.unlocked, kit.vibrations(), kit.sent('cmdResult').length]).toEqual([
        false,
        0,
        results,
      ]);
    },
  );
});

describe('over the backend: the deadline, other errors and stale outcomes', () => {
  it('the rider deciding on the confirmation is not counted against the deadline', async () => {
    const kit = await cellularBike(false);
    let agree: (yes: boolean) => void = () => undefined;
    // The question stays open until the test calls agree, which stands for the rider taking time.
    kit.knobs.confirm = new Promise<boolean>((resolve) => (agree = resolve));
    kit.home.lock.controlLock();
    kit.last('openLock').answer({ error: [6902, 'confirm'] });
    // Longer than the 30 s limit on purpose: error 6902 cancels the running deadline, so no
    // time-out may appear here.
    await vi.advanceTimersByTimeAsync(40_000);
    agree(true);
    await vi.advanceTimersByTimeAsync(29_999);
    // A new deadline starts at the agreement, so the time-out falls 70 s after the tap. The single
    // toast so far is the question itself, and the two requests are the refused one and its
    // repeat.
    expect([kit.home.lock.lockStatus, kit.toasts.length, kit.sent('openLock').length]).toEqual([Busy, 1, 2]);
    await vi.advanceTimersByTimeAsync(1);
    expect(kit.toasts.at(-1)?.text).toBe('Unlock timeout');
  });

  it('any other error clears busy and goes to the common error display', async () => {
    const kit = await cellularBike();
    kit.home.lock.controlLock();
    kit.last('openLock').answer({ error: [6813, 'no such command'] });
    expect(kit.home.lock.lockStatus).toBe(Lock);
    expect(kit.toasts.at(-1)?.text).toBe('error 6813 no such command');
    kit.home.lock.controlLock();
    // The second request proves that the busy flag was cleared, since a tap while busy returns
    // without sending.
    expect(kit.sent('openLock')).toHaveLength(2);
  });

  it('while the lock state is unknown a tap sends what the button shows; a stored position is sent', async () => {
    const kit = makeHome();
    // Control type 1 without a Bluetooth link goes to the backend, and no status has been answered
    // yet, so the stored flag is still null.
    await kit.start([bikeJson('OSK1', 1)]);
    kit.page.latitude = 31.5;
    kit.page.longitude = 121;
    // With the flag null the shown status decides: Lock leads to an open-lock, UnLock would lead
    // to a close-lock.
    kit.home.lock.lockStatus = Lock;
    kit.home.lock.controlLock();
    expect(kit.sent('closeLock')).toHaveLength(0);
    // Latitude comes first, and the whole number 121 is written with a decimal.
    expect(kit.last('openLock').args[2]).toBe('31.5,121.0');
  });

  it('an outcome that arrives after another bike was picked is not written into its state', async () => {
    const kit = makeHome();
    await kit.start([bikeJson('OSK3', 3), bikeJson('OSK4', 3)]);
    await vi.advanceTimersByTimeAsync(5000);
    kit.last('status').answer({ ok: { lockStatus: 0, netStatus: '1', batteryPower: 50 } });
    kit.home.lock.controlLock();
    kit.last('openLock').answer({ ok: { serialNum: 9 } });
    // Held on to, because this poll belongs to the first bike and is answered after the switch.
    const poll = kit.last('cmdResult');
    kit.state.setCurrentIndex(1);
    kit.home.link.setupWithCtrlType();
    expect(kit.home.lock.isLockControlling).toBe(false);
    poll.answer({ ok: { replyResult: 0 } });
    // Nothing has been reported for the second bike; a result written by mistake would show here
    // as true.
    expect(kit.state.unlocked).toBeNull();
    expect(kit.vibrations()).toBe(0);
  });
});

describe('over Bluetooth', () => {
  it('unlock: vibration, UnLock, the upload starts and the result is reported', async () => {
    const kit = await bluetoothBike();
    kit.home.lock.controlLock();
    expect(kit.manager.sent.at(-1)).toBe('unlock');
    kit.manager.bikeBlueInformation.uploadUnlockResult(true);
    expect(kit.home.lock.lockStatus).toBe(UnLock);
    expect(kit.state.unlocked).toBe(true);
    expect(kit.vibrations()).toBe(1);
    expect(kit.upload.log.at(-1)).toBe('start OSK2');
    const report = kit.last('openLock');
    // Type 2 marks the report of a Bluetooth result, and argument 6 is that result: 0 for success,
    // 1 for a refusal.
    expect([report.args[1], report.args[6]]).toEqual([2, 0]);
    // A report answered without data redraws the button from the stored flag, so the flag must
    // already be true or the button would fall back to Lock.
    report.answer({ ok: null });
    expect(kit.home.lock.lockStatus).toBe(UnLock);
  });

  it('no answer: after 2 s the bike is asked for its state and the button waits for that answer', async () => {
    const kit = await bluetoothBike();
    kit.home.lock.controlLock();
    // The second tap meets the busy flag and sends nothing.
    kit.home.lock.controlLock();
    expect(kit.manager.sent.filter((s) => s === 'unlock')).toHaveLength(1);
    // The watchdog ticks each second and gives up on its second tick, at 2000 ms.
    await vi.advanceTimersByTimeAsync(1999);
    expect(kit.home.lock.lockStatus).toBe(Busy);
    await vi.advanceTimersByTimeAsync(1);
    expect(kit.manager.sent.at(-1)).toBe('lock?');
    // Live figures do not turn the button back to a guess meanwhile.
    kit.manager.bikeBlueInformation.setBikeRidingData(30, 80, 20, 1, 48, '00', '00');
    await vi.advanceTimersByTimeAsync(5000);
    expect(kit.home.lock.lockStatus).toBe(Busy);
    // Questions go out at 2, 4 and 6 s after the tap; the clock stands at 7 s, just short of the 8
    // s at which the wait would end.
    expect(kit.manager.sent.filter((s) => s === 'lock?')).toHaveLength(3);
    // The bike did unlock: the button shows it, and a new tap locks.
    kit.manager.bikeBlueInformation.uploadQuerylockResult(true);
    expect(kit.home.lock.lockStatus).toBe(UnLock);
    kit.home.lock.controlLock();
    expect(kit.manager.sent.at(-1)).toBe('lock');
  });

  it.each<[string, boolean | null, SimpleLockStatus]>([
    ['the state it last reported', true, UnLock],
    ['the disconnected state when it reported none', null, DisconnectBle],
  ])(
    'the questions all unanswered: the wait ends with %s, and taps and live figures work again',
    async (_n, reported, shown) => {
      const kit = makeHome();
      await kit.start([bikeJson('OSK1', 1)]);
      const info = kit.manager.bikeBlueInformation;
      kit.manager.linkUp();
      if (reported !== null) info.uploadQuerylockResult(reported);
      info.setBikeRidingData(30, 80, 11, 1, 48, '00', '00');
      kit.home.lock.controlLock();
      // The watchdog gives up after 2 s; three questions follow, 2 s apart.
      await vi.advanceTimersByTimeAsync(7999);
      expect(kit.home.lock.lockStatus).toBe(Busy);
      expect(kit.manager.sent.filter((s) => s === 'lock?')).toHaveLength(3);
      await vi.advanceTimersByTimeAsync(1);
      // The last known flag is shown again; without one there is nothing to go back to, hence
      // DisconnectBle.
      expect([kit.home.lock.lockStatus, kit.home.lock.lockQueryPending]).toEqual([shown, false]);
      info.setBikeRidingData(30, 79, 25, 1, 48, '00', '00');
      expect(kit.home.figures.speed).toBe(reported === null ? 0 : 25);
      expect(kit.home.lock.lockStatus).toBe(shown);
      // The rest needs a known state: the tap sends a lock because the bike was last reported
      // unlocked.
      if (reported === null) return;
      kit.home.lock.controlLock();
      expect(kit.manager.sent.at(-1)).toBe('lock');
      info.uploadLockResult(true);
      expect(kit.home.lock.lockStatus).toBe(Lock);
    },
  );
});

describe('over Bluetooth: reloads, bike switches and refusals', () => {
  it('a reload of the bound bikes during a command leaves the button to the command', async () => {
    const kit = await bluetoothBike();
    kit.home.lock.controlLock();
    kit.events.get(AppEvents.bikeBindingChanged)?.(null);
    await vi.advanceTimersByTimeAsync(200);
    kit.last('bindBikes').answer({ ok: [bikeJson('OSK2', 2)] });
    await kit.flush();
    // Only 700 ms have passed since the tap, well before the 2 s watchdog, so the busy state still
    // belongs to the command.
    await vi.advanceTimersByTimeAsync(500);
    expect(kit.home.lock.lockStatus).toBe(Busy);
    kit.manager.bikeBlueInformation.uploadUnlockResult(true);
    expect(kit.home.lock.lockStatus).toBe(UnLock);
  });

  it.each<[string, (kit: HomeKit) => void]>([
    ['twice', (k) => k.manager.bikeBlueInformation.uploadUnlockResult(true)],
    ['for the other command', (k) => k.manager.bikeBlueInformation.uploadLockResult(true)],
    ['after the command was given up', () => undefined],
  ])('an answer %s is dropped: one command, one result', async (_n, before) => {
    const kit = await bluetoothBike();
    kit.home.lock.controlLock();
    before(kit);
    if (_n.startsWith('after')) {
      await vi.advanceTimersByTimeAsync(2000);
      // Settles the question that follows the given-up command, so the button rests on Lock before
      // the late answers arrive.
      kit.manager.bikeBlueInformation.uploadQuerylockResult(false);
    } else if (_n === 'for the other command') {
      // A lock answer does not match the awaited unlock, so the command keeps waiting and its own
      // answer still counts.
      expect(kit.home.lock.lockStatus).toBe(Busy);
      kit.manager.bikeBlueInformation.uploadUnlockResult(true);
    }
    // Both kinds of report are summed, because an accepted answer would send one or the other
    // depending on its command.
    const reports = kit.sent('openLock').length + kit.sent('closeLock').length;
    const vibrations = kit.vibrations();
    const shown = kit.home.lock.lockStatus;
    kit.manager.bikeBlueInformation.uploadUnlockResult(true);
    kit.manager.bikeBlueInformation.uploadLockResult(true);
    expect(kit.sent('openLock').length + kit.sent('closeLock').length).toBe(reports);
    expect(kit.vibrations()).toBe(vibrations);
    expect(kit.home.lock.lockStatus).toBe(shown);
    // The checks above compare before and after; this one fixes the total: one vibration for the
    // one accepted answer, none when the command was given up.
    expect(kit.vibrations()).toBe(_n.startsWith('after') ? 0 : 1);
  });

  it('an answer that arrives after another bike was picked is dropped', async () => {
    const kit = makeHome();
    await kit.start([bikeJson('OSK2', 2), bikeJson('OSK4', 2)]);
    kit.manager.linkUp();
    kit.manager.bikeBlueInformation.uploadQuerylockResult(false);
    kit.home.lock.controlLock();
    kit.state.setCurrentIndex(1);
    kit.home.link.setupWithCtrlType();
    // Picking the other bike cleared the awaited command, so this answer matches nothing and is
    // neither reported nor stored.
    kit.manager.bikeBlueInformation.uploadUnlockResult(true);
    expect(kit.vibrations()).toBe(0);
    expect(kit.sent('openLock')).toHaveLength(0);
    expect(kit.state.unlocked).toBeNull();
    expect(kit.upload.log.filter((l) => l === 'start OSK4')).toHaveLength(0);
  });

  it('a refused command keeps the state, vibrates and reports result 1; a link gone while waiting shows DisconnectBle', async () => {
    const kit = await bluetoothBike();
    kit.home.lock.controlLock();
    // False means the bike refused: the flag stays as it was, but the command is over and the
    // button is free for the next tap.
    kit.manager.bikeBlueInformation.uploadUnlockResult(false);
    expect(kit.home.lock.lockStatus).toBe(Lock);
    expect(kit.state.unlocked).toBe(false);
    expect(kit.vibrations()).toBe(1);
    expect(kit.last('openLock').args[6]).toBe(1);
    kit.home.lock.controlLock();
    // Only the link flag is cleared here, so the watchdog has to notice the loss itself when it
    // gives up; it then shows the disconnected state instead of asking the bike.
    kit.home.link.isBleConnected = false;
    await vi.advanceTimersByTimeAsync(2000);
    expect(kit.home.lock.lockStatus).toBe(DisconnectBle);
  });

  it('a Bluetooth-only bike without its link refuses the tap with a mid-screen toast', async () => {
    const kit = makeHome();
    // Control type 2 has no way round over the backend, so a tap without a link ends at once.
    await kit.start([bikeJson('OSK2', 2)]);
    kit.home.lock.lockStatus = Lock;
    kit.home.lock.controlLock();
    expect(kit.toasts.at(-1)).toEqual({ text: 'Bluetooth connection', options: undefined });
    expect(kit.home.lock.isLockControlling).toBe(false);
    const other = makeHome();
    // Control type 7 matches no case, so the default branch frees the button and shows its toast.
    await other.start([bikeJson('OSK9', 7)]);
    other.home.lock.controlLock();
    expect(other.toasts.at(-1)?.text).toBe('invaild ctrlType!');
  });
});
