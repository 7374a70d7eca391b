/*
 * Drives afterFrame with fake timers and frame callbacks fired by hand, so each test decides when,
 * or whether, a frame comes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterFrame, FRAME_WAIT_MS } from './frame';
import { Timers } from './timers';

describe('afterFrame', () => {
  let frames: (() => void)[];
  beforeEach(() => {
    vi.useFakeTimers();
    frames = [];
    vi.stubGlobal('requestAnimationFrame', (cb: () => void) => frames.push(cb));
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('runs once, in the task after the next frame, or after the longest wait when no frame comes', async () => {
    const timers = new Timers();
    const ran: string[] = [];
    afterFrame(timers, () => ran.push('drawn'));
    afterFrame(timers, () => ran.push('hidden'));
    // Half of the 100 ms limit, so neither fallback is due yet.
    await vi.advanceTimersByTimeAsync(50);
    expect(ran).toEqual([]);
    frames[0]();
    // The frame only queues a zero-delay timer; the callback needs one more turn.
    expect(ran).toEqual([]);
    await vi.advanceTimersByTimeAsync(0);
    expect(ran).toEqual(['drawn']);
    // The second wait began at 0 and falls due at 100, inside this step from 50 to 150.
    await vi.advanceTimersByTimeAsync(FRAME_WAIT_MS);
    expect(ran).toEqual(['drawn', 'hidden']);
    // A frame arriving after the fallback ran must not run the callback again.
    frames[1]();
    await vi.advanceTimersByTimeAsync(FRAME_WAIT_MS);
    expect(ran).toEqual(['drawn', 'hidden']);
  });

  it('a cancelled or disposed wait never runs', async () => {
    const timers = new Timers();
    const ran: string[] = [];
    const before = afterFrame(timers, () => ran.push('cancelled before the frame'));
    const after = afterFrame(timers, () => ran.push('cancelled after the frame'));
    afterFrame(timers, () => ran.push('disposed'));
    before.cancel();
    // The first wait ignores its frame; the other two now hold zero-delay timers, which cancel and
    // dispose must each stop.
    frames.forEach((f) => f());
    after.cancel();
    timers.dispose();
    await vi.advanceTimersByTimeAsync(FRAME_WAIT_MS);
    expect(ran).toEqual([]);
    expect([before.active, after.active]).toEqual([false, false]);
  });
});
