// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useState } from 'react';
import { RAISED_TAP_LOCK_MS, RaisedWidget } from './raised_widget';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/** A screen whose submit button sets its busy state after an asynchronous check, as real screens may. */
function Submit({ onStart }: { onStart: () => void }) {
  const [busy, setBusy] = useState(false);
  return (
    <div>
      <RaisedWidget
        color="#FDD000"
        testId="submit"
        isLoading={busy}
        onTap={() => {
          onStart();
          void Promise.resolve().then(() => setBusy(true));
        }}
      >
        <span>Submit</span>
      </RaisedWidget>
      <button onClick={() => setBusy(false)}>reply</button>
    </div>
  );
}

describe('app button', () => {
  it('while busy: spinner instead of the content, taps never reach the action', () => {
    const onTap = vi.fn();
    render(
      <RaisedWidget isLoading onTap={onTap}>
        <span>Go</span>
      </RaisedWidget>,
    );
    for (let i = 0; i < 5; i++) fireEvent.click(screen.getByRole('button'));
    expect(onTap).not.toHaveBeenCalled();
    expect(screen.queryByText('Go')).toBeNull();
    expect(screen.getByTestId('spinner')).toBeInTheDocument();
  });

  it('a double tap before the busy state arrives starts the action once; after the reply it works again', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    let started = 0;
    render(<Submit onStart={() => started++} />);
    const submit = screen.getByTestId('submit');
    fireEvent.click(submit);
    fireEvent.click(submit);
    expect(started).toBe(1);
    await vi.waitFor(() => expect(screen.getByTestId('spinner')).toBeInTheDocument());
    fireEvent.click(submit);
    expect(started).toBe(1);
    fireEvent.click(screen.getByText('reply'));
    expect(screen.getByText('Submit')).toBeInTheDocument();
    fireEvent.click(submit);
    expect(started).toBe(2);
  });

  it('a button that never turns busy takes a new tap once the short lock has passed', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const onTap = vi.fn();
    render(<RaisedWidget onTap={onTap}>x</RaisedWidget>);
    fireEvent.click(screen.getByRole('button'));
    fireEvent.click(screen.getByRole('button'));
    vi.setSystemTime(Date.now() + RAISED_TAP_LOCK_MS);
    fireEvent.click(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it('takes taps without an action and when busy, so nothing behind it receives them', () => {
    const behind = vi.fn();
    render(
      <div onClick={behind}>
        <RaisedWidget>no action</RaisedWidget>
        <RaisedWidget isLoading onTap={() => {}}>
          busy
        </RaisedWidget>
      </div>,
    );
    for (const b of screen.getAllByRole('button')) fireEvent.click(b);
    expect(behind).not.toHaveBeenCalled();
  });

  it('draws no fill and a transparent border by default; raised and shadowOffset change nothing', () => {
    const { container } = render(
      <>
        <RaisedWidget>a</RaisedWidget>
        <RaisedWidget raised={false} shadowOffset={4}>
          a
        </RaisedWidget>
      </>,
    );
    const [plain, other] = Array.from(container.querySelectorAll<HTMLElement>('[role=button]'));
    expect(plain.style.background).toBe('transparent');
    expect(plain.style.borderRadius).toBe('0px');
    expect(plain.getAttribute('style')).toBe(other.getAttribute('style'));
  });
});
