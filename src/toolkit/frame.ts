import type { TimerHandle, Timers } from './timers';

/** The longest `afterFrame` waits for a frame. */
export const FRAME_WAIT_MS = 100;

/**
 * Runs `fn` on `timers` once the next frame has been drawn: after the frame, in the task that
 * follows it (without frames, as in Node, on the next turn). A page that is not shown draws no
 * frames: there `fn` runs after `FRAME_WAIT_MS` at the latest.
 */
export function afterFrame(timers: Timers, fn: () => void): TimerHandle {
  if (typeof requestAnimationFrame !== 'function') return timers.after(0, fn);
  const waiting = timers.after(FRAME_WAIT_MS, fn);
  let next: TimerHandle | null = null;
  requestAnimationFrame(() => {
    if (!waiting.active) return;
    waiting.cancel();
    next = timers.after(0, fn);
  });
  return {
    cancel: () => {
      waiting.cancel();
      next?.cancel();
    },
    get active() {
      return waiting.active || next?.active === true;
    },
  };
}
