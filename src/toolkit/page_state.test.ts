/*
 * Checks the life of a page state without a real view: `mountPageState` mounts it with its props,
 * counts rebuilds and hands back the unmount. Timers start in `initState` and change the state
 * through `setState`. After unmounting, neither may have any effect.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountPageState, PageState } from './page_state';

class CountdownState extends PageState<{ from: number }> {
  left = 0;
  ticks: number[] = [];
  disposed_ = 0;
  override initState(): void {
    this.left = this.props.from;
    // Counts down before recording: from 3, two seconds give 2 and 1, with one rebuild per tick.
    this.timers.every(1000, () => this.setState(() => this.ticks.push(--this.left)));
    this.timers.after(5000, () => this.setState(() => (this.left = -99)));
  }
  override dispose(): void {
    this.disposed_++;
  }
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('PageState', () => {
  it('runs its timers while mounted and cancels all of them on dispose', () => {
    const { state, unmount, rebuilds } = mountPageState(new CountdownState(), { from: 3 });
    expect(state.mounted).toBe(true);
    vi.advanceTimersByTime(2000);
    expect(state.ticks).toEqual([2, 1]);
    expect(rebuilds()).toBe(2);
    unmount();
    expect(state.mounted).toBe(false);
    expect(state.timers.pendingCount).toBe(0);
    vi.advanceTimersByTime(10_000);
    expect(state.ticks).toEqual([2, 1]);
    // The timer due at 5000 ms would have set -99, so 1 shows that the one-off timer was cancelled
    // along with the repeating one.
    expect(state.left).toBe(1);
    expect(state.disposed_).toBe(1);
  });

  it('ignores setState after dispose and refuses new timers', () => {
    const { state, unmount, rebuilds } = mountPageState(new CountdownState(), { from: 1 });
    unmount();
    let ran = false;
    state.setState(() => (ran = true));
    // Asked for after dispose, so it must never fire.
    state.timers.after(10, () => (ran = true));
    vi.advanceTimersByTime(100);
    expect(ran).toBe(false);
    expect(rebuilds()).toBe(0);
  });

  it('disposes once even when unmounted twice', () => {
    const { state, unmount } = mountPageState(new CountdownState(), { from: 1 });
    unmount();
    unmount();
    expect(state.disposed_).toBe(1);
  });

  it('is its own screen context', () => {
    const state = new CountdownState();
    expect(state.contextName).toBe('CountdownState');
    expect(state.mounted).toBe(false);
  });
});
