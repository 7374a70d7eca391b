/*
 * Runs the release hand-shake on fake timers, once with a listener that clears the flag and once
 * with none, so both ways out of the wait loop are pinned to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MapRouteWidgetNotifier, SmallMapWidgetNotifier } from './map_view_notifiers';

describe('release hand-shake', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('ends after one wait when the map view answers, after 20 waits when none listens', async () => {
    const answered = new MapRouteWidgetNotifier();
    answered.addListener(() => {
      if (answered.release) answered.release = false;
    });
    let done = false;
    void answered.releaseView().then(() => (done = true));
    // The flag is already down here, yet the promise stays open: releaseView reads it again only
    // after a full 50 ms wait.
    expect(answered.release).toBe(false);
    await vi.advanceTimersByTimeAsync(49);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);

    const alone = new SmallMapWidgetNotifier();
    let over = false;
    void alone.releaseView().then(() => (over = true));
    await vi.advanceTimersByTimeAsync(999);
    expect(over).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(over).toBe(true);
    // Giving up after 20 × 50 = 1000 ms leaves the flag raised.
    expect(alone.release).toBe(true);
  });
});
