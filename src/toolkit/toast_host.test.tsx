// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Toast, TOAST_DURATION_MS } from './toast';
import { ToastHost } from './toast_host';

beforeEach(() => {
  vi.useFakeTimers();
  Toast.resetForTests();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  Toast.resetForTests();
});

describe('Toast', () => {
  it('a new toast replaces the visible one and keeps its full time', () => {
    render(<ToastHost />);
    act(() => Toast.show('first', { position: 'bottom' }));
    act(() => void vi.advanceTimersByTime(1500));
    act(() => Toast.show('second', { position: 'bottom' }));
    expect(screen.queryByText('first')).toBeNull();
    expect(screen.getAllByRole('status')).toHaveLength(1);
    act(() => void vi.advanceTimersByTime(1500));
    expect(screen.getByText('second')).toBeInTheDocument();
    act(() => void vi.advanceTimersByTime(TOAST_DURATION_MS - 1500));
    expect(screen.queryByRole('status')).toBeNull();
  });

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
});
