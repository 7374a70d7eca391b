// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator, pageRoute } from './navigator';
import { Toast, TOAST_DURATION_MS } from './toast';
import { ToastHost } from './toast_host';

// The clock is faked before a toast can start its countdown, so time passes only where a test
// advances it.
beforeEach(() => {
  vi.useFakeTimers();
  Toast.resetForTests();
});
afterEach(() => {
  // The host is unmounted first, so the Toast reset below cannot redraw a mounted component
  // outside act.
  cleanup();
  vi.useRealTimers();
  Toast.resetForTests();
});

describe('Toast', () => {
  it('a new toast replaces the visible one and keeps its full time', () => {
    render(<ToastHost />);
    act(() => Toast.show('first', { position: 'bottom' }));
    // `void` drops the value advanceTimersByTime returns, so act gets a callback without a result.
    act(() => void vi.advanceTimersByTime(1500));
    act(() => Toast.show('second', { position: 'bottom' }));
    expect(screen.queryByText('first')).toBeNull();
    expect(screen.getAllByRole('status')).toHaveLength(1);
    // The clock now stands at 3000 ms, but the second toast has had only 1500 of them. A countdown
    // carried over from the first would cut it short.
    act(() => void vi.advanceTimersByTime(1500));
    expect(screen.getByText('second')).toBeInTheDocument();
    // 1500 + (TOAST_DURATION_MS - 1500) is exactly one full duration for the second toast, counted
    // from its own show.
    act(() => void vi.advanceTimersByTime(TOAST_DURATION_MS - 1500));
    expect(screen.queryByRole('status')).toBeNull();
  });

  // Without options the toast is centred, and without bottomOffset it sits 50px up. The offset
  // reaches the style as a number, which React writes with px: 30 becomes "30px".
  it.each([
    [undefined, 'center', { top: '50%' }],
    [{ position: 'bottom' as const }, 'bottom', { bottom: '50px' }],
    [{ position: 'bottom' as const, bottomOffset: 30 }, 'bottom', { bottom: '30px' }],
  ])('options %o place it at the %s', (options, where, css) => {
    render(<ToastHost />);
    act(() => Toast.show('hello', options));
    const toast = screen.getByRole('status');
    expect(toast).toHaveAttribute('data-position', where);
    expect(toast).toHaveStyle(css);
    expect(toast.style.left).toBe('50%');
  });

  it('shows nothing for an empty text and keeps the visible toast', () => {
    render(<ToastHost />);
    act(() => Toast.show('kept'));
    act(() => Toast.show(''));
    expect(screen.getByText('kept')).toBeInTheDocument();
  });

  it('a toast that speaks for a screen shows only while that screen is on top', () => {
    AppNavigator.resetForTests();
    const nav = AppNavigator.instance;
    // With transitions off, the checks can follow each push or pop directly, without moving the
    // fake clock.
    nav.transitionsEnabled = false;
    // Passing the navigator makes the host subscribe to it and call screensChanged on the
    // controller at each notification.
    render(<ToastHost screens={nav} />);
    const form = pageRoute(() => 'form');
    void nav.push(form);
    act(() => Toast.show('Please select a region', { owner: form }));
    expect(screen.getByText('Please select a region')).toBeInTheDocument();
    // The rider moves on: the toast goes with its screen, and a late one of that screen says nothing.
    act(() => void nav.push(pageRoute(() => 'next')));
    expect(screen.queryByRole('status')).toBeNull();
    act(() => Toast.show('late check', { owner: form }));
    expect(screen.queryByRole('status')).toBeNull();
    // A toast of no screen stays over the next one.
    act(() => Toast.show('Feedback succeeded!'));
    // This goes back to the form screen. The clock has not moved since the toast was shown, so
    // only the screen change could have removed it.
    act(() => void nav.pop());
    expect(screen.getByText('Feedback succeeded!')).toBeInTheDocument();
    AppNavigator.resetForTests();
  });

  it('a toast given as a reading of its text shows in the language in force, also after a change', () => {
    let language = 'en';
    const { rerender } = render(<ToastHost rebuildKey={0} />);
    act(() => Toast.show(() => (language === 'en' ? 'Feedback succeeded!' : '反馈成功!')));
    expect(screen.getByRole('status')).toHaveTextContent('Feedback succeeded!');
    language = 'zh';
    // Assigning `language` draws nothing by itself. The new rebuildKey renders the host again, and
    // the text is read anew during that render.
    rerender(<ToastHost rebuildKey={1} />);
    expect(screen.getByRole('status')).toHaveTextContent('反馈成功!');
  });
});
