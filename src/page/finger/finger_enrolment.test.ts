/*
 * Checks enrolment from two sides, on a clock that the tests move by hand. The first group drives
 * the page state against a simulated module, whose touches produce the replies that move
 * `recordStep`. The second group mounts `FingerAddState` on a plain object, so the 500 ms polling
 * can be checked to the millisecond without a link.
 */
import { describe, expect, it, vi } from 'vitest';
import { mountPageState } from '../../toolkit/page_state';
import { FingerAddState, type FingerAddProps } from './finger_add_state';
import { advance, connected, setUpFingerTests, toastText } from './finger_test_kit';

setUpFingerTests();

describe('fingerprint enrolment', () => {
  it('enrols step by step: start, good captures, a retry, done, then the name', async () => {
    const f = await connected();
    // Set before the enrolment starts, because this count comes back as the dialog's total, seen
    // below as 'enrol 8'.
    f.module.captures = 8;
    f.state.fingerAddInit();
    await advance(100);
    expect(f.dialogs.opened).toEqual(['enrol 8']);
    expect([f.state.recordStep, f.state.recordGuide]).toEqual([
      0,
      'Place your finger on the fingerprint lock identification area.',
    ]);
    f.module.touch(0);
    f.module.touch(0);
    f.module.touch(0);
    await advance(100);
    expect(f.state.recordStep).toBe(3);
    expect(f.state.recordGuide).toMatch(/^Please move your finger away/);
    // A non-zero result is a bad capture: it brings a toast and leaves the step at 3.
    f.module.touch(1);
    await advance(100);
    expect(f.state.recordStep).toBe(3);
    expect(toastText()).toBe(
      'Fingerprint collection failed, please reposition your finger on the fingerprint.',
    );
    f.module.touch(2);
    await advance(100);
    expect(toastText()).toMatch(/too short/);
    // Five more good touches after the first three make the 8 captures; the two bad ones did not
    // count.
    for (let i = 0; i < 5; i++) f.module.touch(0);
    await advance(100);
    expect([f.state.recordStep, f.state.newFingerId]).toEqual([999, 1]);
    // No dialog state is mounted in this test, so the call that its poll would make on step 999 is
    // made by hand.
    f.state.fingerName();
    expect(f.dialogs.opened).toEqual(['enrol 8', 'rename 1']);
    expect(f.state.fingerUsers.map((u) => [u.id, u.name])).toEqual([[1, 'empty']]);
    expect(f.state.newFingerId).toBe(-1);
  });

  it('a link that drops during the enrolment closes its dialog with the failure toast', async () => {
    const f = await connected();
    f.module.captures = 4;
    f.state.fingerAddInit();
    await advance(100);
    const close = vi.fn();
    // The real dialog state polls the live page here, with a spy in place of closing a route.
    mountPageState<FingerAddProps, FingerAddState>(new FingerAddState(), {
      page: f.state,
      totalStep: 4,
      close,
    });
    f.module.touch(0);
    await advance(500);
    expect(f.state.recordStep).toBe(1);
    f.module.dropLink();
    // One poll interval is enough: the drop sets the step to -1 and the next poll closes the
    // dialog.
    await advance(500);
    expect(close).toHaveBeenCalledTimes(1);
    expect(f.state.recordStep).toBe(-1);
    expect(toastText()).toBe('Operation failed');
  });

  it('a duplicate finger ends the enrolment as a failure', async () => {
    const f = await connected();
    f.module.captures = 2;
    f.module.nextEnrolDuplicate = true;
    f.state.fingerAddInit();
    await advance(100);
    // Both captures are good and would complete the 2 required, so the failure comes from the
    // duplicate flag alone.
    f.module.touch(0);
    f.module.touch(0);
    await advance(100);
    expect(f.state.recordStep).toBe(-1);
  });
});

describe('enrolment dialog', () => {
  it('looks at the page every 500 ms, closes on done (asking for the name) or failure', () => {
    const page = { recordStep: 0, recordGuide: '', fingerName: vi.fn() };
    const close = vi.fn();
    const { state, rebuilds } = mountPageState<FingerAddProps, FingerAddState>(new FingerAddState(), {
      page,
      totalStep: 8,
      close,
    });
    page.recordStep = 3;
    // `progress` reads the page directly, so it is up to date even before a poll; the poll is
    // needed only to redraw.
    expect(state.progress).toBe('3 / 8');
    vi.advanceTimersByTime(500);
    expect(rebuilds()).toBe(1);
    page.recordStep = 999;
    // The second poll is due 500 ms after the first, so nothing may happen at 499 ms and
    // everything at the next one.
    vi.advanceTimersByTime(499);
    expect(close).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(close).toHaveBeenCalledTimes(1);
    expect(page.fingerName).toHaveBeenCalledTimes(1);
    // Four more intervals pass with the step still at 999; the name is not asked for again because
    // closing cancelled the timer.
    vi.advanceTimersByTime(2000);
    expect(page.fingerName).toHaveBeenCalledTimes(1);

    const failed = { recordStep: -1, recordGuide: '', fingerName: vi.fn() };
    const close2 = vi.fn();
    mountPageState<FingerAddProps, FingerAddState>(new FingerAddState(), {
      page: failed,
      totalStep: 4,
      close: close2,
    });
    vi.advanceTimersByTime(500);
    expect(close2).toHaveBeenCalledTimes(1);
    expect(failed.fingerName).not.toHaveBeenCalled();
  });

  it('after Cancel a later done step changes nothing', () => {
    const page = { recordStep: 2, recordGuide: '', fingerName: vi.fn() };
    const close = vi.fn();
    const { state } = mountPageState<FingerAddProps, FingerAddState>(new FingerAddState(), {
      page,
      totalStep: 4,
      close,
    });
    // Closing first and setting 999 afterwards imitates a reply that arrives late; ten intervals
    // then pass without a poll.
    state.close();
    page.recordStep = 999;
    vi.advanceTimersByTime(5000);
    expect(close).toHaveBeenCalledTimes(1);
    expect(page.fingerName).not.toHaveBeenCalled();
  });
});
